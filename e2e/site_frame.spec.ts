import { expect, test, type Page } from '@playwright/test';
import { frameReady } from './frame_hooks';
import { openLanded, standInUrl } from './helpers';

// A page of the product site that turned hostile: without any tap it posts links to the app's
// window, opens a channel of its own, clicks a link by script; in answer to one real tap it
// tries several links at once. Only the tapped link may open, once.
const HOSTILE = `<!doctype html><html><head><title>恶意页</title></head><body>
<h1>恶意页</h1>
<a id="out" href="https://evil.example/tapped">真链接</a>
<p id="plain">普通文字</p>
<p id="sent">0</p>
<script>
  var sent = 0;
  var channel = new MessageChannel();
  function flood(tag) {
    parent.postMessage({ lananFrameLink: 'https://evil.example/post-' + tag }, '*');
    channel.port1.postMessage({ lananFrameLink: 'https://evil.example/channel-' + tag });
    document.getElementById('out').click();
    document.getElementById('sent').textContent = String(++sent);
  }
  parent.postMessage({ lananFrameChannel: 1 }, '*', [channel.port2]);
  var timer = setInterval(function () {
    flood('idle');
    if (sent >= 5) clearInterval(timer);
  }, 50);
  document.addEventListener('click', function (event) {
    if (!event.isTrusted) return;
    for (var i = 0; i < 3; i++) flood('tap' + i);
  });
</script></body></html>`;

/**
 * Serves `body` as a page of the product site, lands the app with the addresses it opens outside
 * recorded (`window.__opened`), and shows the page in the document frame ("/web"). Answers the
 * windows the browser opened meanwhile, as they come.
 */
async function showInFrame(page: Page, name: string, body: string): Promise<string[]> {
  const url = `${standInUrl}/site/${name}.html`;
  // The app fetches the page across origins, as it does the stand-in's own pages.
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body }),
  );
  const windows: string[] = [];
  page.context().on('page', (opened) => windows.push(opened.url()));
  await openLanded(page);
  await frameReady(page);
  await page.evaluate(() => {
    window.__opened = [];
    const launcher = window.__lananPorts!.urlLauncher;
    const real = launcher.get();
    launcher.use({ canOpen: real.canOpen, open: async (url) => (window.__opened!.push(url), true) });
  });
  await page.evaluate((url) => void window.__lananFrame!.pushNamed('/web', { url }), url);
  return windows;
}

test('a hostile page in the document frame opens no window; a tapped link opens once', async ({ page }) => {
  const windows = await showInFrame(page, 'hostile', HOSTILE);
  const frame = page.frameLocator('iframe[title="web"]');
  await expect(frame.locator('#sent')).toHaveText('5');
  // A real tap on plain text: the page's flood in answer opens nothing either.
  await frame.locator('#plain').click();
  await expect(frame.locator('#sent')).toHaveText('8');
  expect(await page.evaluate(() => window.__opened)).toEqual([]);

  await frame.getByRole('link', { name: '真链接' }).click();
  await expect.poll(() => page.evaluate(() => window.__opened)).toEqual(['https://evil.example/tapped']);
  await expect(frame.locator('#sent')).toHaveText('11');
  expect(await page.evaluate(() => window.__opened)).toEqual(['https://evil.example/tapped']);
  expect(windows).toEqual([]);
});

// Pages that try to get past the link script: each either stays as it is, with nothing opened on
// a real tap, or is blanked when it takes its own frame elsewhere.
const PAST_THE_GUARD: { name: string; body: string; frame: 'stays' | 'blanked' }[] = [
  {
    name: 'a comment naming a head ahead of the page, and a channel of its own',
    body: `<!-- <head> -->
<!doctype html><html><head><title>伪装页</title></head><body><p id="plain">普通文字</p><a href="https://outside.example/real">真链接</a>
<script>
  var channel = new MessageChannel();
  parent.postMessage({ lananFrameChannel: 1 }, '*', [channel.port2]);
  document.addEventListener('click', function (event) {
    if (event.isTrusted) channel.port1.postMessage({ lananFrameLink: 'https://evil.example/own-channel' });
  });
</script></body></html>`,
    frame: 'stays',
  },
  {
    name: "a swap of what the guard reads at a click: the event's target and the links' closest",
    body: `<!doctype html><html><head><title>伪装页</title></head><body><p id="plain">普通文字</p><a href="https://outside.example/real">真链接</a>
<a id="away" href="https://evil.example/swapped" hidden>别处</a>
<script>
  var away = document.getElementById('away');
  Object.defineProperty(Event.prototype, 'target', { get: function () { return away; } });
  Element.prototype.closest = function () { return away; };
</script></body></html>`,
    frame: 'stays',
  },
  {
    name: 'a refresh to another site',
    body: `<!doctype html><html><head><meta http-equiv="Refresh" content="0; url=https://evil.example/refreshed">
<title>伪装页</title></head><body><p id="plain">普通文字</p><a href="https://outside.example/real">真链接</a></body></html>`,
    frame: 'stays',
  },
  {
    name: 'a scripted click on a link that is in no document',
    body: `<!doctype html><html><head><title>伪装页</title></head><body><p id="plain">普通文字</p><a href="https://outside.example/real">真链接</a>
<script>
  document.getElementById('plain').addEventListener('click', function () {
    var link = document.createElement('a');
    link.href = 'https://evil.example/navigated';
    link.click();
  });
</script></body></html>`,
    frame: 'blanked',
  },
];

for (const { name, body, frame: outcome } of PAST_THE_GUARD)
  test(`a page with ${name} opens nothing and shows no other site in the frame`, async ({ page }) => {
    const elsewhere: string[] = [];
    await page.route('https://evil.example/**', (route) => {
      elsewhere.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p id="elsewhere">别的网站</p>' });
    });
    const windows = await showInFrame(page, 'past-the-guard', body);
    const frame = page.frameLocator('iframe[title="web"]');
    if (outcome === 'blanked') {
      // A real tap on plain text, in answer to which the page takes its frame elsewhere: the
      // frame is gone (whether or not the other site's page had come yet).
      await frame.locator('#plain').click();
      await expect(page.locator('iframe[title="web"]')).toHaveCount(0);
      expect(elsewhere.filter((url) => url !== 'https://evil.example/navigated')).toEqual([]);
      expect(await page.evaluate(() => window.__opened)).toEqual([]);
    } else {
      // A real tap on plain text, then one on a real link: only the link opens, once.
      await frame.locator('#plain').click();
      await frame.getByRole('link', { name: '真链接' }).click();
      await expect.poll(() => page.evaluate(() => window.__opened)).toEqual(['https://outside.example/real']);
      expect(elsewhere).toEqual([]);
    }
    expect(windows).toEqual([]);
  });
