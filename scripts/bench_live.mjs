// The live roads of the benchmark: where a user waits for another's action or for a busy screen.
// Each case runs its users through the app itself (signed in on the login page, as a user does),
// measures its road on the slowed phone and, in the same run, the road's floor: a floor page of the
// same build set-up doing the least the road needs (bench/floor/main.tsx). A case answers rows of
// { name, goal, samples: [ms…], floor: [ms…], note } (`floor` absent where the row has none;
// `goal` the ratio to its floor that the road aims at, printed beside it); the
// other figures of a row (frame times, heap, nodes) are in its note.
import { errors } from '@playwright/test';
import { agreeAndReachLogin, signIn } from './bench_cases.mjs';
import { NotUsable, SCREEN_MISSING, tapWhenShown } from './bench_page.mjs';

/** A stand-in test-control call (loopback, no Origin); answers the reply's data. */
async function control(options, path, body = {}) {
  const reply = await fetch(`${options.apiUrl}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
  if (reply.code !== 0) throw new Error(`stand-in ${path}: ${reply.message ?? reply.code}`);
  return reply.data;
}

async function socketOpen(options, socket, userId) {
  const reply = await fetch(`${options.apiUrl}/__test/received?socket=${socket}&userId=${userId}`).then((r) =>
    r.json(),
  );
  return reply.data?.open === true;
}

/** Waits until the user's socket of that kind is open at the stand-in. */
async function whenSocketOpen(options, socket, userId) {
  const until = Date.now() + options.timeout;
  while (!(await socketOpen(options, socket, userId))) {
    if (Date.now() > until) throw new NotUsable(`the ${socket} socket of user ${userId} did not open`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A new user of the stand-in (every run has its own, so no run inherits another's state). */
async function newUser(options, nickName) {
  const { phoneNumber } = await control(options, '/phone');
  const { userInfo } = await control(options, '/user', { phoneNumber, nickName, online: true });
  return { ...userInfo, phone: phoneNumber };
}

/** A page of a new profile of the phone, signed in through the app as `user`, on the main tab page. */
async function signedIn(ctx, user) {
  const context = await ctx.browser.newContext(ctx.contextOptions);
  const page = await context.newPage();
  await page.goto(new URL('/', ctx.options.baseUrl).href, { waitUntil: 'commit' });
  await agreeAndReachLogin(page, ctx.options);
  await signIn(page, ctx.options, user.phone);
  return { context, page };
}

/** A floor page in a new profile at `query` (after /floor/?). */
async function floorPage(ctx, query) {
  const context = await ctx.browser.newContext(ctx.contextOptions);
  const page = await context.newPage();
  await page.goto(new URL(`/floor/?${query}`, ctx.options.baseUrl).href);
  return { context, page };
}

/** The floor's socket page of a new user, its match socket open. */
async function floorSocket(ctx) {
  const user = await newUser(ctx.options, '地板');
  const { matchUrl, apiUrl } = ctx.options;
  const socket = `${matchUrl}/connect/socket/${user.userId}`;
  const query = `api=${encodeURIComponent(apiUrl)}&socket=${encodeURIComponent(socket)}&token=${encodeURIComponent(user.token)}&user=${user.userId}`;
  const floor = await floorPage(ctx, query);
  await whenSocketOpen(ctx.options, 'match', user.userId);
  return { ...floor, user };
}

/** The wall-clock time (ms since the epoch) of the first frame in which `test(arg)` holds in the page. */
async function paintedAt(page, test, arg, timeout) {
  const handle = await page.waitForFunction(
    ({ source, arg }) => {
      // The test travels to the page as its source.
      const holds = new Function(`return (${source})`)()(arg);
      return holds ? performance.timeOrigin + performance.now() : 0;
    },
    { source: test.toString(), arg },
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/** In the page: whether an element shows exactly `text` and is laid out. */
function textShown(text) {
  const query = `//text()[normalize-space(.)='${text}']/..`;
  const found = document.evaluate(query, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  for (let i = 0; i < found.snapshotLength; i++) {
    const box = found.snapshotItem(i).getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return true;
  }
  return false;
}

/** In the page: whether the element of the test id is laid out. */
function testIdShown(id) {
  const element = document.querySelector(`[data-testid="${id}"]`);
  const box = element?.getBoundingClientRect();
  return box !== undefined && box.width > 0 && box.height > 0;
}

/** The wall-clock time of a tap on `names` once shown (see tapWhenShown). */
async function tappedAt(page, names, options) {
  const at = await tapWhenShown(page, names, options);
  return (await page.evaluate(() => performance.timeOrigin)) + at;
}

/** Starts recording the page's frames (the times of its animation frames). */
function recordFrames(page) {
  return page.evaluate(() => {
    const record = { times: [], on: true };
    window.__benchFrames = record;
    const frame = (time) => {
      record.times.push(time);
      if (record.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Stops the recording: the frame times' p50, p95 and longest, in ms. */
async function frameTimes(page) {
  const times = await page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames.times;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  gaps.sort((a, b) => a - b);
  const at = (q) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95), max: gaps.at(-1) ?? 0, frames: gaps.length };
}

const framesNote = (f) =>
  `frames p50 ${f.p50.toFixed(1)} / p95 ${f.p95.toFixed(1)} / longest ${f.max.toFixed(0)} ms`;

/** The page's used JS heap (MB) and the DOM nodes alive. */
async function heapAndNodes(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: heap / 1e6, nodes };
}

/**
 * With `--trace DIR`: records a Chromium trace of the page while `measured` runs, as
 * DIR/<name>.json (the last run's), to be read in DevTools' performance panel.
 */
export async function traced(ctx, page, name, measured) {
  if (!ctx.traceDir) return measured();
  const browser = page.context().browser();
  await browser.startTracing(page, {
    path: `${ctx.traceDir}/${name}.json`,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  try {
    return await measured();
  } finally {
    await browser.stopTracing();
  }
}

/** Runs `once` for the warm-up (not counted, not in the quick form) and each counted run. */
async function eachRun(ctx, once) {
  const results = [];
  const total = (ctx.quick ? 0 : 1) + ctx.runs;
  for (let i = 0; i < total; i++) {
    const result = await once();
    if (i >= total - ctx.runs) results.push(result);
    process.stdout.write('.');
  }
  return results;
}

/** Closes the contexts of `pages`, whatever happened. */
async function closeAll(pages) {
  await Promise.all(pages.filter(Boolean).map((p) => p.context.close().catch(() => undefined)));
}

/**
 * Wish to others, grab to both, call to first picture: a poster and a taker on the main tab page;
 * the stand-in takes the poster's video wish and sends "matchResult" to the others; the taker
 * opens the popup with "点击查看", taps "接单", both get the countdown and at its end the call.
 */
async function wishGrabCall(ctx) {
  const runs = await eachRun(ctx, async () => {
    let poster;
    let taker;
    let floor;
    try {
      const [posterUser, takerUser] = [
        await newUser(ctx.options, '晴川'),
        await newUser(ctx.options, '远山'),
      ];
      [poster, taker, floor] = await Promise.all([
        signedIn(ctx, posterUser),
        signedIn(ctx, takerUser),
        floorSocket(ctx),
      ]);
      await whenSocketOpen(ctx.options, 'match', takerUser.userId);
      await whenSocketOpen(ctx.options, 'match', posterUser.userId);
      for (const side of [poster, taker, floor]) await ctx.slowDown(side.page);

      // Wish to others: one broadcast reaches the taker's app and the floor page alike.
      const popupTap = tappedAt(taker.page, ['点击查看'], ctx.options);
      const floorTap = tappedAt(floor.page, ['新消息'], ctx.options);
      const sentAt = Date.now();
      await control(ctx.options, '/wish', { userId: posterUser.userId, isVideo: 0, price: 5, time: 2 });
      const wish = (await popupTap) - sentAt;
      const wishFloor = (await floorTap) - sentAt;

      // The floor's tap above made its round trip and its pushed frame: the grab's floor.
      const grabFloor =
        (await paintedAt(floor.page, textShown, '已到达', ctx.options.timeout)) - (await floorTap);

      // Grab to both: from the taker's tap on "接单" to the countdown on each side.
      const onTaker = paintedAt(taker.page, testIdShown, 'countdown', ctx.options.timeout);
      const onPoster = paintedAt(poster.page, testIdShown, 'countdown', ctx.options.timeout);
      const grabTap = await tappedAt(taker.page, ['接单'], ctx.options);
      const grab = { taker: (await onTaker) - grabTap, poster: (await onPoster) - grabTap };

      // Call to first picture: from the countdown's end to the first decoded remote frame.
      const call = await traced(ctx, taker.page, 'call', () =>
        Promise.all([poster.page, taker.page].map((page) => firstPicture(page, ctx))),
      );
      return { wish, wishFloor, grab, grabFloor, call };
    } finally {
      await closeAll([poster, taker, floor]);
    }
  });
  const callFloor = await eachRun(ctx, () => peerFloor(ctx));
  const rows = [
    {
      name: 'wish to others: popup usable',
      goal: 1.5,
      samples: runs.map((r) => r.wish),
      floor: runs.map((r) => r.wishFloor),
    },
    {
      name: 'grab to both: countdown on the taker',
      goal: 1.5,
      samples: runs.map((r) => r.grab.taker),
      floor: runs.map((r) => r.grabFloor),
    },
    {
      name: 'grab to both: countdown on the poster',
      goal: 1.5,
      samples: runs.map((r) => r.grab.poster),
      floor: runs.map((r) => r.grabFloor),
    },
  ];
  for (const [i, side] of ['poster', 'taker'].entries()) {
    const done = runs.filter((r) => r.call[i] !== undefined);
    rows.push(
      done.length
        ? {
            name: `call to first picture: the ${side}`,
            goal: 1.2,
            samples: done.map((r) => r.call[i]),
            floor: callFloor,
          }
        : { name: `call to first picture: the ${side}`, missing: 'no remote picture in time' },
    );
  }
  return rows;
}

/**
 * In a page that shows the countdown: the ms from the countdown's end (its element gone) to the
 * first decoded frame of the other's video (`requestVideoFrameCallback`); undefined when none came.
 */
async function firstPicture(page, ctx) {
  await page.evaluate(() => {
    const watch = { endedAt: 0, firstFrameAt: 0 };
    window.__benchCall = watch;
    const seen = new WeakSet();
    const look = () => {
      // Marked for a trace of the road (`--trace`).
      if (!watch.endedAt && !document.querySelector('[data-testid="countdown"]'))
        watch.endedAt = performance.mark('bench: countdown ended').startTime;
      for (const video of document.querySelectorAll('[id^="RemoteView_"] video, [id^="RemoteView_"]')) {
        if (!(video instanceof HTMLVideoElement) || seen.has(video)) continue;
        seen.add(video);
        video.requestVideoFrameCallback(() => {
          if (!watch.firstFrameAt)
            watch.firstFrameAt = performance.mark('bench: first remote frame').startTime;
        });
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    look();
  });
  try {
    // The countdown runs eight seconds, then the call page connects.
    await page.waitForFunction(() => window.__benchCall.firstFrameAt > 0, null, {
      polling: 200,
      timeout: 10_000 + ctx.options.timeout,
    });
  } catch (error) {
    if (error instanceof errors.TimeoutError) return undefined;
    throw error;
  }
  return page.evaluate(() => window.__benchCall.firstFrameAt - window.__benchCall.endedAt);
}

/**
 * The call's floor: two bare pages of the floor that connect an RTCPeerConnection over loopback
 * with fake media, their offer, answer and candidates relayed by the bench (the least any room
 * service adds to it is one message each way); from the start to the first remote frame shown.
 */
async function peerFloor(ctx) {
  let a;
  let b;
  try {
    [a, b] = await Promise.all([floorPage(ctx, ''), floorPage(ctx, '')]);
    for (const side of [a, b]) await ctx.slowDown(side.page);
    const setUp = () => {
      const peer = new RTCPeerConnection();
      const state = { peer, candidates: [], firstFrameAt: 0 };
      window.__benchPeer = state;
      peer.onicecandidate = (event) => event.candidate && state.candidates.push(event.candidate.toJSON());
      peer.ontrack = (event) => {
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
        document.body.append(video);
        video.requestVideoFrameCallback(() => {
          if (!state.firstFrameAt) state.firstFrameAt = performance.timeOrigin + performance.now();
        });
      };
    };
    await Promise.all([a.page.evaluate(setUp), b.page.evaluate(setUp)]);
    const startedAt = await a.page.evaluate(() => performance.timeOrigin + performance.now());
    const addMedia = async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      for (const track of stream.getTracks()) window.__benchPeer.peer.addTrack(track, stream);
    };
    await Promise.all([a.page.evaluate(addMedia), b.page.evaluate(addMedia)]);
    const offer = await a.page.evaluate(async () => {
      const { peer } = window.__benchPeer;
      await peer.setLocalDescription(await peer.createOffer());
      return peer.localDescription.toJSON();
    });
    const answer = await b.page.evaluate(async (offer) => {
      const { peer } = window.__benchPeer;
      await peer.setRemoteDescription(offer);
      await peer.setLocalDescription(await peer.createAnswer());
      return peer.localDescription.toJSON();
    }, offer);
    await a.page.evaluate((answer) => window.__benchPeer.peer.setRemoteDescription(answer), answer);
    // Candidates both ways until the remote frame shows.
    const relay = async (from, to) => {
      const candidates = await from.page.evaluate(() => window.__benchPeer.candidates.splice(0));
      for (const candidate of candidates)
        await to.page.evaluate((c) => window.__benchPeer.peer.addIceCandidate(c), candidate);
    };
    const until = Date.now() + ctx.options.timeout;
    for (;;) {
      await relay(a, b);
      await relay(b, a);
      const shown = await b.page.evaluate(() => window.__benchPeer.firstFrameAt);
      if (shown) return shown - startedAt;
      if (Date.now() > until) throw new NotUsable('the floor peers showed no picture');
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    await closeAll([a, b]);
  }
}

/** Scrolls the page's element `selector` (its largest scroller when absent) top to bottom at a steady speed. */
async function scrollThrough(page, { speed, limitMs, settleMs }) {
  return page.evaluate(
    ({ speed, limitMs, settleMs }) =>
      new Promise((done) => {
        const all = [document.scrollingElement, ...document.querySelectorAll('*')];
        const scroller = all
          .filter(
            (e) => e && e.scrollHeight - e.clientHeight > 50 && getComputedStyle(e).overflowY !== 'hidden',
          )
          .sort((x, y) => y.scrollHeight - y.clientHeight - (x.scrollHeight - x.clientHeight))[0];
        if (!scroller) return done({ scrolled: 0 });
        const start = performance.now();
        let last = start;
        let lastMove = start;
        let position = scroller.scrollTop;
        const step = (now) => {
          position += ((now - last) * speed) / 1000;
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = position;
          if (scroller.scrollTop !== before) lastMove = now;
          else position = scroller.scrollTop;
          // At the bottom with nothing more arriving for a while, or out of time: done.
          if (now - lastMove > settleMs || now - start > limitMs)
            return done({ scrolled: scroller.scrollTop });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { speed, limitMs, settleMs },
  );
}

/** Long feed: the home tab with `wishes` wishes in the pool, scrolled top to bottom. */
async function longFeed(ctx) {
  const count = ctx.quick ? 100 : 1000;
  const poster = await newUser(ctx.options, '百愿');
  for (let i = 0; i < count; i++) {
    await control(ctx.options, '/wish', {
      userId: poster.userId,
      isVideo: 2,
      questionText: `想找人聊聊考研 第${i + 1}个`,
      postedMsAgo: (i + 1) * 60_000,
    });
  }
  const scroll = { speed: 3000, limitMs: ctx.quick ? 15_000 : 60_000, settleMs: 3000 };
  const measure = async (open, first, name) => {
    let side;
    try {
      side = await open();
      // The list's first row is there before the scroll starts.
      await side.page.getByText(first).first().waitFor({ timeout: ctx.options.timeout });
      await ctx.slowDown(side.page);
      await recordFrames(side.page);
      const { scrolled } = await traced(ctx, side.page, name, () => scrollThrough(side.page, scroll));
      const frames = await frameTimes(side.page);
      return { ...frames, ...(await heapAndNodes(side.page)), scrolled };
    } finally {
      await closeAll([side]);
    }
  };
  const app = await eachRun(ctx, () =>
    measure(
      async () => signedIn(ctx, await newUser(ctx.options, '读者')),
      '想找人聊聊考研 第1个',
      'feed-app',
    ),
  );
  const floor = await eachRun(ctx, () =>
    measure(() => floorPage(ctx, `list=${count}`), '心愿 1', 'feed-floor'),
  );
  const note = (r) =>
    `longest ${median(r.map((x) => x.max)).toFixed(0)} ms, heap ${median(r.map((x) => x.heap)).toFixed(1)} MB, ` +
    `${median(r.map((x) => x.nodes)).toFixed(0)} nodes, ${median(r.map((x) => x.scrolled)).toFixed(0)} px`;
  return [
    {
      name: `long feed (${count} wishes): frame p50`,
      goal: 1.5,
      samples: app.map((r) => r.p50),
      floor: floor.map((r) => r.p50),
      note: `app: ${note(app)}; floor: ${note(floor)}`,
    },
    {
      name: `long feed (${count} wishes): frame p95`,
      goal: 1.5,
      samples: app.map((r) => r.p95),
      floor: floor.map((r) => r.p95),
    },
  ];
}

/**
 * Busy chat: two friends, the reader's chat page open (its history one page of 10), the other
 * sending `count` messages one every 100 ms; the floor page gets the same frames on its socket.
 */
async function busyChat(ctx) {
  const count = ctx.quick ? 20 : 300;
  const runs = await eachRun(ctx, async () => {
    let reader;
    let floor;
    try {
      const [me, friend] = [await newUser(ctx.options, '小澜'), await newUser(ctx.options, '晴川')];
      [reader, floor] = await Promise.all([signedIn(ctx, me), floorSocket(ctx)]);
      await whenSocketOpen(ctx.options, 'notice', me.userId);
      await control(ctx.options, '/friend', { userId: me.userId, friendId: friend.userId });
      const banner = reader.page.getByTestId('im-banner');
      await banner.getByText('晴川').waitFor({ timeout: ctx.options.timeout });
      await banner.tap();
      await reader.page.getByTestId('chat-title').waitFor({ timeout: ctx.options.timeout });
      for (let i = 0; i < 10; i++)
        await control(ctx.options, '/im/message', {
          from: friend.userId,
          to: me.userId,
          text: `早先的话 ${i + 1}`,
        });
      for (const side of [reader, floor]) await ctx.slowDown(side.page);
      const watch = () => {
        const seen = {};
        window.__benchSeen = seen;
        new MutationObserver((records) => {
          const at = performance.timeOrigin + performance.now();
          for (const record of records)
            for (const node of record.addedNodes) {
              for (const match of (node.textContent ?? '').matchAll(/bench#(\d+)/g)) {
                // Painted at the next frame after it entered the page.
                if (!(match[1] in seen)) {
                  seen[match[1]] = at;
                  requestAnimationFrame(() => (seen[match[1]] = performance.timeOrigin + performance.now()));
                }
              }
            }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      };
      await Promise.all([reader.page.evaluate(watch), floor.page.evaluate(watch)]);
      await Promise.all([recordFrames(reader.page), recordFrames(floor.page)]);
      const sent = [];
      let sendingDone;
      const sending = new Promise((done) => (sendingDone = done));
      const tracing = traced(ctx, reader.page, 'chat-app', () => sending);
      const started = Date.now();
      for (let i = 0; i < count; i++) {
        const due = started + i * 100;
        if (Date.now() < due) await new Promise((r) => setTimeout(r, due - Date.now()));
        sent[i] = Date.now();
        const text = `消息 bench#${i}`;
        void control(ctx.options, '/im/message', { from: friend.userId, to: me.userId, text }).catch(
          () => undefined,
        );
        void control(ctx.options, '/push', { socket: 'match', userId: floor.user.userId, text }).catch(
          () => undefined,
        );
      }
      await new Promise((r) => setTimeout(r, 2000));
      sendingDone();
      await tracing;
      const latency = async (page) => {
        const seen = await page.evaluate(() => window.__benchSeen);
        const delays = sent
          .map((at, i) => (seen[i] ? seen[i] - at : undefined))
          .filter((d) => d !== undefined);
        return { median: median(delays), slowest: Math.max(...delays), lost: count - delays.length };
      };
      return {
        app: { ...(await latency(reader.page)), ...(await frameTimes(reader.page)) },
        floor: { ...(await latency(floor.page)), ...(await frameTimes(floor.page)) },
      };
    } finally {
      await closeAll([reader, floor]);
    }
  });
  const lost = runs.reduce((sum, r) => sum + r.app.lost, 0);
  return [
    {
      name: `busy chat (${count} messages): sent to painted`,
      goal: 1.5,
      samples: runs.map((r) => r.app.median),
      floor: runs.map((r) => r.floor.median),
      note: `slowest ${median(runs.map((r) => r.app.slowest)).toFixed(0)} ms (floor ${median(runs.map((r) => r.floor.slowest)).toFixed(0)})${lost ? `; ${lost} not painted` : ''}`,
    },
    {
      name: `busy chat (${count} messages): frame p95`,
      goal: 1.5,
      samples: runs.map((r) => r.app.p95),
      floor: runs.map((r) => r.floor.p95),
      note: `app ${framesNote(median3(runs.map((r) => r.app)))}`,
    },
  ];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const median3 = (list) => ({
  p50: median(list.map((f) => f.p50)),
  p95: median(list.map((f) => f.p95)),
  max: median(list.map((f) => f.max)),
});

/** The live cases in their order; each answers its rows, or rows marked missing. */
export const liveCases = [
  { name: 'wish, grab and call', run: wishGrabCall, rows: 5 },
  { name: 'long feed', run: longFeed, rows: 2 },
  { name: 'busy chat', run: busyChat, rows: 2 },
];

/** Runs one live case; a screen the build lacks makes its rows "n/a" instead of failing the bench. */
export async function runLive(ctx, def) {
  try {
    return await def.run(ctx);
  } catch (error) {
    const missing =
      error instanceof NotUsable
        ? error.message
        : error instanceof errors.TimeoutError
          ? SCREEN_MISSING
          : undefined;
    if (!missing) throw error;
    return [{ name: def.name, missing }];
  }
}
