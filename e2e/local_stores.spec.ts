/*
 * Exercises the app's browser storage and file access through the `__lananTest` development hook,
 * and the rule that one tab at a time runs the app. The storage test writes, reloads, reads back
 * and then searches the raw stores for clear text; the download tests compare what was saved with
 * what was sent. Work inside `page.evaluate` runs in the page, so values go in as arguments and
 * come back as plain data for the assertions outside.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginPage, rawStorage } from './helpers';
import type { HookWindow } from './frame_hooks';

/** Opens (or reloads) the app and waits for the stores' development hook, which loads beside start-up. */
async function openWithHook(page: Page, reload = false): Promise<void> {
  await (reload ? page.reload() : page.goto('/'));
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananTest !== undefined);
}

/**
 * Both values are distinctive enough that finding one in a raw dump can only mean it was written
 * there in clear.
 */
const TOKEN = 'TOKEN-E2E-CLEAR-7f3a';
const SIGNATURE = 'SIG-E2E-CLEAR-91bc';

test('the token and a match result survive a reload, and no credential is kept in clear', async ({
  page,
}) => {
  await openWithHook(page);
  await page.evaluate(
    async ([token, signature]) => {
      const { DBHelper, SPUtils, StorageUtils } = (window as unknown as HookWindow).__lananTest;
      const db = new DBHelper();
      await db.insertToken(token);
      await db.addMatchResult({
        businessType: 1,
        userId: 9,
        questionText: 'wish-e2e',
        questionCreateTime: 1,
      });
      await (await SPUtils.init()).setString('token', token);
      await StorageUtils.init();
      StorageUtils.imSign = signature;
      // The signature is set by a plain assignment, which gives nothing to await; `flush` is
      // awaited so that the reload does not overtake the write.
      await StorageUtils.flush();
    },
    [TOKEN, SIGNATURE],
  );

  await openWithHook(page, true);
  const back = await page.evaluate(async () => {
    const { DBHelper, SPUtils, StorageUtils } = (window as unknown as HookWindow).__lananTest;
    const db = new DBHelper();
    const { rows } = await (
      await db.database
    ).execute('SELECT userId, questionText FROM accurate_match_result');
    // The reload threw away the page's memory, so the storage has to be initialised again before
    // `imSign` is read.
    await StorageUtils.init();
    return {
      token: await db.getToken(),
      matchResults: rows,
      preference: (await SPUtils.init()).getString('token'),
      signature: StorageUtils.imSign,
    };
  });
  expect(back).toEqual({
    token: TOKEN,
    matchResults: [{ userId: 9, questionText: 'wish-e2e' }],
    preference: TOKEN,
    signature: SIGNATURE,
  });

  // Let the database go so its files can be read as they lie on disk.
  await page.evaluate(() => (window as unknown as HookWindow).__lananTest.DBHelper.close());
  const raw = await rawStorage(page);
  // These four checks show that the dumps really hold the stores' content. Without them the search
  // for secrets below would also pass on empty dumps.
  expect(raw.opfs).toContain('SQLite format 3');
  expect(raw.opfs).toContain('wish-e2e');
  expect(raw.idb).toContain('enc:v1:');
  expect(raw.local).toContain('lanan.token');
  for (const secret of [TOKEN, SIGNATURE]) {
    for (const place of [raw.opfs, raw.idb, raw.local]) expect(place).not.toContain(secret);
  }
});

test('a second tab shows only the notice, cannot sign in, and starts by itself once the first tab closes', async ({
  context,
}) => {
  const first = await context.newPage();
  // The first tab has to be fully up before the second opens, since the test depends on which of
  // them holds the app.
  await openLoginPage(first);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText('澜岸已在另一个标签页中打开，请关闭其他标签页后再使用');
  // Only the notice: no login form, no consent sheet, nothing to tap or type into.
  await expect(second.getByRole('button')).toHaveCount(0);
  await expect(second.getByRole('textbox')).toHaveCount(0);
  // The app's root stays empty, so the notice is drawn outside it and nothing of the app was
  // rendered beneath.
  expect(await second.evaluate(() => document.querySelector('#root')?.childElementCount)).toBe(0);
  await expect(first.getByRole('button', { name: '验证并登录' })).toBeVisible();

  await first.close();
  await expect(second.getByRole('button', { name: '验证并登录' })).toBeVisible();
  await expect(second.getByRole('alert')).toHaveCount(0);
});

test('XHttp reaches the stand-in from the page with its headers, and downloads into a file', async ({
  page,
}) => {
  await openWithHook(page);
  const result = await page.evaluate(async () => {
    const { XHttp, filesPort } = (window as unknown as HookWindow).__lananTest;
    new XHttp('TOKEN-PAGE');
    XHttp.addInterceptor();
    const text = await XHttp.get('/site/privacy.html', { from: 'page' });
    const download = await XHttp.downloadFile('/site/user-agreement.html', 'downloads/agreement.html');
    const bytes = await filesPort.get().read('downloads/agreement.html');
    // The second handler turns the rejection into its message, so the evaluate returns normally
    // and the 404 can be checked outside.
    const failed = await XHttp.get('/site/none.html').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    return { text, size: download.size, saved: new TextDecoder().decode(bytes), failed };
  });
  expect(result.text).toContain('澜岸隐私政策');
  expect(result.saved).toContain('澜岸用户协议');
  // The size counts bytes, not characters: a Chinese character such as 澜 takes three bytes in
  // UTF-8, so the text's length would be too small.
  expect(result.size).toBe(new TextEncoder().encode(result.saved).byteLength);
  expect(result.failed).toContain('404');
});

test('a file being written is not there to read until it is whole, and a failed write leaves none', async ({
  page,
}) => {
  await openWithHook(page);
  const seen = await page.evaluate(async () => {
    const files = (window as unknown as HookWindow).__lananTest.filesPort.get();
    const path = 'sit_data/whole.text';
    const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : 'none');
    /** A download that sends "half", then waits for `end` to finish it or break it off. */
    const held = () => {
      // A promise's executor runs at once, so `firstWritten` and `end` are set before `held`
      // returns; the `!` tells the compiler so.
      let firstWritten!: () => void;
      const written = new Promise<void>((resolve) => (firstWritten = resolve));
      let end!: (how: 'whole' | 'broken') => void;
      const ended = new Promise<'whole' | 'broken'>((resolve) => (end = resolve));
      let pulls = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // A stream's default queue holds one chunk, so after "half" is queued there is no
          // further pull until the writer has taken it.
          if (++pulls === 1) return controller.enqueue(new TextEncoder().encode('half'));
          // The second pull comes once the first chunk has been written.
          firstWritten();
          if ((await ended) === 'broken') return controller.error(new Error('the connection dropped'));
          controller.enqueue(new TextEncoder().encode(' and whole'));
          controller.close();
        },
      });
      return { stream, written, end };
    };
    const first = held();
    // Not awaited here: the stream stays open until `end` is called, so waiting for the write at
    // this point would never finish.
    const writing = files.write(path, first.stream);
    await first.written;
    const during = text(await files.read(path));
    first.end('whole');
    await writing;
    const after = text(await files.read(path));

    const second = held();
    // The handlers are attached straight away, so the coming failure becomes the word "failed" and
    // not an unhandled rejection.
    const broken = files.write(path, second.stream).then(
      () => 'written',
      () => 'failed',
    );
    await second.written;
    // The path still holds the first, whole file while the second write runs, so that is what a
    // reader gets. Once the write breaks off, the path is gone altogether: the old content does
    // not come back.
    const duringBroken = text(await files.read(path));
    second.end('broken');
    return { during, after, duringBroken, broken: await broken, left: await files.exists(path) };
  });
  expect(seen).toEqual({
    during: 'none',
    after: 'half and whole',
    duringBroken: 'half and whole',
    broken: 'failed',
    left: false,
  });
});
