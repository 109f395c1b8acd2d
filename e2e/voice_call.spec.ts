import { expect, type Page } from '@playwright/test';
import { matchedCall } from './call_steps';
import { test } from './helpers';

/** The call's length in minutes, as the wish booked it: longer than the test. */
const MINUTES = 5;
/** The volume reports the checks look at: the last few seconds. */
const RECENT = 4;

/** The volumes the page's reports gave `userId`, oldest first. */
async function volumes(page: Page, userId: number): Promise<number[]> {
  const events = await page.evaluate(() => window.__lananCall!.events());
  return events
    .filter((e) => e.type === 'onUserVoiceVolume')
    .map((e) => {
      const { userVolumes } = e.params as { userVolumes: { userId: string; volume: number }[] };
      return userVolumes.find((v) => v.userId === String(userId))?.volume ?? -1;
    });
}

/** The volumes of the page's last few reports. */
const recentVolumes = async (page: Page, userId: number) => (await volumes(page, userId)).slice(-RECENT);

const loudest = async (page: Page, userId: number) => Math.max(...(await recentVolumes(page, userId)));

test('two users hold a voice call: each hears the other, a mute silences the poster, the speaker and hang-up work', async ({
  standIn,
  twoUsers,
}) => {
  const { poster, posterPage, takerPage } = await matchedCall(twoUsers, standIn, {
    minutes: MINUTES,
    voice: true,
    // Both clocks stand still until each side's entry toast is seen: its 2 seconds would otherwise
    // run out in real time while the other page is looked at on a loaded machine.
    hold: true,
  });
  for (const page of [posterPage, takerPage]) {
    await expect(page.getByText('对方进入房间')).toBeVisible();
    await expect(page.locator('img[src="assets/audio_top.png"]')).toBeVisible();
  }
  for (const page of [posterPage, takerPage]) await page.clock.resume();

  // The taker's side hears the poster's (fake, beeping) microphone.
  await expect.poll(() => loudest(takerPage, poster.userId), { timeout: 15_000 }).toBeGreaterThan(0);

  // Muted, the poster falls silent on the taker's side and stays so; unmuted, the voice is back.
  await posterPage.getByRole('button', { name: '关闭麦克风' }).tap();
  await expect(posterPage.locator('img[src="assets/audio_close.png"]')).toBeVisible();
  await expect.poll(() => loudest(takerPage, poster.userId), { timeout: 15_000 }).toBe(0);
  // … and stays so for the next few reports, each a second apart.
  const silentFrom = (await volumes(takerPage, poster.userId)).length;
  const since = async () => (await volumes(takerPage, poster.userId)).slice(silentFrom);
  await expect.poll(async () => (await since()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(RECENT);
  const silent = await since();
  expect(silent).toEqual(silent.map(() => 0));
  await posterPage.getByRole('button', { name: '打开麦克风' }).tap();
  await expect(posterPage.locator('img[src="assets/audio_open.png"]')).toBeVisible();
  await expect.poll(() => loudest(takerPage, poster.userId), { timeout: 15_000 }).toBeGreaterThan(0);

  // The speaker tap: the loudspeaker icon, and the earpiece route recorded.
  await posterPage.getByRole('button', { name: '切换到听筒' }).tap();
  await expect(posterPage.locator('img[src="assets/images/speaker.png"]')).toBeVisible();
  expect(await posterPage.evaluate(() => window.__lananCall!.routes())).toEqual([1]);

  // The taker hangs up: the poster is told, and the call goes on for it.
  await takerPage.getByRole('button', { name: '挂断' }).tap();
  await expect(takerPage.getByText('请为本次匹配打分')).toBeVisible();
  await expect(posterPage.getByText('对方离开房间')).toBeVisible();
  await expect(posterPage.locator('[data-page="AudioCallingPage"]')).toBeVisible();
});

test('a hang-up while the browser still asks for the microphone: the microphone that comes afterwards is turned off', async ({
  standIn,
  twoUsers,
}) => {
  const { posterPage } = await matchedCall(twoUsers, standIn, {
    minutes: MINUTES,
    voice: true,
    // The poster's browser holds every microphone request until the test answers it, as a
    // permission prompt the user has not answered yet does.
    beforePosterCall: (page) =>
      page.evaluate(() => {
        const media = navigator.mediaDevices;
        const ask = media.getUserMedia.bind(media);
        const held: (() => void)[] = [];
        const given: MediaStreamTrack[] = [];
        Object.assign(window, { __heldMic: held, __givenMic: given });
        media.getUserMedia = (constraints) =>
          constraints?.audio && !constraints.video
            ? new Promise((resolve, reject) =>
                held.push(() =>
                  ask(constraints).then((stream) => {
                    given.push(...stream.getTracks());
                    resolve(stream);
                  }, reject),
                ),
              )
            : ask(constraints);
      }),
  });
  type Held = { __heldMic: (() => void)[]; __givenMic: MediaStreamTrack[] };
  await expect.poll(() => posterPage.evaluate(() => (window as unknown as Held).__heldMic.length)).toBe(1);

  await posterPage.getByRole('button', { name: '挂断' }).tap();
  await expect(posterPage.getByText('请为本次匹配打分')).toBeVisible();
  await posterPage.evaluate(() => (window as unknown as Held).__heldMic[0]());
  await expect
    .poll(() => posterPage.evaluate(() => (window as unknown as Held).__givenMic.map((t) => t.readyState)))
    .toEqual(['ended']);
  expect(await posterPage.evaluate(() => window.__lananCall!.liveTracks())).toBe(0);
});
