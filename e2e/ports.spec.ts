/*
 * Exercises the camera, image picker, audio player and deep-link ports in the browser instead of
 * through the app's screens. Each test loads the app, waits until the ports are on the window and
 * does its work inside page.evaluate. Only serialisable values come back from there, so blobs and
 * streams are reduced to sizes, types and strings before they are compared.
 */
import { expect, test, type Page } from '@playwright/test';

// The device ports in real Chromium, reached through the development build's test hooks.
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__lananPorts !== undefined);
}

test('the camera records a short clip with sound as a webm blob', async ({ page }) => {
  await openApp(page);
  const clip = await page.evaluate(async () => {
    const { camera, blobToBase64 } = window.__lananPorts!;
    const cameras = await camera.get().availableCameras();
    const controller = camera
      .get()
      .createController(cameras[cameras.length - 1], { preset: 'high', enableAudio: true });
    await controller.initialize();
    // Read while the stream is live, because dispose leaves controller.stream null. Sorting makes
    // the result independent of track order.
    const tracks = controller
      .stream!.getTracks()
      .map((track) => track.kind)
      .sort();
    await controller.startVideoRecording();
    // Gives the recorder 600 ms of material before it is stopped.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const blob = await controller.stopVideoRecording();
    await controller.dispose();
    const base64 = await blobToBase64(blob);
    return {
      cameras: cameras.length,
      ids: cameras.every((c) => c.id !== ''),
      tracks,
      type: blob.type,
      size: blob.size,
      base64: base64.length,
      released: controller.stream === null,
      webmMagic: base64.startsWith('GkXf'), // EBML header 1A 45 DF A3
    };
  });
  expect(clip.cameras).toBeGreaterThan(0);
  expect(clip.ids).toBe(true);
  expect(clip.tracks).toEqual(['audio', 'video']);
  expect(clip.type).toMatch(/^video\/webm/);
  expect(clip.size).toBeGreaterThan(0);
  // Base64 turns each 3 bytes into 4 characters and pads the last group: 1000 bytes give 334
  // groups, 1336 characters. A data-URL prefix or line breaks would make the string longer.
  expect(clip.base64).toBe(Math.ceil(clip.size / 3) * 4);
  expect(clip.webmMagic).toBe(true);
  expect(clip.released).toBe(true);
});

test('picked pictures are encoded again as JPEG at the quality asked, within the size asked', async ({
  page,
}) => {
  await openApp(page);
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The picture is 64 by 48, with only the left 40 columns painted; the rest stays transparent,
    // which JPEG cannot store.
    [canvas.width, canvas.height] = [64, 48];
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4e7fff';
    context.fillRect(0, 0, 40, 48);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Not awaited here: the promise settles only after the chooser has received its files, so
  // waiting at this point would block the test for good.
  const picked = page.evaluate(async () => {
    const files = await window
      .__lananPorts!.imagePicker.get()
      .pickMultiImage({ imageQuality: 40, maxWidth: 32 });
    return Promise.all(
      files.map(async (file) => {
        const bitmap = await createImageBitmap(file);
        return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
      }),
    );
  });
  const chooser = await page.waitForEvent('filechooser');
  expect(chooser.isMultiple()).toBe(true);
  const buffer = Buffer.from(png, 'base64');
  await chooser.setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer },
    { name: 'second.png', mimeType: 'image/png', buffer },
  ]);
  // Width 64 is brought down to the limit of 32, and the height follows at the same ratio, 48 to
  // 24. The order of the files is kept and the extension changes with the type.
  expect(await picked).toEqual([
    { name: 'first.jpg', type: 'image/jpeg', width: 32, height: 24 },
    { name: 'second.jpg', type: 'image/jpeg', width: 32, height: 24 },
  ]);
});

test('the audio player loads without playing, plays to the end and reports it', async ({ page }) => {
  await openApp(page);
  const report = await page.evaluate(async () => {
    // 0.3 s of silence as a WAV file: 8 kHz, 8 bit, mono.
    const samples = 2400;
    // A 44-byte header comes first, then one byte per sample: 2400 samples at 8000 a second last
    // 300 ms, the length expected below.
    const wav = new DataView(new ArrayBuffer(44 + samples));
    const text = (at: number, value: string) =>
      [...value].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes of the file: 44 + 2400 - 8 = 2436. The last
    // argument selects little-endian, which WAV requires.
    wav.setUint32(4, 36 + samples, true);
    text(8, 'WAVEfmt ');
    // The format chunk: 16 bytes long, PCM, one channel, 8000 samples and 8000 bytes a second, 1
    // byte per frame, 8 bits per sample. The rates must be changed together.
    wav.setUint32(16, 16, true);
    wav.setUint16(20, 1, true);
    wav.setUint16(22, 1, true);
    wav.setUint32(24, 8000, true);
    wav.setUint32(28, 8000, true);
    wav.setUint16(32, 1, true);
    wav.setUint16(34, 8, true);
    text(36, 'data');
    wav.setUint32(40, samples, true);
    // Samples of 8 bits are unsigned in WAV, so silence is the middle value 128 and not 0.
    for (let i = 0; i < samples; i++) wav.setUint8(44 + i, 128);
    const url = URL.createObjectURL(new Blob([wav.buffer], { type: 'audio/wav' }));

    const player = window.__lananPorts!.audioPlayer.get().create();
    const states: string[] = [];
    // The state and duration listeners are attached before the source is set, so an event raised
    // during loading is not lost.
    player.onStateChange((state) => states.push(state));
    const duration = new Promise<number>((resolve) => player.onDuration(resolve));
    await player.setSourceUrl(url);
    const length = await duration;
    const before = player.state;
    // Positions are in milliseconds, so about 200 ms are left to play. The completion listener is
    // attached before play for the same reason as the others.
    await player.seek(100);
    const completed = new Promise<void>((resolve) => player.onComplete(resolve));
    await player.play();
    await completed;
    // Copies the states and reads the position before dispose, so that nothing dispose does can
    // alter the reported values.
    const end = { length, before, states: [...states], position: player.position() };
    await player.dispose();
    return { ...end, disposed: player.state };
  });
  expect(report.length).toBe(300);
  expect(report.before).toBe('stopped');
  // Neither loading nor seeking may add a state; only play and the end of the sound do.
  expect(report.states).toEqual(['playing', 'completed']);
  expect(report.position).toBe(300);
  expect(report.disposed).toBe('disposed');
});

test('a link that starts the app is read at launch; later links arrive as window events', async ({
  page,
}) => {
  await page.goto('/SitDetailPage?observeId=12&userId=3&flag=1&platform=android');
  await page.waitForFunction(() => window.__lananPorts !== undefined);
  const links = await page.evaluate(async () => {
    // The address is reset before the port is asked, so initialLink can return the full link only
    // if it was kept from launch.
    history.replaceState(null, '', '/');
    const port = window.__lananPorts!.deepLinks.get();
    const later: string[] = [];
    port.subscribe((link) => later.push(link));
    dispatchEvent(
      new CustomEvent('lanan:deep-link', { detail: 'lanan://app/applink/SitDetailPage?observeId=7' }),
    );
    return { initial: await port.initialLink(), later };
  });
  expect(links.initial).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/SitDetailPage\?observeId=12&userId=3&flag=1&platform=android$/,
  );
  // The launch link must not reach subscribers. dispatchEvent runs its listeners synchronously, so
  // the later link is already in the array when it is returned.
  expect(links.later).toEqual(['lanan://app/applink/SitDetailPage?observeId=7']);
});
