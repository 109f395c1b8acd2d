/**
 * The app's pages whose code loads when they are first opened. The start-up
 * only carries the splash page (and the consent sheet it asks with); the
 * route table and every place that opens one of these pages directly take it
 * from here, never from its own module, so that the page stays out of the
 * start-up's code.
 */
import { lazyPage } from '../kit/lazy_page';

/**
 * Hands `lazyPage` a function, not a module, so the `import()` runs only when that function is
 * called. The `then` picks the named export; without it the loader would yield the whole module
 * object. Keep the path a plain string literal, as a bundler needs it to split the page into its
 * own chunk. The other entries follow the same pattern.
 */
export const AdvertisementPage = lazyPage(() =>
  import('../init/guang_gao/advertisement_page').then((m) => m.AdvertisementPage),
);
export const LoginPage = lazyPage(() => import('../page/menu/login_page').then((m) => m.LoginPage));
/**
 * The loader has no catch, so a chunk that fails to load rejects the promise `lazyPage` was given.
 */
export const MainHomePage = lazyPage(() =>
  import('../page/index/main_home_page').then((m) => m.MainHomePage),
);
export const HtmlViewer = lazyPage(() => import('../page/webview/html_viewer').then((m) => m.HtmlViewer));
/**
 * Comes from `core/widget`, not from the `page/webview` folder that holds `HtmlViewer`.
 */
export const WebViewPage = lazyPage(() => import('../core/widget/web_view_page').then((m) => m.WebViewPage));
/**
 * The module is `settings`, without the `Page` of its export. `language`, `theme_color` and
 * `about` are named the same way, so search by export name as well as by file name.
 */
export const SettingsPage = lazyPage(() => import('../page/menu/settings').then((m) => m.SettingsPage));
export const LanguagePage = lazyPage(() => import('../page/menu/language').then((m) => m.LanguagePage));
export const ThemeColorPage = lazyPage(() =>
  import('../page/menu/theme_color').then((m) => m.ThemeColorPage),
);
export const AboutPage = lazyPage(() => import('../page/menu/about').then((m) => m.AboutPage));
/**
 * The export is `UserInfoPage` but its module is `my_profile`, so neither name leads to the other.
 */
export const UserInfoPage = lazyPage(() => import('../page/menu/my_profile').then((m) => m.UserInfoPage));
export const PullWx = lazyPage(() => import('../page/menu/pull_wx').then((m) => m.PullWx));
export const ChangeNicknamePage = lazyPage(() =>
  import('../core/widget/change_nickname').then((m) => m.ChangeNicknamePage),
);
export const WxList = lazyPage(() => import('../page/menu/wx_list').then((m) => m.WxList));
export const SitDetailPage = lazyPage(() =>
  import('../page/discuss/view/sit_detail').then((m) => m.SitDetailPage),
);
export const DiscussDetailPage = lazyPage(() =>
  import('../page/discuss/view/discuss_detail_page').then((m) => m.DiscussDetailPage),
);
/**
 * `Slect` is spelled alike in the path, the module's export and this constant; a rename has to
 * change them together, along with the places that use it.
 */
export const SlectAreaCodePage = lazyPage(() =>
  import('../page/menu/slect_area_code_page').then((m) => m.SlectAreaCodePage),
);
export const AccurateLoginTagPage = lazyPage(() =>
  import('../page/accurate_matching/accurate_login_tag_page').then((m) => m.AccurateLoginTagPage),
);
export const WelcomePageHome = lazyPage(() =>
  import('../page/welcome_page/welcome_page_home').then((m) => m.WelcomePageHome),
);
export const AuthenticationHome = lazyPage(() =>
  import('../page/authentication/authentication_home').then((m) => m.AuthenticationHome),
);
export const EnterBySelf = lazyPage(() =>
  import('../page/enter_by_self/enter_by_self').then((m) => m.EnterBySelf),
);
export const AccountAndSafe = lazyPage(() =>
  import('../page/set/account_and_safe').then((m) => m.AccountAndSafe),
);
/**
 * The module is `accurate_select_tag`, easily mixed up with `accurate_login_tag_page` and
 * `accurate_supple_tag_page` in the same folder.
 */
export const AccurateSelectPage = lazyPage(() =>
  import('../page/accurate_matching/accurate_select_tag').then((m) => m.AccurateSelectPage),
);
export const AddNote = lazyPage(() => import('../page/accurate_matching/add_note').then((m) => m.AddNote));
export const LocationPage = lazyPage(() =>
  import('../page/map_select/location_page').then((m) => m.LocationPage),
);
export const SearchIndex = lazyPage(() => import('../page/search/search_index').then((m) => m.SearchIndex));
/**
 * Because the import is deferred, a page's module can itself take other pages from here without a
 * cycle while modules load.
 */
export const SearchResult = lazyPage(() =>
  import('../page/search/search_result').then((m) => m.SearchResult),
);
export const EducationConsultationPage = lazyPage(() =>
  import('../page/education_consultation/education_consultation_page').then(
    (m) => m.EducationConsultationPage,
  ),
);
export const ApplyConsultantPage = lazyPage(() =>
  import('../page/education_consultation/apply_consultant_page').then((m) => m.ApplyConsultantPage),
);
/**
 * A static import of `core/widget/countdown` in code that loads earlier would bring the module in
 * with that code, and this deferred import would then save nothing.
 */
export const Countdown = lazyPage(() => import('../core/widget/countdown').then((m) => m.Countdown));
export const ChatMatchPreparePage = lazyPage(() =>
  import('../page/accurate_matching/chat_match_prepare_page').then((m) => m.ChatMatchPreparePage),
);
export const RatingPage = lazyPage(() =>
  import('../page/accurate_matching/rating_page').then((m) => m.RatingPage),
);
export const ImMsgPage = lazyPage(() => import('../page/im/view/im_msg_page').then((m) => m.ImMsgPage));
/**
 * The folder is `VideoCall` with capitals, while the audio page's is `audiocall`. The case must
 * match exactly, or the import fails on a case-sensitive file system.
 */
export const VideoCallingPage = lazyPage(() =>
  import('../page/VideoCall/video_calling_page').then((m) => m.VideoCallingPage),
);
export const AudioCallingPage = lazyPage(() =>
  import('../page/audiocall/audio_calling_page').then((m) => m.AudioCallingPage),
);
export const Arbitration = lazyPage(() =>
  import('../page/arbitration/arbitration').then((m) => m.Arbitration),
);
export const QuestionDetail = lazyPage(() =>
  import('../page/accurate_matching/question_detail').then((m) => m.QuestionDetail),
);
/**
 * Shares a folder with the settlement list but has its own import, so calling this loader does not
 * ask for that page's module.
 */
export const OrderListPage = lazyPage(() =>
  import('../page/education_consultation/order_list_page').then((m) => m.OrderListPage),
);
export const SettlementListPage = lazyPage(() =>
  import('../page/education_consultation/settlement_list_page').then((m) => m.SettlementListPage),
);
export const AppealPage = lazyPage(() =>
  import('../page/discuss/appeal/appeal_page').then((m) => m.AppealPage),
);
export const CreateDiscussPage = lazyPage(() =>
  import('../page/discuss/view/create_discuss_page').then((m) => m.CreateDiscussPage),
);
export const PersonHome = lazyPage(() => import('../page/menu/person_home').then((m) => m.PersonHome));
export const RewardRule = lazyPage(() => import('../page/menu/reward_rule').then((m) => m.RewardRule));
/**
 * The module `feed_back_home` exports `FeedBack`; the type checker ties the two, so renaming the
 * export there fails the build's type check here.
 */
export const FeedBack = lazyPage(() => import('../page/feedback/feed_back_home').then((m) => m.FeedBack));
export const AccurateSuppleTagPage = lazyPage(() =>
  import('../page/accurate_matching/accurate_supple_tag_page').then((m) => m.AccurateSuppleTagPage),
);
/**
 * Like the others, this is made once at module level, so users share one value. Calling `lazyPage`
 * inside a component would run it again on each render.
 */
export const GuideHomeIndex = lazyPage(() =>
  import('../page/accurate_matching/guide/guide_home_index').then((m) => m.GuideHomeIndex),
);
