// The cases of the start-up benchmark. Each is a small definition:
//   name     the row's label;
//   visit    "first": every run in a fresh browser profile (empty cache and storage);
//            "repeat": one profile for all runs of the case, so each run is a returning user;
//   prepare  (context, options) → brings a fresh profile to the case's starting state, through
//            the app itself, as a user would (optional);
//   url      the address opened for each run, relative to the static server (or a function of
//            the options that answers it);
//   ready    (page, options) → resolves with the milliseconds from navigation start until the
//            screen was usable: its element shown and a tap on it answered;
//   floor    the floor row the case is compared with (first or repeat visit);
//   ownFloor the floor row of the same visit with the waits the app's screen cannot do without
//            (the splash page's second, the launch-ad pick, the token check, the consent tap).
// A screen that is not in the build makes its case print "n/a (screen not in this build)".
import { ANSWERS, tapWhenShown, whenShown } from './bench_page.mjs';

// The app's texts on the screens the cases wait for.
const CONSENT = ['同意'];
const LOGIN = ['验证并登录'];
// The tab items carry their label as their accessible name; the profile tab is not the one
// selected at the start, so a tap on it switches tabs: it comes first.
const MAIN_TABS = ['我的', '主页'];
// The floor page's one line.
const FLOOR = ['澜岸'];

/** A user of the stand-in backend and the SMS code it accepts. */
export const USER = { phone: '13800000001', smsCode: '123456' };
// The floor's second line, shown a second after its first tap.
const FLOOR_THEN = ['登录'];
/** The splash page's wait before the landing. */
const SPLASH_MS = 1000;
/** The consent sheet's slide-up and a landing page's slide-in, as the kit runs them. */
const SHEET_MS = 250;
const SLIDE_MS = 300;

/** A prepare step: opens `path` in a new page of the profile, runs `steps` on it, closes it. */
const inPage = (path, steps) => async (context, options) => {
  const page = await context.newPage();
  try {
    await page.goto(new URL(path, options.baseUrl).href, { waitUntil: 'commit' });
    await steps(page, options);
  } finally {
    await page.close();
  }
};

/**
 * A ready check: the screen is usable once one of `names` is shown and answers a tap (by any
 * change of the page, or as `answer` says).
 */
const tapping =
  (names, answer = ANSWERS.change) =>
  (page, options) =>
    tapWhenShown(page, names, options, answer);

/** The first launch: agree on the consent sheet and wait for the login page it leads to. */
export async function agreeAndReachLogin(page, options) {
  await tapWhenShown(page, CONSENT, options);
  await whenShown(page, LOGIN, options);
}

/** Sign in on the login page as the stand-in user of `phone`, and wait for the main tab page. */
export async function signIn(page, options, phone = USER.phone) {
  const { timeout } = options;
  await page.getByPlaceholder('输入手机号').fill(phone, { timeout });
  await page.getByText('获取验证码', { exact: true }).tap({ timeout });
  await page.getByText(/秒后重新获取/).waitFor({ timeout });
  await page.getByPlaceholder('请输入验证码').fill(USER.smsCode, { timeout });
  await page.getByText('验证并登录', { exact: true }).tap({ timeout });
  // The agreement is not ticked on a new login page: its dialog asks first.
  await page.getByText('同意并登录', { exact: true }).tap({ timeout });
  await whenShown(page, MAIN_TABS, options);
}

/** A floor of a repeat visit: the floor page opened once before the runs, then at `url`. */
const repeatFloor = (name, url) => ({
  name,
  visit: 'repeat',
  prepare: inPage('/floor/', (page, options) => whenShown(page, FLOOR, options)),
  url,
  ready: tapping(FLOOR),
});

export const floorCases = [
  { name: 'floor, first visit', visit: 'first', url: '/floor/', ready: tapping(FLOOR) },
  {
    name: 'floor, first visit, sheet',
    visit: 'first',
    url: `/floor/?sheet=${SHEET_MS}`,
    ready: tapping(FLOOR),
  },
  {
    name: 'floor, first visit, sheet, a tap, 1 s, slide',
    visit: 'first',
    url: `/floor/?sheet=${SHEET_MS}&then=${SPLASH_MS}&slide=${SLIDE_MS}`,
    ready: async (page, options) => {
      await tapWhenShown(page, FLOOR, options);
      return tapWhenShown(page, FLOOR_THEN, options);
    },
  },
  repeatFloor('floor, repeat visit', '/floor/'),
  repeatFloor(
    'floor, repeat, ad pick, 1 s, slide',
    (options) => `/floor/?api=${encodeURIComponent(options.apiUrl)}&pick&wait=${SPLASH_MS}&slide=${SLIDE_MS}`,
  ),
  repeatFloor(
    'floor, repeat, ad pick, 1 s, check, slide',
    (options) =>
      `/floor/?api=${encodeURIComponent(options.apiUrl)}&pick&wait=${SPLASH_MS}&check&slide=${SLIDE_MS}`,
  ),
];

export const appCases = [
  {
    name: 'first visit: consent sheet',
    visit: 'first',
    url: '/',
    ready: tapping(CONSENT),
    floor: 'floor, first visit',
    ownFloor: 'floor, first visit, sheet',
  },
  {
    name: 'first visit: consent, then login',
    visit: 'first',
    url: '/',
    // Agreed as soon as the sheet answers; usable when the login page answers a tap.
    ready: async (page, options) => {
      await tapWhenShown(page, CONSENT, options);
      return tapWhenShown(page, LOGIN, options);
    },
    floor: 'floor, first visit',
    ownFloor: 'floor, first visit, sheet, a tap, 1 s, slide',
  },
  {
    name: 'repeat visit, signed out: login',
    visit: 'repeat',
    prepare: inPage('/', agreeAndReachLogin),
    url: '/',
    ready: tapping(LOGIN),
    floor: 'floor, repeat visit',
    ownFloor: 'floor, repeat, ad pick, 1 s, slide',
  },
  {
    name: 'repeat visit, signed in: main tab page',
    visit: 'repeat',
    prepare: inPage('/', async (page, options) => {
      await agreeAndReachLogin(page, options);
      await signIn(page, options);
    }),
    url: '/',
    // A tab answers by becoming the selected one.
    ready: tapping(MAIN_TABS, ANSWERS.selects),
    floor: 'floor, repeat visit',
    ownFloor: 'floor, repeat, ad pick, 1 s, check, slide',
  },
];
