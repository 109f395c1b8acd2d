import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { askCasual, postFreeWish, rate } from './call_steps';
import { test, type Side as User } from './helpers';
import { textContrast } from './layout_checks';
import {
  button,
  chooseThemeAndLanguage,
  COMBINATIONS,
  label,
  LEAST_CONTRAST,
  problemsOf,
  settled,
  type Combination,
} from './walk_checks';

// The walk of the pages two users see only when they meet live: a wish waiting under its ball,
// the online-order popup pushed to the other, the countdown, the video or voice call page, the
// ratings after it and the appeal; and the casual match's choices, its countdown, call and rating.
// Each road is walked by two users, each in a browser context of its own, through the app's own
// screens; every page of the road's table is checked, on the side that sees it, as the walk of
// one user checks its pages (a sideways scroll, its main control out of reach, faint text in the
// dark theme, an error or a failed request on either side).
//
// The app's own timers run on the page clocks: each clock stands still while what it counts is
// looked at, and the test runs it on.
//
// In `npm test` each road is walked once, the roads dealt over the combinations; with WALK=all
// (`npm run walk`) every combination walks every road, and a screenshot of each page on each of
// its sides is kept in walk-output/live-<combination>/.

/** The two users of a road: `a` posts the wish (or asks for a casual partner first), `b` takes it. */
interface Road {
  a: Page;
  b: Page;
  /** The text of the wish `a` posts. */
  text: string;
  /** The text of a third user's wish waiting in the pool. */
  poolWish: string;
}

interface LivePage {
  /** The page or dialog, by the name of its view. */
  name: string;
  /** Who sees it. */
  side: 'a' | 'b' | 'both';
  /** How the users get there from the page before it in the road's table. */
  reach: string;
  open: (road: Road) => Promise<void>;
  /** The control the page is for; absent for a page that has none (the countdown). */
  main?: (page: Page) => Locator;
  /** What else is wrong on the page, found by a look of its own (after the walk's checks). */
  also?: (page: Page, road: Road) => Promise<string[]>;
}

/** The booked call's minutes: the warning a minute before its end comes one minute in. */
const MINUTES = 2;

const popup = (page: Page) => page.getByTestId('float-online-dialog');
const dialog = (page: Page) => page.getByRole('dialog').last();
const both = ({ a, b }: Road) => [a, b];
/** Long enough for the call's last toasts (2 seconds each) to have gone from the rating after it. */
const TOASTS_GONE = 2_500;
/** The page's clock stands still from a second on; the app's timers wait for the test to run it. */
const hold = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
const runFor = (pages: Page[], ms: number) => Promise.all(pages.map((page) => page.clock.runFor(ms)));
/** The held clock runs on, half a second at a time, until `what` shows (or `ms` have run). */
async function runUntil(page: Page, what: Locator, ms: number): Promise<void> {
  for (let ran = 0; ran < ms && !(await what.isVisible()); ran += 500) await page.clock.runFor(500);
  await expect(what).toBeVisible({ timeout: 1 });
}

/** The road of a wish with a call: posted, taken from the popup, counted down, talked, rated. */
function callRoad(voice: boolean): LivePage[] {
  const mode = voice ? '语音通话' : '视频通话';
  const callPage = voice ? 'AudioCallingPage' : 'VideoCallingPage';
  return [
    {
      name: 'TabHomePage (a wish waiting)',
      side: 'a',
      reach: `home tab, "倾诉心愿", a ${voice ? 'voice' : 'video'} wish, "提交心愿"`,
      // The other's clock stands still from before the push: the popup waits to be looked at.
      open: async ({ a, b, text }) => {
        await hold(b);
        await postFreeWish(a, text, { mode, minutes: MINUTES });
      },
      main: (p) => button(p, '搜索').first(),
      // While the own wish waits, every "接单" of the pool is greyed: still a word that can be read.
      also: async (p, { poolWish }) => {
        const card = p.getByTestId('wish-list-0').getByTestId('wish-card').filter({ hasText: poolWish });
        const ratio = await textContrast(card.first().getByTestId('grab'));
        return ratio < LEAST_CONTRAST ? [`the greyed "接单" of a wish at ${ratio.toFixed(2)}:1`] : [];
      },
    },
    {
      name: 'SuspendTimerWidget',
      side: 'a',
      reach: 'the wish waiting, on the home tab',
      open: ({ a }) => expect(a.getByTestId('suspend-timer')).toBeVisible(),
      main: (p) => p.getByTestId('suspend-timer'),
    },
    {
      name: 'FloatOnlineDialog',
      side: 'b',
      reach: 'pushed to a user online as the wish is posted',
      open: ({ b, text }) => expect(popup(b)).toContainText(text),
      main: (p) => popup(p).getByRole('button', { name: '点击查看' }),
    },
    {
      name: 'FloatOnlineDialog (opened)',
      side: 'b',
      reach: 'the popup\'s "点击查看"',
      open: async ({ b }) => {
        await popup(b).getByRole('button', { name: '点击查看' }).tap();
        await expect(popup(b)).toHaveAttribute('data-expanded', 'true');
      },
      main: (p) => popup(p).getByRole('button', { name: '接单' }),
    },
    {
      name: 'FloatDialogWidget',
      side: 'a',
      reach: 'the ball',
      open: ({ a }) => a.getByTestId('suspend-timer').tap(),
      main: (p) => dialog(p).getByRole('button', { name: '取消匹配' }),
    },
    {
      name: 'Countdown',
      side: 'both',
      reach: 'a: the ball\'s dialog "关闭"; b: the opened popup\'s "接单"',
      open: async (road) => {
        await dialog(road.a).getByRole('button', { name: '关闭' }).tap();
        await hold(road.a);
        await popup(road.b).getByRole('button', { name: '接单' }).tap();
        for (const page of both(road))
          await expect(page.getByTestId('countdown')).toContainText(`即将开始${mode}`);
      },
    },
    {
      name: 'Countdown (run-up)',
      side: 'both',
      reach: 'three seconds on',
      open: async (road) => {
        await runFor(both(road), 3_000);
        for (const page of both(road)) await expect(page.getByTestId('countdown-rabbit')).toBeVisible();
      },
    },
    {
      name: callPage,
      side: 'both',
      reach: "the count's end",
      open: async (road) => {
        await runFor(both(road), 5_000);
        for (const page of both(road)) {
          await expect(page.locator(`[data-page="${callPage}"]`)).toBeVisible();
          await expect(page.getByText('对方进入房间')).toBeVisible();
          if (!voice) await expect(page.locator('.call-remote-view')).toBeVisible();
        }
      },
      main: (p) => button(p, '挂断'),
    },
    {
      name: `${callPage} (a minute left)`,
      side: 'both',
      reach: 'a minute into the call',
      // Each held clock runs the call's seconds one by one up to its warning, which then stays.
      open: async (road) => {
        const warning = `离${voice ? '语音' : '视频'}结束还有一分钟`;
        for (const page of both(road)) {
          await page.clock.runFor((MINUTES - 1) * 60_000 - 5_000);
          await runUntil(page, page.getByText(warning), 10_000);
        }
      },
      main: (p) => button(p, voice ? '关闭麦克风' : '切换摄像头'),
    },
    {
      name: 'StarReviewB',
      side: 'b',
      reach: 'the call page\'s "挂断"',
      // The other's clock stays held: its toast of the leave waits to be looked at.
      open: async ({ b }) => {
        await b.clock.resume();
        await button(b, '挂断').tap();
        await expect(b.getByRole('slider')).toHaveCount(1);
        await b.clock.runFor(TOASTS_GONE);
      },
      main: (p) => button(p, '同意'),
    },
    {
      name: `${callPage} (the other left)`,
      side: 'a',
      reach: 'the other\'s "挂断"',
      open: async ({ a }) => {
        await expect(a.getByText('对方离开房间')).toBeVisible();
        if (!voice) await expect(a.locator('.call-remote-view')).toHaveCount(0);
      },
      main: (p) => button(p, '挂断'),
    },
    {
      name: 'StarReviewA',
      side: 'a',
      reach: 'the call page\'s "挂断"',
      open: async ({ a }) => {
        await a.clock.resume();
        await button(a, '挂断').tap();
        await expect(a.getByRole('slider')).toHaveCount(2);
        await a.clock.runFor(TOASTS_GONE);
      },
      main: (p) => button(p, '同意'),
    },
    {
      name: 'StarReviewA (the lowest marks)',
      side: 'a',
      reach: 'one star on both bars',
      open: async ({ a }) => {
        await rate(a, '用户服务满意度', 1);
        await rate(a, '平台匹配满意度', 1);
      },
      main: (p) => button(p, '申请仲裁'),
    },
    {
      name: 'Arbitration',
      side: 'a',
      reach: '"申请仲裁"',
      open: async ({ a }) => {
        await button(a, '申请仲裁').tap();
        await expect(a.getByText('仲裁申诉')).toBeVisible();
      },
      main: (p) => button(p, '提交申诉'),
    },
  ];
}

/** The casual match's road: the choices of "搭", the wait, the pair's countdown, call and rating. */
const CASUAL_ROAD: LivePage[] = [
  {
    name: 'MatchOverlayDialogs (chat type)',
    side: 'a',
    reach: 'home tab, "搭"',
    open: ({ a }) => button(a, '搭').tap(),
    main: (p) => button(p, '语音闲聊'),
  },
  {
    name: 'MatchOverlayDialogs (partner)',
    side: 'a',
    reach: '"语音闲聊"',
    open: ({ a }) => button(a, '语音闲聊').tap(),
    main: (p) => button(p, '随机匹配'),
  },
  {
    name: 'MatchOverlayWindow (waiting)',
    side: 'a',
    reach: '"随机匹配"',
    open: ({ a }) => button(a, '随机匹配').tap(),
    main: (p) => p.getByTestId('match-overlay-window'),
  },
  {
    name: 'ChatMatchPreparePage',
    side: 'both',
    reach: 'b: "搭", "语音闲聊", "随机匹配"; both are paired',
    // Each clock stands still as soon as its count shows (the pairing itself runs on the clock).
    open: async (road) => {
      await askCasual(road.b, '语音闲聊');
      await Promise.all(
        both(road).map(async (page) => {
          await expect(page.getByTestId('chat-match-prepare')).toContainText('即将开始语音通话');
          await hold(page);
        }),
      );
    },
  },
  {
    name: 'AudioCallingPage (casual)',
    side: 'both',
    reach: "the count's end",
    open: async (road) => {
      await runFor(both(road), 8_000);
      for (const page of both(road))
        await expect(page.locator('[data-page="AudioCallingPage"]')).toBeVisible();
    },
    main: (p) => button(p, '挂断'),
  },
  {
    name: 'RatingPage',
    side: 'both',
    reach: '"挂断"',
    open: async (road) => {
      for (const page of both(road)) {
        await page.clock.resume();
        await button(page, '挂断').tap();
        await expect(page.getByTestId('rating-page')).toBeVisible();
      }
      await runFor(both(road), TOASTS_GONE);
    },
    main: (p) => button(p, '完成'),
  },
];

const ROADS: { name: string; pages: LivePage[] }[] = [
  { name: 'video', pages: callRoad(false) },
  { name: 'voice', pages: callRoad(true) },
  { name: 'casual', pages: CASUAL_ROAD },
];

const ALL = process.env.WALK === 'all';

/** The road's walk at one combination; each road's pages run in their order, the walk stops at one not reached. */
async function walkRoad(
  road: (typeof ROADS)[number],
  [a, b]: [User, User],
  combination: Combination,
  folder: string,
  poolWish: string,
): Promise<string[]> {
  const found: string[] = [];
  const users = { a, b };
  const seen = { a: 0, b: 0 };
  const lands = { a: a.page, b: b.page, text: `想找人聊聊最近的打算 ${a.user.userId}`, poolWish };
  for (const [i, entry] of road.pages.entries()) {
    const where = `${road.name} road, ${entry.name} at ${label(combination)}`;
    try {
      await entry.open(lands);
    } catch (error) {
      found.push(`${where}: not reached (${String(error).split('\n')[0]})`);
      return found;
    }
    for (const side of entry.side === 'both' ? (['a', 'b'] as const) : [entry.side]) {
      const { page } = users[side];
      const main = entry.main?.(page);
      await settled(page);
      if (ALL)
        await page.screenshot({
          path: `${folder}/${road.name}-${String(i).padStart(2, '0')}-${entry.name.replace(/[\s()/]+/g, '_')}-${side}.png`,
        });
      if (main) await expect(main, `${where} (${side}): its main control`).toBeVisible({ timeout: 1 });
      const problems = [
        ...(await problemsOf(page, main, combination.theme)),
        ...((await entry.also?.(page, lands)) ?? []),
      ];
      found.push(...problems.map((problem) => `${where} (${side}): ${problem}`));
    }
    for (const side of ['a', 'b'] as const) {
      const faults = await users[side].faults();
      found.push(...faults.slice(seen[side]).map((fault) => `${where} (${side}): ${fault}`));
      seen[side] = faults.length;
    }
  }
  return found;
}

for (const [r, road] of ROADS.entries())
  for (const [n, combination] of COMBINATIONS.entries()) {
    // One combination each in `npm test`: in turn from the second, so both sizes, themes and languages appear.
    if (!ALL && n !== (r + 1) % COMBINATIONS.length) continue;
    test(`the live walk of the ${road.name} road at ${label(combination)}: ${road.pages.map((p) => p.name).join(', ')}`, async ({
      standIn,
      twoUsers,
    }) => {
      test.setTimeout(120_000);
      const folder = `walk-output/live-${label(combination).replaceAll(' ', '-')}`;
      if (ALL) {
        // The folder holds every road's screenshots at this combination: this road's are made anew.
        mkdirSync(folder, { recursive: true });
        for (const old of readdirSync(folder))
          if (old.startsWith(`${road.name}-`)) rmSync(`${folder}/${old}`);
      }
      // A third user's voice wish waits in the pool before the two land (and so is pushed to neither).
      const third = await standIn.newUser({ nickName: '望舒', money: 20 });
      const poolWish = `周末一起去自习吗 ${third.userId}`;
      await standIn.control('/wish', { userId: third.userId, isVideo: 1, questionText: poolWish });
      const sides = await twoUsers(
        { nickName: '晴川', money: 20, gender: 0 },
        { nickName: '远山', gender: 1 },
        { clock: true, size: combination.size },
      );
      for (const { context, page } of sides) {
        // A step that finds nothing fails on its own, and the walk tells where it stopped.
        context.setDefaultTimeout(10_000);
        await chooseThemeAndLanguage(page, combination);
      }
      const found = await walkRoad(road, sides, combination, folder, poolWish);
      expect(found, `what the live walk found on the ${road.name} road at ${label(combination)}`).toEqual([]);
    });
  }
