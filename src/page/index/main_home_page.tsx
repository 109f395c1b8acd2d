// `MainHomePage` and `MainHomePageState`: registers `IndexController`, keeps the four tabs mounted,
// the selected one in `AppStatus.tabIndex`; the dots observe the counts (the friends dot too, at
// once); the start steps, the new-user dialogs (stopped when the page goes away), the tab-tap
// refreshes and the two-press exit. The tab bodies other than the home tab are small placeholders
// in their own units until their features are built.
import { ToastUtils } from '../../core/utils/toast_utils';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { OverlayUtils } from '../../core/utils/overlay_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { Utils } from '../../core/utils/utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { showBaseGuideDialog, WelcomeRabbit } from '../../core/widget/base_guide_dialog';
import { showSignUpGetCoinDialog } from '../../core/widget/sign_up_get_coin_dialog';
import { showDialog } from '../../kit/dialogs';
import { useBackHandler } from '../../kit/navigator';
import { Lifetime } from '../../kit/lifetime';
import { controllers, useController, type ControllerClass } from '../../kit/registry';
import { AppStatus } from '../../models/app_status';
import { useStore } from '../../models/store';
import { isAndroid } from '../../platform/device';
import { ClickUtils } from '../../utils/click_utils';
import { HomeEvent, homeEvent } from '../accurate_matching/event/home_event';
import { TabHomePage } from '../accurate_matching/tab_home_page';
import { MySelfController } from '../discuss/cotroller/my_self_controller';
import { SitListController } from '../discuss/cotroller/sit_list_cotroller';
import { SquareController } from '../discuss/cotroller/square_controller';
import { Discuss } from '../discuss/view/discuss';
import { ImListController } from '../im/controller/im_list_controller';
import { UnReadEvent, unReadEvent } from '../im/utils/un_read_event';
import { ImList } from '../im/view/im_list';
import { MainTabBar } from './main_tab_bar';
import { UserInfoPage } from '../menu/my_profile';
import { IndexController } from './index_controller';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('MainHomePage');

/** How the main tab page is made; absent fields take their defaults. */
export interface MainHomePageProps {
  /** On Android, ask for the battery-optimisation exemption when the page starts (absent: no). */
  requestBatteryExemption?: boolean;
  /** Run the new-user welcome: born-group query and three dialogs. */
  isNewUser?: boolean;
  /** The coins the sign-up reward dialog shows. */
  signUpCoins?: number;
  /** Ask the profile tab to show its posting-reward hint. */
  openFlag?: boolean;
}

export const GUIDE_TITLE = '欢迎加入澜岸!快去记录你的第一个心愿吧~';
export const GUIDE_SUBTITLE = '发布后，可领取心愿币奖励!';
export const GUIDE_BUTTON = '去发布';
/** The born-group welcome reads this followed by the group's name. */
export const WELCOME_TEXT = '欢迎加⼊';

const MATCH_RESULT_TABLES = ['accurate_match_result', 'fuzzy_match_result'];

/** A controller of that class that is registered and past its start hook, if any. */
function initialized<T>(type: ControllerClass<T>): T | undefined {
  return controllers.isInitialized(type) ? controllers.find(type) : undefined;
}

/**
 * The page's state: its copy of `openFlag`, the start steps, the new-user
 * welcome, the tab taps and what it listens to while it lives. The selected
 * tab is `AppStatus.tabIndex`, so other parts can select one.
 */
export class MainHomePageState {
  openFlag = false;
  private readonly life = new Lifetime();

  constructor(
    readonly widget: Readonly<MainHomePageProps>,
    readonly index: IndexController,
    readonly appStatus: AppStatus,
  ) {
    makeObservable(this, { openFlag: observable, start: action, onTabTap: action });
  }

  /** The start steps in their order; nothing is awaited. */
  start(): void {
    if (this.widget.requestBatteryExemption === true && isAndroid())
      void Utils.handleIgnoreBatteryPermission();
    // The match results kept from earlier pushes are dropped each time the page opens.
    const sockets = WebSocketManager.instance;
    for (const table of MATCH_RESULT_TABLES) {
      sockets.clearDatabase(table).catch((error: unknown) => logger.e(`clear ${table}: ${errorText(error)}`));
    }
    if (this.widget.isNewUser) void this.index.queryUserBornGroup();
    this.life.own(
      unReadEvent.on(UnReadEvent, (event) => {
        logger.d(`unReadEvent===${event.hasUnread}`);
        this.index.setImHasUnread(event.hasUnread);
      }),
    );
    this.openFlag = this.widget.openFlag ?? false;
  }

  /** After the first frame: the banners' host, then the new user's welcome. */
  afterFirstFrame(): void {
    OverlayUtils.init();
    if (this.widget.isNewUser) void this.welcomeNewUser();
  }

  /** Three dialogs, each opened when the one before has closed; ends when the page goes away. */
  async welcomeNewUser(): Promise<void> {
    await showSignUpGetCoinDialog(this.widget.signUpCoins ?? 5.0);
    if (this.life.closed) return;
    await showDialog(() => <BornGroupWelcome index={this.index} />);
    if (this.life.closed) return;
    await showBaseGuideDialog(GUIDE_TITLE, GUIDE_SUBTITLE, GUIDE_BUTTON);
  }

  /** A tap on tab `index`, also on the one already selected: every refresh started, none awaited. */
  onTabTap(index: number): void {
    this.openFlag = false;
    this.appStatus.tabIndex = index;
    this.index.getData();
    OverlayUtils.instance._removeOverlay();
    if (index === 0) {
      homeEvent.fire(new HomeEvent());
    } else if (index === 1) {
      const sitList = initialized(SitListController);
      if (sitList) {
        void sitList.getData();
        void sitList.searchHot();
      }
      const square = initialized(SquareController);
      if (square) {
        void square.getData();
        void initialized(MySelfController)?.getTopData();
      }
    } else if (index === 2) {
      void initialized(ImListController)?.getData();
    }
    void updateProfileAndUserInfo();
  }

  /** Back action: the first press hints, a second within a second leaves. */
  onBack(): Promise<boolean> {
    return ClickUtils.exitBy2Click({ isDrawerOpen: false }, (text) => ToastUtils.toast(text));
  }

  onInit(): void {
    this.start();
  }

  onClose(): void {
    this.life.close();
  }
}

/** The new user's welcome to the born group; the name shows as soon as it arrives. */
export const BornGroupWelcome = observer(function BornGroupWelcome({ index }: { index: IndexController }) {
  return (
    <div style={{ position: 'relative', width: du(280), paddingTop: du(65) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: du(130),
          borderRadius: du(16),
          background: 'url("assets/guide_to_first_order_bg.png") center / 100% 100% no-repeat',
          fontSize: du(17),
          fontWeight: 700,
          color: '#000',
          textAlign: 'center',
          padding: `${du(65)} ${du(16)} 0`,
        }}
      >
        {WELCOME_TEXT + index.bornGroupName}
      </div>
      <WelcomeRabbit />
    </div>
  );
});

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
const tabStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };

/**
 * The root page of a signed-in user: four tabs kept alive in one stack, the
 * bottom bar with its red dots, and the press-twice-to-leave back action. The
 * first frame holds the selected tab only, so the page slides in as soon as it
 * is drawn; the other three are made right after it, as work the browser may
 * interrupt, and stay.
 */
export const MainHomePage = observer(function MainHomePage(props: MainHomePageProps) {
  const index = useController(() => new IndexController());
  const appStatus = useStore(AppStatus);
  const state = useController(() => new MainHomePageState(props, index, appStatus));
  useEffect(() => state.afterFirstFrame(), [state]);
  const [allMade, setAllMade] = useState(false);
  useEffect(() => startTransition(() => setAllMade(true)), []);
  useBackHandler(() => state.onBack());

  const selected = appStatus.tabIndex;
  const tabs = [
    <TabHomePage key="home" />,
    <Discuss key="discuss" />,
    <ImList key="im" />,
    <UserInfoPage key="profile" openFlag={state.openFlag} />,
  ];
  return (
    <div data-page="MainHomePage" style={pageStyle}>
      <div style={bodyStyle}>
        {tabs.map((tab, i) => (
          <div key={i} style={{ ...tabStyle, display: i === selected ? 'block' : 'none' }}>
            {allMade || i === selected ? tab : null}
          </div>
        ))}
      </div>
      <MainTabBar selected={selected} index={index} onTap={(i) => state.onTabTap(i)} />
    </div>
  );
});
