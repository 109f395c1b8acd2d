import { mkdirSync, rmSync } from 'node:fs';
import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { UserInfo } from '../devserver/test_control/test_client';
import { fillLogIn, logIn, test, watchFaults, wechatSheet, type BrowserStandIn } from './helpers';
import { guidePage, guideStep, throughTheTutorial, walkRulePages } from './onboarding_steps';
import {
  backToMain,
  button,
  chooseThemeAndLanguage,
  COMBINATIONS,
  label,
  menu,
  problemsOf,
  settled,
  type Combination,
} from './walk_checks';

// The walk: every page and dialog of the app, reached as its users reach it (taps from one of
// the four tabs of the main page or from a page on the way), at two phone sizes, in the light and
// the dark theme and in Chinese and English (set once per browser context on the settings pages,
// as a user does), each page checked for a sideways scroll, a main control out of reach, text that
// something lies over, an error or a failed request, text cut by its box, a picture that did not
// load, and, in the dark theme, text that vanishes into its background.
//
// In `npm test` each page is walked once, the pages dealt over the eight combinations; with
// WALK=all (`npm run walk`) every combination walks every page and a screenshot of each is kept
// in walk-output/. A newcomer's first run (registration, the face check, the welcome pages, the
// interest tags, the tutorial and the main page's welcome) is a walk of its own, in `npm test` at
// one combination.

/** What a walk's pages are opened with: the walking user, a friend, and what they made. */
interface Walker {
  page: Page;
  me: UserInfo;
  friend: UserInfo;
  /** The text of a text wish of the friend, in the home tab's pool. */
  wish: string;
  /** The text of a text wish of a user who is not the walking user's friend, in the pool too. */
  strangersWish: string;
  /** A post of the walking user on the square's "情绪" feed, and one that was removed. */
  post: string;
  removedPost: string;
  /**
   * A consultant whose application waits for the walking user (who is customer service) and who
   * asked it to settle a consultation.
   */
  consultant: UserInfo;
  standIn: BrowserStandIn;
  /**
   * Holds the page clock until the walk has looked at the page and gone back to the main page:
   * for a page whose own timer would move it on while it is looked at.
   */
  hold: () => Promise<void>;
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
  /**
   * A stop on a newcomer's first run: walked in a context of its own, in order, each opened from
   * the stop before it (the first signs out and registers a fresh phone); in `npm test` the whole
   * run goes to one combination.
   */
  newcomer?: boolean;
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
/** The account menu's first entry, "登出" (its one entry in the chosen language). */
const openLogOut = async (page: Page) => {
  await tab(page, 3);
  await button(page, '显示菜单').first().tap();
  await page.getByRole('menu').getByRole('menuitem').first().tap();
};
/** The first listen-in of the board's "心愿对话", opened by its "回顾旁听". */
const listenIn = async (page: Page) => {
  await discuss(page, '旁听');
  await page.getByRole('tab', { name: '心愿对话' }).tap();
  await button(page, '回顾旁听').first().tap();
};
/** The wish note: home tab, "选", two tags, "提交心愿", "继续 添加备注". */
const toNote = async (page: Page) => {
  await tab(page, 0);
  await button(page, '选').tap();
  await button(page, '升学指导').tap();
  await button(page, '考研择校').tap();
  await button(page, '提交心愿').tap();
  await dialog(page).getByRole('button', { name: '继续 添加备注' }).tap();
};
/** The order dialog of the first consultant listed on the home tab's "咨询心愿". */
const orderDialog = async (page: Page) => {
  await tab(page, 0);
  await button(page, '咨询心愿').tap();
  await page.getByTestId('consultant-entry').first().getByRole('button', { name: '去咨询' }).tap();
  return page.getByRole('dialog', { name: '确认咨询信息' });
};
/** The real-name form of the profile tab, filled in and sent: the scan's introduction. */
const toFaceCheck = async (page: Page) => {
  await profile(page, '去实名认证>');
  await sendRealName(page);
};
/** The real-name form, filled in and sent. */
const sendRealName = async (page: Page) => {
  await page.getByRole('textbox', { name: '姓名' }).fill('张三丰');
  await page.getByRole('textbox', { name: '证件号码' }).fill('42010619900101123X');
  await button(page, '立即认证').tap();
};
/** The walking user's post on the square's "情绪" feed, opened. */
const ownPost = async ({ page, post }: Walker) => {
  await squareFeed(page, '情绪');
  await page
    .locator('[data-feed="情绪"]')
    .getByTestId('square-post')
    .filter({ hasText: post })
    .locator('p')
    .tap();
};
/** The friend's wish in the home tab's pool. */
const friendsWish = ({ page, wish }: Walker) =>
  page.getByTestId('wish-list-0').getByTestId('wish-card').filter({ hasText: wish }).first();

/**
 * Every page and dialog the walk opens, in the order a context walks them. Reached only by their
 * route: "/menu/settings-page" and "/menu/about-page" (no page of the app opens them), "/web"
 * (opened by name only), "/menu/profile-page", "/menu/logout-page" and "/home" (their pages are
 * reached by tap, but never under these names), "/AdvertisementPage" (the first route of a later
 * launch when the launch ad is due: the walk opens it over the main page). "/" is the first
 * launch's page. "/SitDetailPage" is reached by tap (a listen-in's "回顾旁听"), "/pullWx" too (the
 * love box's "取出一个微信号"), and "WxList" ("历史抽取记录"). The "/login" page is reached by tap
 * too, by a newcomer after signing out; its area-code page is opened from it by route.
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
    name: 'CommentBox (QuestionDetail)',
    reach: 'home tab, a wish card of the pool, "发表评论"',
    open: async (w) => {
      await homePool(w.page);
      await friendsWish(w).getByText(w.wish).tap();
      await w.page.locator('[data-page="QuestionDetail"]').getByRole('button', { name: '发表评论' }).tap();
    },
    main: (p) => p.getByTestId('comment-box').getByRole('button', { name: '发送' }),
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
    open: ({ page }) => toNote(page),
    main: (p) => button(p, '提交心愿'),
  },
  {
    name: 'LocationPage',
    reach: 'home tab, "选", two tags, "提交心愿", "继续 添加备注", the place row',
    open: async (w) => {
      await toNote(w.page);
      await w.page.locator('[data-place-row]').tap();
    },
    main: (p) => p.locator('[data-page="LocationPage"]').getByRole('button', { name: '完成选择' }),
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
    name: 'ConsultDialog (确认咨询信息)',
    reach: 'home tab, "咨询心愿", a consultant\'s "去咨询"',
    open: async ({ page }) => void (await orderDialog(page)),
    main: (p) => p.getByRole('dialog', { name: '确认咨询信息' }).getByRole('button', { name: '确认咨询' }),
  },
  {
    name: 'WeChat pay sheet (consultation)',
    reach: 'home tab, "咨询心愿", a consultant\'s "去咨询", a subject and a kind, "确认咨询"',
    open: async ({ page }) => {
      const dialog = await orderDialog(page);
      await dialog.getByLabel('咨询主题').fill('二战考研怎么择校');
      await dialog.getByLabel('30分钟语音').check();
      await dialog.getByRole('button', { name: '确认咨询' }).tap();
    },
    main: (p) => wechatSheet(p).getByRole('button', { name: '确认支付' }),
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
  {
    name: 'AddFriendHint (PersonHome)',
    reach: 'home tab, a stranger\'s wish card, "查看主页", "加好友"',
    open: async ({ page, strangersWish }) => {
      await homePool(page);
      await page
        .getByTestId('wish-list-0')
        .getByTestId('wish-card')
        .filter({ hasText: strangersWish })
        .first()
        .getByRole('button', { name: '查看主页' })
        .tap();
      await page.locator('[data-page="PersonHome"]').getByRole('button', { name: '加好友' }).tap();
    },
    main: (p) => dialog(p).getByRole('button', { name: '我知道了' }),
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
    open: ({ page }) => openLogOut(page),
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
    open: ({ page }) => listenIn(page),
    main: (p) => p.locator('[data-page="SitDetailPage"]').getByRole('button', { name: '更多操作' }),
  },
  {
    name: 'SitMenu (分享菜单)',
    reach: 'discussion tab, "旁听", a card\'s "回顾旁听", "分享菜单"',
    open: async (w) => {
      await listenIn(w.page);
      await button(w.page, '分享菜单').tap();
    },
    main: (p) => p.getByRole('menuitem', { name: '分享至微信' }),
  },
  {
    name: 'ShareChannelDialog',
    reach: 'discussion tab, "旁听", a card\'s "回顾旁听", "分享菜单", "分享至微信"',
    open: async (w) => {
      await listenIn(w.page);
      await button(w.page, '分享菜单').tap();
      await w.page.getByRole('menuitem', { name: '分享至微信' }).tap();
    },
    main: (p) => p.getByRole('dialog', { name: '分享至' }).getByRole('button').first(),
  },
  {
    name: 'SitMenu (更多操作)',
    reach: 'discussion tab, "旁听", a card\'s "回顾旁听", "更多操作"',
    open: async (w) => {
      await listenIn(w.page);
      await w.page.locator('[data-page="SitDetailPage"]').getByRole('button', { name: '更多操作' }).tap();
    },
    main: (p) => p.getByRole('menuitem').first(),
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
    open: (w) => ownPost(w),
    main: (p) => p.locator('[data-page="DiscussDetailPage"]').getByRole('button', { name: '发表评论' }),
  },
  {
    name: 'ReplySheet (DiscussDetailPage)',
    reach: 'discussion tab, "广场", "情绪", a post, "发表评论"',
    open: async (w) => {
      await ownPost(w);
      await w.page.locator('[data-page="DiscussDetailPage"]').getByRole('button', { name: '发表评论' }).tap();
    },
    main: (p) => button(p, '发送').last(),
  },
  {
    name: 'DeleteConfirm (DiscussDetailPage)',
    reach: 'discussion tab, "广场", "情绪", an own post, "帖子菜单", "删除"',
    open: async (w) => {
      await ownPost(w);
      await w.page.locator('[data-page="DiscussDetailPage"]').getByRole('button', { name: '帖子菜单' }).tap();
      await w.page.getByRole('menuitem', { name: '删除' }).tap();
    },
    main: (p) => dialog(p).getByRole('button', { name: '确认' }),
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
    name: 'ApproveDialog (信息审核中)',
    reach: 'chat tab (as customer service), a consultant applying, "审核中"',
    open: async ({ page, consultant }) => {
      await chatWith(page, consultant.nickName);
      await button(page, '审核中').tap();
    },
    main: (p) => p.getByRole('dialog', { name: '信息审核中' }).getByRole('button', { name: '确定通过审核' }),
  },
  {
    name: 'SettlementListPage',
    reach: 'chat tab (as customer service), a consultant asking to settle, "完结"',
    open: async ({ page, consultant }) => {
      await chatWith(page, consultant.nickName);
      await button(page, '完结').tap();
    },
    main: (p) => p.getByTestId('settlement-entry').first().getByRole('button', { name: '完结' }),
  },
  {
    name: 'FinishDialog (确认完结)',
    reach: 'chat tab (as customer service), a consultant asking to settle, "完结", a settlement\'s "完结"',
    open: async ({ page, consultant }) => {
      await chatWith(page, consultant.nickName);
      await button(page, '完结').tap();
      await page.getByTestId('settlement-entry').first().getByRole('button', { name: '完结' }).tap();
    },
    main: (p) => p.getByRole('dialog', { name: '确认完结' }).getByRole('button', { name: '完结订单' }),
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
    name: 'ComplainDialog (我要申诉)',
    reach: 'chat tab, the consultant consulted, "申诉", an order\'s "申诉"',
    open: async ({ page, friend }) => {
      await chatWith(page, friend.nickName);
      await button(page, '申诉').tap();
      await page.getByTestId('order-entry').first().getByRole('button', { name: '申诉' }).tap();
    },
    main: (p) => p.getByRole('dialog', { name: '我要申诉' }).getByRole('button', { name: '提交' }),
  },
  {
    name: 'OrderListPage (结算)',
    reach: 'chat tab, a friend who consulted the user, "结算"',
    open: async ({ page, friend }) => {
      await chatWith(page, friend.nickName);
      await button(page, '结算').tap();
    },
    main: (p) => p.getByTestId('order-entry').first().getByRole('button', { name: '结算' }),
  },
  {
    name: 'SettleDialog (申请结算)',
    reach: 'chat tab, a friend who consulted the user, "结算", an order\'s "结算"',
    open: async ({ page, friend }) => {
      await chatWith(page, friend.nickName);
      await button(page, '结算').tap();
      await page.getByTestId('order-entry').first().getByRole('button', { name: '结算' }).tap();
    },
    main: (p) => p.getByRole('dialog', { name: '申请结算' }).getByRole('button', { name: '提交' }),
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
    name: 'AuthenticationStart',
    reach: 'profile tab, "去实名认证>", a name and an ID number, "立即认证"',
    open: ({ page }) => toFaceCheck(page),
    main: (p) => button(p, '开始人脸识别'),
  },
  {
    name: 'AuthenticationFace',
    reach: 'profile tab, "去实名认证>", a name and an ID number, "立即认证", "开始人脸识别" (its clip held)',
    open: async (w) => {
      await toFaceCheck(w.page);
      // The capture's clip ends on a timer and the check moves on: held while it is looked at.
      await w.hold();
      await button(w.page, '开始人脸识别').tap();
      await expect(w.page.locator('.face-preview video')).toHaveJSProperty('readyState', 4);
    },
    main: (p) => button(p, '切换摄像头'),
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
  {
    name: 'Guide7',
    reach: 'profile tab, "新手教程", its six highlighted steps',
    open: async ({ page }) => {
      await profile(page, '新手教程');
      for (let n = 1; n <= 6; n++) await guideStep(page, n).tap();
    },
    main: (p) => guidePage(p, 7).getByRole('button', { name: '跳过' }),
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
    name: 'MainHomePage (route)',
    reach: 'by route',
    route: '/home',
    open: byRoute('/home'),
    main: (p) => p.getByTestId('main-tab-bar').last().getByRole('tab').first(),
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
  {
    name: 'SlectAreaCodePage',
    reach: 'the login page (by route "/login"), the area code "+86"',
    open: async (w) => {
      await byRoute('/login')(w);
      await button(w.page, '+86').last().tap();
    },
    main: (p) => p.getByRole('searchbox'),
  },
  { name: 'WebViewPage', reach: 'by route', route: '/web', open: byRoute('/web') },
  {
    name: 'AdvertisementPage',
    reach: 'by route (its countdown held)',
    route: '/AdvertisementPage',
    open: async (w) => {
      // The countdown lands on the next page at its end: held while the page is looked at.
      await w.hold();
      await byRoute('/AdvertisementPage')(w);
    },
    main: (p) => button(p, /^跳过 \dS$/),
  },
  {
    name: 'SplashPage',
    reach: 'the first launch (its consent sheet)',
    route: '/',
    atLaunch: true,
    open: async () => {},
    main: (p) => button(p, '同意'),
  },
  // A newcomer's first run, each stop from the one before.
  {
    name: 'AgreementDialog (LoginPage)',
    reach: 'the account menu, "登出", "确定", a fresh phone and its code, "验证并登录"',
    newcomer: true,
    open: async ({ page, standIn }) => {
      await openLogOut(page);
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await fillLogIn(page, standIn, await standIn.freshPhone());
    },
    main: (p) => dialog(p).getByRole('button', { name: '同意并登录' }),
  },
  {
    name: 'InviteCodeDialog (registration)',
    reach: 'the agreement\'s "同意并登录" (an unknown phone)',
    newcomer: true,
    open: ({ page }) => dialog(page).getByRole('button', { name: '同意并登录' }).tap(),
    main: (p) => dialog(p).getByRole('button', { name: '完成' }),
  },
  {
    name: 'AuthenticationHome (registration)',
    reach: 'the registration: a field, a gender and an invite code, "完成" (real names checked)',
    newcomer: true,
    open: async ({ page }) => {
      const form = dialog(page);
      await form.getByRole('checkbox', { name: '教育学' }).tap();
      await form.getByText('男', { exact: true }).tap();
      await form.getByRole('textbox').fill('lanan2024');
      await form.getByRole('button', { name: '完成' }).tap();
    },
    main: (p) => button(p, '立即认证'),
  },
  {
    name: 'FaceSuccess',
    reach: 'a name and an ID number, "立即认证", "开始人脸识别", the clip taken (its move-on held)',
    newcomer: true,
    open: async (w) => {
      await sendRealName(w.page);
      // The page moves on a second after the check's answer: the clock is held before it comes.
      await w.page.route(
        '**/user/realName',
        async (route) => {
          await w.hold();
          await route.continue();
        },
        { times: 1 },
      );
      await button(w.page, '开始人脸识别').tap();
      await expect(w.page.getByText('认证成功')).toBeVisible();
    },
  },
  {
    name: 'WelcomePageHome',
    reach: 'the face check passed',
    newcomer: true,
    open: async () => {},
    main: (p) => button(p, '开始'),
  },
  {
    name: 'WelComePageStart',
    reach: 'the welcome page\'s "开始"',
    newcomer: true,
    open: ({ page }) => button(page, '开始').tap(),
    main: (p) => button(p, '下一页').first(),
  },
  {
    name: 'EnablePermission (AccurateLoginTagPage)',
    reach: 'the three rule pages, a tap each',
    newcomer: true,
    open: async ({ page }) => {
      await walkRulePages(page);
    },
    main: (p) => button(p, '我已开启，进入澜岸'),
  },
  {
    name: 'AccurateLoginTagPage (its intro)',
    reach: 'the notice dialog\'s "我已开启，进入澜岸"',
    newcomer: true,
    open: ({ page }) => button(page, '我已开启，进入澜岸').tap(),
    main: (p) => p.locator('[data-showcase="mask"]').getByRole('button', { name: '下一步' }),
  },
  {
    name: 'AccurateLoginTagPage',
    reach: "the intro's three steps",
    newcomer: true,
    open: async ({ page }) => {
      for (const step of ['下一步', '下一步', '我知道了'])
        await page.locator('[data-showcase="mask"]').getByRole('button', { name: step }).tap();
      await expect(page.locator('[data-showcase="mask"]')).toHaveCount(0);
    },
    main: (p) => button(p, '完成勾选'),
  },
  {
    name: 'AccurateLoginTagPage (own tags)',
    reach: 'a chain of two tags, "完成勾选"',
    newcomer: true,
    open: async ({ page }) => {
      await button(page, '升学指导').tap();
      await button(page, '继续勾选').tap();
      await button(page, '考研择校').tap();
      await button(page, '完成勾选').tap();
    },
    main: (p) => p.getByRole('textbox', { name: '输入空格或者逗号生成标签' }),
  },
  {
    name: 'GuideHomeIndex (first run)',
    reach: 'an own tag, "进入澜岸"',
    newcomer: true,
    open: async ({ page }) => {
      await page.getByRole('textbox', { name: '输入空格或者逗号生成标签' }).fill('晨跑 ');
      await button(page, '进入澜岸').tap();
    },
    main: (p) => guideStep(p, 1),
  },
  {
    name: 'SignUpGetCoinDialog',
    reach: 'the whole tutorial, "完成教程"',
    newcomer: true,
    open: async ({ page }) => {
      await throughTheTutorial(page);
      await guidePage(page, 15).getByRole('button', { name: '完成教程' }).tap();
    },
    main: (p) => dialog(p).getByRole('button', { name: '立刻体验' }),
  },
  {
    name: 'BornGroupWelcome',
    reach: 'the sign-up coins\' "立刻体验"',
    newcomer: true,
    open: ({ page }) => dialog(page).getByRole('button', { name: '立刻体验' }).tap(),
  },
  {
    name: 'BaseGuideDialog (去发布)',
    reach: "a tap beside the born group's welcome",
    newcomer: true,
    open: ({ page }) => page.mouse.click(10, 10),
    main: (p) => dialog(p).getByRole('button', { name: '去发布' }),
  },
  {
    name: 'EnterBySelf (the first wish)',
    reach: 'the first-wish dialog\'s "去发布"',
    newcomer: true,
    open: ({ page }) => dialog(page).getByRole('button', { name: '去发布' }).tap(),
    main: (p) => button(p, '提交心愿'),
  },
];

const ALL = process.env.WALK === 'all';
/** WALK_PAGES=<pattern>: only the pages whose name matches (to look at a few while mending them). */
const ONLY = process.env.WALK_PAGES ? new RegExp(process.env.WALK_PAGES) : undefined;

/**
 * The walking user (customer service too), a friend it chats with, has consulted and was consulted
 * by, posts of its own, one of them removed, and a consultant who applied and asked to settle.
 */
async function makeWalker(standIn: BrowserStandIn, page: Page, hold: () => Promise<void>): Promise<Walker> {
  const me = await standIn.newUser({ online: true, nickName: '澜行者', money: 50, customerService: true });
  const friend = await standIn.newUser({ online: true, nickName: `同行人${me.userId}` });
  await standIn.control('/consult/order', { userId: me.userId, conBeUserId: friend.userId });
  await standIn.control('/consult/order', { userId: friend.userId, conBeUserId: me.userId });
  const consultant = await standIn.newUser({ nickName: `明远学长${me.userId}` });
  const application = {
    consultingFee: 60,
    consultingMode: '3',
    experienceList: ['研究生在读'],
    consultScopeList: ['考研择校'],
  };
  await standIn.call('POST', '/consult/info/commitInfo', { token: consultant.token, body: application });
  await standIn.control('/consult/settlements', {
    userId: friend.userId,
    conBeUserId: consultant.userId,
    kefuId: me.userId,
    count: 1,
  });
  await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: '明天一起去图书馆吗？' });
  // A text wish goes to the pool without a call, so it is offered to nobody live.
  const wish = `图书馆几点开门${me.userId}`;
  await standIn.control('/wish', { userId: friend.userId, isVideo: 2, questionText: wish });
  const stranger = await standIn.newUser({ nickName: `过路人${me.userId}` });
  const strangersWish = `食堂几点关门${me.userId}`;
  await standIn.control('/wish', { userId: stranger.userId, isVideo: 2, questionText: strangersWish });
  const post = `今天的晚霞很好看${me.userId}`;
  const removedPost = `这条讨论被移除了${me.userId}`;
  const removed = await standIn.control('/square/post', { userId: me.userId, type: 4, content: removedPost });
  await standIn.control('/square/moderation', { id: removed.data.id, status: 2 });
  await standIn.control('/square/post', { userId: me.userId, type: 4, content: post });
  return { page, me, friend, wish, strangersWish, post, removedPost, consultant, standIn, hold };
}

/** In `npm test`, the combination that walks the newcomer's whole first run. */
const NEWCOMER_SHARE = PAGES.findIndex((p) => p.newcomer) % COMBINATIONS.length;

for (const [n, combination] of COMBINATIONS.entries()) {
  const chosen = (p: WalkPage) => !ONLY || ONLY.test(p.name);
  const pages = PAGES.filter((p, i) => !p.newcomer && (ALL || i % COMBINATIONS.length === n)).filter(chosen);
  const stops = PAGES.filter((p) => p.newcomer && (ALL || n === NEWCOMER_SHARE)).filter(chosen);
  if (pages.length > 0)
    test(`the walk at ${label(combination)}: ${pages.map((p) => p.name).join(', ')}`, ({
      browser,
      standIn,
    }, testInfo) => walkThrough(combination, pages, false, { browser, standIn }, testInfo));
  if (stops.length > 0)
    test(`a newcomer's first run at ${label(combination)}: ${stops.map((p) => p.name).join(', ')}`, ({
      browser,
      standIn,
    }, testInfo) => walkThrough(combination, stops, true, { browser, standIn }, testInfo));
}

/**
 * One browser context at the combination: the pages at launch, the sign-in and the settings, then
 * each page from the main page; or, for a newcomer's first run, every stop up to the last of
 * those to be looked at, each opened from the one before.
 */
async function walkThrough(
  combination: Combination,
  pages: WalkPage[],
  newcomer: boolean,
  { browser, standIn }: { browser: Browser; standIn: BrowserStandIn },
  testInfo: TestInfo,
): Promise<void> {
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
    let held = false;
    let clockInstalled = false;
    const hold = async () => {
      if (!clockInstalled) await page.clock.install();
      clockInstalled = true;
      await page.clock.pauseAt(Date.now() + 500);
      held = true;
    };
    const walker = await makeWalker(standIn, page, hold);
    // The newcomer's registration goes through the face check.
    if (newcomer) await standIn.configure({ key: 'isOpenRealName', value: true });
    const folder = `walk-output/${label(combination).replaceAll(' ', '-')}${newcomer ? '-newcomer' : ''}`;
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
    /** Opens the page and looks at it (unless only passed on the way); false when it was not reached. */
    const walk = async (
      entry: WalkPage,
      i: number,
      where: string,
      open: () => Promise<void>,
      passed = false,
    ) => {
      let reached = true;
      try {
        await open();
        if (!passed) await look(entry, i, where);
      } catch (error) {
        found.push(`${where}: not reached (${String(error).split('\n')[0]})`);
        reached = false;
      }
      if (held) {
        // The page whose timer was held goes before the clock runs on; a newcomer's stop moves on.
        if (!newcomer) await backToMain(page);
        await page.clock.resume();
        held = false;
      }
      const seen = await faults();
      found.push(...seen.slice(faultsBefore).map((fault) => `${where}: ${fault}`));
      faultsBefore = seen.length;
      return reached;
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

    if (newcomer) {
      const stops = PAGES.filter((p) => p.newcomer);
      for (const entry of stops.slice(0, stops.indexOf(pages.at(-1)!) + 1)) {
        const where = `${entry.name} at ${label(combination)}`;
        const passed = !pages.includes(entry);
        if (!(await walk(entry, pages.indexOf(entry), where, () => entry.open(walker), passed))) break;
      }
    } else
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
}
