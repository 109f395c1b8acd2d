import { mkdirSync, rmSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { UserInfo } from '../devserver/test_control/test_client';
import { logIn, test, watchFaults, type BrowserStandIn } from './helpers';
import {
  backToMain,
  button,
  chooseThemeAndLanguage,
  COMBINATIONS,
  label,
  menu,
  problemsOf,
  settled,
} from './walk_checks';

// The walk: every page and dialog of the app, reached as its users reach it (taps from one of
// the four tabs of the main page or from a page on the way), at two phone sizes, in the light and
// the dark theme and in Chinese and English (set once per browser context on the settings pages,
// as a user does), each page checked for a sideways scroll, a main control out of reach, an error
// or a failed request, and, in the dark theme, text that vanishes into its background.
//
// In `npm test` each page is walked once, the pages dealt over the eight combinations; with
// WALK=all (`npm run walk`) every combination walks every page and a screenshot of each is kept
// in walk-output/.

/** What a walk's pages are opened with: the walking user, a friend, and what they made. */
interface Walker {
  page: Page;
  me: UserInfo;
  friend: UserInfo;
  /** The text of a text wish of the friend, in the home tab's pool. */
  wish: string;
  /** A post of the walking user on the square's "情绪" feed, and one that was removed. */
  post: string;
  removedPost: string;
}

interface WalkPage {
  /** The page or dialog, by the name of its view. */
  name: string;
  /** How a user gets there, from the main page with its tab bar. */
  reach: string;
  /** The app reaches the page only by this route name (the walk opens it by that name). */
  route?: string;
  open: (w: Walker) => Promise<void>;
  /** Seen as the app starts, before the user signs in (and so before any theme or language is chosen). */
  atLaunch?: boolean;
  /** The control the page is for; absent for a page that has none (the blank "/web"). */
  main?: (page: Page) => Locator;
}

const tab = (page: Page, index: 0 | 1 | 2 | 3) =>
  page.getByTestId('main-tab-bar').getByRole('tab').nth(index).tap();
const dialog = (page: Page) => page.getByRole('dialog').last();
const profile = async (page: Page, entry: string) => {
  await tab(page, 3);
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: entry, exact: true }).tap();
};
const byRoute = (name: string) => (w: Walker) =>
  w.page.evaluate((name) => void window.__lananFrame!.pushNamed(name), name);
const discuss = async (page: Page, sub: '旁听' | '广场') => {
  await tab(page, 1);
  await page.getByRole('tab', { name: new RegExp(`^${sub}`) }).tap();
};
const squareFeed = async (page: Page, feed: string) => {
  await discuss(page, '广场');
  await page
    .locator('[data-page="Square"]')
    .getByRole('tab', { name: new RegExp(`^${feed}`) })
    .tap();
};
const chatWith = async (page: Page, name: string) => {
  await tab(page, 2);
  await page.getByTestId('im-entry').filter({ hasText: name }).getByRole('button', { name }).first().tap();
};
/** A tab of the main page, then the buttons named, one tap each. */
const taps =
  (index: 0 | 1 | 2 | 3, ...names: (string | RegExp)[]) =>
  async ({ page }: Walker) => {
    await tab(page, index);
    for (const name of names) await button(page, name).first().tap();
  };
/** The home tab with its wish pool shown. */
const homePool = async (page: Page) => {
  await tab(page, 0);
  await page.getByRole('tab', { name: '心愿池' }).tap();
};
/** The friend's wish in the home tab's pool. */
const friendsWish = ({ page, wish }: Walker) =>
  page.getByTestId('wish-list-0').getByTestId('wish-card').filter({ hasText: wish }).first();

/**
 * Every page and dialog the walk opens, in the order a context walks them. Reached only by their
 * route: "/menu/settings-page" and "/menu/about-page" (no page of the app opens them), "/web"
 * (opened by name only), "/menu/profile-page" and "/menu/logout-page" (their pages are reached by
 * tap, but never under these names), "/AdvertisementPage" (the first route of a later launch when
 * the launch ad is due: the walk opens it over the main page). "/" is the first launch's page. "/SitDetailPage" is reached by tap (a listen-in's
 * "回顾旁听"), "/pullWx" too (the love box's "取出一个微信号"), and "WxList" ("历史抽取记录").
 */
const PAGES: WalkPage[] = [
  // The home tab.
  {
    name: 'TabHomePage',
    reach: 'home tab, "心愿池"',
    open: ({ page }) => homePool(page),
    main: (p) => button(p, '搜索').first(),
  },
  {
    name: 'TabHomePage 记录',
    reach: 'home tab, "记录"',
    open: async ({ page }) => {
      await tab(page, 0);
      await page.getByRole('tab', { name: '记录' }).tap();
    },
    main: (p) => p.getByRole('tab', { name: '记录' }),
  },
  {
    name: 'SearchIndex',
    reach: 'home tab, "搜索"',
    open: async ({ page }) => {
      await tab(page, 0);
      await button(page, '搜索').first().tap();
    },
    main: (p) => p.locator('[data-page="SearchIndex"]').getByRole('textbox').first(),
  },
  {
    name: 'SearchResult',
    reach: 'home tab, "搜索", a word, "搜索"',
    open: async ({ page }) => {
      await tab(page, 0);
      await button(page, '搜索').first().tap();
      const start = page.locator('[data-page="SearchIndex"]');
      await start.getByRole('textbox').first().fill('考研');
      await start.getByRole('button', { name: '搜索', exact: true }).tap();
    },
    main: (p) => p.locator('[data-page="SearchResult"]').locator('.search-card-text').first(),
  },
  {
    name: 'QuestionDetail',
    reach: 'home tab, a wish card of the pool',
    open: async (w) => {
      await homePool(w.page);
      await friendsWish(w).getByText(w.wish).tap();
    },
    main: (p) => p.locator('[data-page="QuestionDetail"]').getByRole('button', { name: '发表评论' }),
  },
  {
    name: 'ReportPage',
    reach: 'home tab, a wish card\'s "举报"',
    open: async (w) => {
      await homePool(w.page);
      await friendsWish(w).getByRole('button', { name: '举报' }).tap();
    },
    main: (p) => button(p, '提交反馈'),
  },
  {
    name: 'AccurateSelectPage',
    reach: 'home tab, "选"',
    open: taps(0, '选'),
    main: (p) => button(p, '升学指导'),
  },
  {
    name: 'ModeChooseDialog (call mode)',
    reach: 'home tab, "选", two tags, "提交心愿"',
    open: taps(0, '选', '升学指导', '考研择校', '提交心愿'),
    main: (p) => dialog(p).getByRole('button', { name: '继续 添加备注' }),
  },
  {
    name: 'AddNote',
    reach: 'home tab, "选", two tags, "提交心愿", "继续 添加备注"',
    open: async ({ page }) => {
      await tab(page, 0);
      await button(page, '选').tap();
      await button(page, '升学指导').tap();
      await button(page, '考研择校').tap();
      await button(page, '提交心愿').tap();
      await dialog(page).getByRole('button', { name: '继续 添加备注' }).tap();
    },
    main: (p) => button(p, '提交心愿'),
  },
  {
    name: 'EnterBySelf',
    reach: 'home tab, "倾诉心愿"',
    open: taps(0, '倾诉心愿'),
    main: (p) => button(p, '提交心愿'),
  },
  {
    name: 'EducationConsultationPage',
    reach: 'home tab, "咨询心愿"',
    open: taps(0, '咨询心愿'),
    main: (p) => button(p, '申请'),
  },
  {
    name: 'ApplyConsultantPage',
    reach: 'home tab, "咨询心愿", "申请"',
    open: taps(0, '咨询心愿', '申请'),
    main: (p) => p.locator('[data-page="ApplyConsultantPage"]').getByRole('button', { name: /提交/ }),
  },
  {
    name: 'PersonHome',
    reach: 'home tab, a wish card\'s "查看主页"',
    open: async (w) => {
      await homePool(w.page);
      await friendsWish(w).getByRole('button', { name: '查看主页' }).tap();
    },
    main: (p) => p.locator('[data-page="PersonHome"]').getByRole('button', { name: '私聊' }),
  },
  // The account menu (on the app bar of the home, discussion and profile tabs).
  {
    name: 'AccountAndSafe (设置)',
    reach: 'the account menu, "设置"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '设置');
    },
    main: (p) => button(p, /^(主题|Theme)$/),
  },
  {
    name: 'ThemeColorPage',
    reach: 'the account menu, "设置", "主题"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '设置');
      await button(page, /^(主题|Theme)$/).tap();
    },
    main: (p) => p.getByRole('switch', { name: /深色主题|Dark Theme/ }),
  },
  {
    name: 'LanguagePage',
    reach: 'the account menu, "设置", "语言"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '设置');
      await button(page, /^(语言|Language)$/).tap();
    },
    main: (p) => button(p, /^(简体中文|Chinese)$/),
  },
  {
    name: 'LogOff (账号与安全)',
    reach: 'the account menu, "设置", "账号与安全"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '设置');
      await button(page, '账号与安全').tap();
    },
    main: (p) => button(p, '注销账号'),
  },
  {
    name: 'LogOutDialog',
    reach: 'the account menu, "登出"',
    open: async ({ page }) => {
      await tab(page, 3);
      await button(page, '显示菜单').first().tap();
      await page.getByRole('menu').getByRole('menuitem').first().tap();
    },
    main: (p) => dialog(p).getByRole('button', { name: '取消' }),
  },
  {
    name: 'HtmlViewer (用户协议)',
    reach: 'the account menu, "用户协议"',
    open: async ({ page }) => {
      await tab(page, 1);
      await menu(page, '用户协议');
    },
    main: (p) => button(p, '返回').last(),
  },
  {
    name: 'HtmlViewer (隐私政策)',
    reach: 'the account menu, "隐私政策"',
    open: async ({ page }) => {
      await tab(page, 3);
      await menu(page, '隐私政策');
    },
    main: (p) => button(p, '返回').last(),
  },
  {
    name: 'ModeChooseDialog',
    reach: 'the account menu, "功能模式"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '功能模式');
    },
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'IntroduceDialog',
    reach: 'the account menu, "使用简介"',
    open: async ({ page }) => {
      await tab(page, 0);
      await menu(page, '使用简介');
    },
    main: (p) => dialog(p).getByRole('button').last(),
  },
  // The discussion tab: the listen-in board and the square.
  {
    name: 'SitListPage',
    reach: 'discussion tab, "旁听", "心愿对话"',
    open: async ({ page }) => {
      await discuss(page, '旁听');
      await page.getByRole('tab', { name: '心愿对话' }).tap();
    },
    main: (p) => button(p, '回顾旁听').first(),
  },
  {
    name: 'SitMinePage',
    reach: 'discussion tab, "旁听", "我的" (none of the user\'s own)',
    open: async ({ page }) => {
      await discuss(page, '旁听');
      await page.locator('[data-page="Sit"]').getByRole('tab', { name: '我的' }).tap();
    },
    main: (p) => p.locator('[data-page="Sit"]').getByRole('tab', { name: '我的' }),
  },
  {
    name: 'SitDetailPage',
    reach: 'discussion tab, "旁听", a card\'s "回顾旁听"',
    open: async ({ page }) => {
      await discuss(page, '旁听');
      await page.getByRole('tab', { name: '心愿对话' }).tap();
      await button(page, '回顾旁听').first().tap();
    },
    main: (p) => p.locator('[data-page="SitDetailPage"]').getByRole('button', { name: '更多操作' }),
  },
  {
    name: 'Square (情绪)',
    reach: 'discussion tab, "广场", "情绪"',
    open: ({ page }) => squareFeed(page, '情绪'),
    main: (p) => p.locator('[data-feed="情绪"]').getByRole('button', { name: '创建讨论' }),
  },
  {
    name: 'MySelf',
    reach: 'discussion tab, "广场", "我的"',
    open: ({ page }) => squareFeed(page, '我的'),
    main: (p) => p.locator('[data-page="MySelf"]').getByTestId('square-post').first(),
  },
  {
    name: 'DiscussDetailPage',
    reach: 'discussion tab, "广场", "情绪", a post',
    open: async ({ page, post }) => {
      await squareFeed(page, '情绪');
      await page
        .locator('[data-feed="情绪"]')
        .getByTestId('square-post')
        .filter({ hasText: post })
        .locator('p')
        .tap();
    },
    main: (p) => p.locator('[data-page="DiscussDetailPage"]').getByRole('button', { name: '发表评论' }),
  },
  {
    name: 'CreateDiscussPage',
    reach: 'discussion tab, "广场", "情绪", "创建讨论"',
    open: async ({ page }) => {
      await squareFeed(page, '情绪');
      await page.locator('[data-feed="情绪"]').getByRole('button', { name: '创建讨论' }).tap();
    },
    main: (p) => button(p, '提交创建'),
  },
  {
    name: 'AppealPage',
    reach: 'discussion tab, "广场", "我的", a removed post, "申诉菜单", "发起申诉"',
    open: async ({ page, removedPost }) => {
      await squareFeed(page, '我的');
      await page
        .locator('[data-page="MySelf"]')
        .getByTestId('square-post')
        .filter({ hasText: removedPost })
        .locator('p')
        .tap();
      await page.locator('[data-page="DiscussDetailPage"]').getByRole('button', { name: '申诉菜单' }).tap();
      await page.getByRole('menuitem', { name: '发起申诉' }).tap();
    },
    main: (p) => p.locator('[data-page="AppealPage"]').getByRole('button', { name: '提交' }),
  },
  // The chat tab.
  {
    name: 'ImList',
    reach: 'chat tab',
    open: ({ page }) => tab(page, 2),
    main: (p) => button(p, '加好友方式'),
  },
  {
    name: 'ImListDialogs (加好友方式)',
    reach: 'chat tab, "加好友方式"',
    open: taps(2, '加好友方式'),
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'ImMsgPage',
    reach: 'chat tab, a friend',
    open: ({ page, friend }) => chatWith(page, friend.nickName),
    main: (p) => p.getByRole('textbox', { name: '输入消息' }),
  },
  {
    name: 'ImMsgPage (group)',
    reach: 'chat tab, "澜岸新人交流群"',
    open: ({ page }) => chatWith(page, '澜岸新人交流群'),
    main: (p) => p.getByRole('textbox', { name: '输入消息' }),
  },
  {
    name: 'ImMessageDialog (更多)',
    reach: 'chat tab, a friend, "更多"',
    open: async ({ page, friend }) => {
      await chatWith(page, friend.nickName);
      await button(page, '更多').tap();
    },
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'OrderListPage',
    reach: 'chat tab, the consultant consulted, "申诉"',
    open: async ({ page, friend }) => {
      await chatWith(page, friend.nickName);
      await button(page, '申诉').tap();
    },
    main: (p) => p.locator('[data-page="OrderListPage"]').getByRole('button').last(),
  },
  {
    name: 'PersonHome (from the chat tab)',
    reach: 'chat tab, a friend\'s "主页"',
    open: async ({ page, friend }) => {
      await tab(page, 2);
      await page
        .getByTestId('im-entry')
        .filter({ hasText: friend.nickName })
        .getByRole('button', { name: '主页' })
        .tap();
    },
    main: (p) => p.locator('[data-page="PersonHome"]').getByRole('button', { name: '私聊' }),
  },
  // The profile tab.
  {
    name: 'UserInfoPage',
    reach: 'profile tab',
    open: ({ page }) => tab(page, 3),
    main: (p) => button(p, '签到领币'),
  },
  {
    name: 'RewardRule',
    reach: 'profile tab, "奖励机制"',
    open: ({ page }) => profile(page, '奖励机制'),
    main: (p) => button(p, '返回').last(),
  },
  {
    name: 'ChangeAvatarDialog',
    reach: 'profile tab, "更换头像"',
    open: ({ page }) => profile(page, '更换头像'),
    main: (p) => dialog(p).getByRole('button', { name: '选择头像' }),
  },
  {
    name: 'ChangeNicknamePage',
    reach: 'profile tab, "修改昵称"',
    open: ({ page }) => profile(page, '修改昵称'),
    main: (p) => button(p, '完成'),
  },
  {
    name: 'InviteCodeDialog',
    reach: 'profile tab, "邀请朋友"',
    open: ({ page }) => profile(page, '邀请朋友'),
    main: (p) => dialog(p).getByTestId('invitation-code'),
  },
  {
    name: 'AuthenticationHome',
    reach: 'profile tab, "去实名认证>"',
    open: ({ page }) => profile(page, '去实名认证>'),
    main: (p) => button(p, '返回').last(),
  },
  {
    name: 'CheckInDialog',
    reach: 'profile tab, "签到领币"',
    open: ({ page }) => profile(page, '签到领币'),
    main: (p) => dialog(p).getByRole('button', { name: '完成' }),
  },
  {
    name: 'RewardDialog (发单奖励)',
    reach: 'profile tab, "发单奖励"',
    open: ({ page }) => profile(page, '发单奖励'),
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'CoinTipDialog',
    reach: 'profile tab, "心愿币说明"',
    open: ({ page }) => profile(page, '心愿币说明'),
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'AccurateSuppleTagPage',
    reach: 'profile tab, "修改标签"',
    open: ({ page }) => profile(page, '修改标签'),
    main: (p) => button(p, '完成勾选'),
  },
  {
    name: 'LoveBoxGoodsDialog',
    reach: 'profile tab, "恋爱交友"',
    open: ({ page }) => profile(page, '恋爱交友'),
    main: (p) => button(p, /放入我的微信号/),
  },
  {
    name: 'PullWx',
    reach: 'profile tab, "恋爱交友", "取出一个微信号"',
    open: async ({ page }) => {
      await profile(page, '恋爱交友');
      await button(page, /取出一个微信号/).tap();
    },
    main: (p) => button(p, '完成选择'),
  },
  {
    name: 'LoveBoxPayDialog',
    reach: 'profile tab, "恋爱交友", "取出一个微信号", a province and a gender, "完成选择"',
    open: async ({ page }) => {
      await profile(page, '恋爱交友');
      await button(page, /取出一个微信号/).tap();
      await button(page, '北京').tap();
      await button(page, '男').tap();
      await button(page, '完成选择').tap();
    },
    main: (p) => button(p, '去支付'),
  },
  {
    name: 'WxList',
    reach: 'profile tab, "恋爱交友", "历史抽取记录" (nothing drawn yet)',
    open: async ({ page }) => {
      await profile(page, '恋爱交友');
      await button(page, '历史抽取记录').tap();
    },
    main: (p) => button(p, '返回').last(),
  },
  {
    name: 'WalletDialog',
    reach: 'profile tab, "心愿币充值/兑换"',
    open: ({ page }) => profile(page, '心愿币充值/兑换'),
    main: (p) => button(p, '心愿币充值'),
  },
  {
    name: 'TopUpDialog',
    reach: 'profile tab, "心愿币充值/兑换", "心愿币充值" (its last offer)',
    open: async ({ page }) => {
      await profile(page, '心愿币充值/兑换');
      await button(page, '心愿币充值').tap();
    },
    main: (p) => dialog(p).getByRole('button', { name: /¥/ }).last(),
  },
  {
    name: 'ExchangeDialog',
    reach: 'profile tab, "心愿币充值/兑换", "心愿币兑换"',
    open: async ({ page }) => {
      await profile(page, '心愿币充值/兑换');
      await button(page, '心愿币兑换').tap();
    },
    main: (p) => button(p, '完成选择'),
  },
  {
    name: 'FeedBack',
    reach: 'profile tab, "意见反馈"',
    open: ({ page }) => profile(page, '意见反馈'),
    main: (p) => button(p, '提交'),
  },
  {
    name: 'PartTimeDialog',
    reach: 'profile tab, "澜岸兼职"',
    open: ({ page }) => profile(page, '澜岸兼职'),
    main: (p) => dialog(p).getByRole('button').last(),
  },
  {
    name: 'GuideHomeIndex',
    reach: 'profile tab, "新手教程"',
    open: ({ page }) => profile(page, '新手教程'),
    main: (p) => p.getByRole('button', { name: /^下一步1\/15$/ }),
  },
  // Reached only by their route.
  {
    name: 'SettingsPage',
    reach: 'by route',
    route: '/menu/settings-page',
    open: byRoute('/menu/settings-page'),
    main: (p) => p.locator('[data-page="SettingsPage"]').getByRole('button', { name: /^(主题|Theme)$/ }),
  },
  {
    name: 'AboutPage',
    reach: 'by route',
    route: '/menu/about-page',
    open: byRoute('/menu/about-page'),
    main: (p) => p.locator('[data-page="AboutPage"]').getByRole('button', { name: /版本更新|AppUpdate/ }),
  },
  {
    name: 'UserInfoPage (route)',
    reach: 'by route',
    route: '/menu/profile-page',
    open: byRoute('/menu/profile-page'),
    main: (p) => button(p, '签到领币').last(),
  },
  {
    name: 'LoginPage (logout route)',
    reach: 'by route',
    route: '/menu/logout-page',
    open: byRoute('/menu/logout-page'),
    main: (p) => button(p, '验证并登录').last(),
  },
  {
    name: 'LoginPage',
    reach: 'by route',
    route: '/login',
    open: byRoute('/login'),
    main: (p) => button(p, '验证并登录').last(),
  },
  { name: 'WebViewPage', reach: 'by route', route: '/web', open: byRoute('/web') },
  {
    name: 'AdvertisementPage',
    reach: 'by route',
    route: '/AdvertisementPage',
    open: byRoute('/AdvertisementPage'),
  },
  {
    name: 'SplashPage',
    reach: 'the first launch (its consent sheet)',
    route: '/',
    atLaunch: true,
    open: async () => {},
    main: (p) => button(p, '同意'),
  },
];

const ALL = process.env.WALK === 'all';
/** WALK_PAGES=<pattern>: only the pages whose name matches (to look at a few while mending them). */
const ONLY = process.env.WALK_PAGES ? new RegExp(process.env.WALK_PAGES) : undefined;
/** The walking user, a friend it chats with and has consulted, posts of its own, one of them removed. */
async function makeWalker(standIn: BrowserStandIn, page: Page): Promise<Walker> {
  const me = await standIn.newUser({ online: true, nickName: '澜行者', money: 50 });
  const friend = await standIn.newUser({ online: true, nickName: `同行人${me.userId}` });
  await standIn.control('/consult/order', { userId: me.userId, conBeUserId: friend.userId });
  await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: '明天一起去图书馆吗？' });
  // A text wish goes to the pool without a call, so it is offered to nobody live.
  const wish = `图书馆几点开门${me.userId}`;
  await standIn.control('/wish', { userId: friend.userId, isVideo: 2, questionText: wish });
  const post = `今天的晚霞很好看${me.userId}`;
  const removedPost = `这条讨论被移除了${me.userId}`;
  const removed = await standIn.control('/square/post', { userId: me.userId, type: 4, content: removedPost });
  await standIn.control('/square/moderation', { id: removed.data.id, status: 2 });
  await standIn.control('/square/post', { userId: me.userId, type: 4, content: post });
  return { page, me, friend, wish, post, removedPost };
}

for (const [n, combination] of COMBINATIONS.entries()) {
  const pages = (ALL ? PAGES : PAGES.filter((_, i) => i % COMBINATIONS.length === n)).filter(
    (p) => !ONLY || ONLY.test(p.name),
  );
  test(`the walk at ${label(combination)}: ${pages.map((p) => p.name).join(', ')}`, async ({
    browser,
    standIn,
  }, testInfo) => {
    test.setTimeout(ALL ? 600_000 : 120_000);
    const context = await browser.newContext({
      ...testInfo.project.use,
      viewport: combination.size,
      screen: combination.size,
      deviceScaleFactor: 1,
    });
    try {
      // A step that finds nothing to tap fails on its own, and the walk goes on with the next page.
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      const faults = await watchFaults(page);
      await standIn.scopePage(page);
      const walker = await makeWalker(standIn, page);
      const folder = `walk-output/${label(combination).replaceAll(' ', '-')}`;
      if (ALL) {
        rmSync(folder, { recursive: true, force: true });
        mkdirSync(folder, { recursive: true });
      }
      const found: string[] = [];
      let faultsBefore = 0;
      /** The checks of the page just opened; each problem is kept with the page and the combination. */
      const look = async (entry: WalkPage, i: number, where: string) => {
        const main = entry.main?.(page);
        await (main ?? page.locator('.kit-page').last()).waitFor().catch(() => {});
        await settled(page);
        if (ALL)
          await page.screenshot({
            path: `${folder}/${String(i).padStart(2, '0')}-${entry.name.replace(/[\s()/]+/g, '_')}.png`,
          });
        if (main) await expect(main, `${where}: its main control`).toBeVisible({ timeout: 1 });
        const problems = await problemsOf(page, main, combination.theme);
        found.push(...problems.map((problem) => `${where}: ${problem}`));
      };
      const walk = async (entry: WalkPage, i: number, where: string, open: () => Promise<void>) => {
        try {
          await open();
          await look(entry, i, where);
        } catch (error) {
          found.push(`${where}: not reached (${String(error).split('\n')[0]})`);
        }
        const seen = await faults();
        found.push(...seen.slice(faultsBefore).map((fault) => `${where}: ${fault}`));
        faultsBefore = seen.length;
      };

      // The first launch: the splash with its consent sheet (before any setting: light, Chinese),
      // then the login page, and the main page.
      await page.goto('/');
      for (const [i, entry] of pages.entries())
        if (entry.atLaunch)
          await walk(
            entry,
            i,
            `${entry.name} at ${combination.size.width}x${combination.size.height} light zh_CN`,
            async () => {},
          );
      await button(page, '同意').tap();
      await expect(button(page, '验证并登录')).toBeVisible();
      await logIn(page, standIn, walker.me.phoneNumber);
      await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 30_000 });
      await chooseThemeAndLanguage(page, combination);

      for (const [i, entry] of pages.entries())
        if (!entry.atLaunch)
          await walk(entry, i, `${entry.name} at ${label(combination)}`, async () => {
            await backToMain(page);
            await entry.open(walker);
          });
      expect(found, `what the walk found at ${label(combination)}`).toEqual([]);
    } finally {
      await context.close();
    }
  });
}
