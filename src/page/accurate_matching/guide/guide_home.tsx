/*
 * Draws a look-alike of the home tab and lays six highlighted tutorial steps over it. The
 * controller holds what must live as long as the copy does: the poll for an accepted order, the
 * selected tab and the consultants, which the observing view redraws from. The highlight host
 * comes in from the caller; an effect pairs text i with target i, registers all six steps and only
 * then starts the host. Moving on and skipping go back out through the host and the `onSkip`
 * callback, so where the tutorial leads is decided elsewhere.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { BasicAppBar } from '../../../core/widget/basic_app_bar';
import { Lifetime } from '../../../kit/lifetime';
import { useController } from '../../../kit/registry';
import { FloatDialog } from '../../../models/float_dialog';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { AccurateList } from '../../../models/wish_lists';
import { ShowcaseContext, type Showcase } from '../../../widgets/showcase';
import { TabController } from '../../../widgets/tab_controller';
import { MainTabBar } from '../../index/main_tab_bar';
import { ConsultantList } from '../components/consultant_list';
import { MatchOverlayWindow } from '../match_overlay_window';
import type { ConsultInfoVo } from '../modal/consult_info_vo';
import {
  EntranceCard,
  HomeTabBar,
  homeHeaderStyle,
  SearchField,
  searchBoxStyle,
  WishCards,
} from '../tab_home_page';
import { featuredConsultants, openCountdownOnOrder, ORDER_POLL_MS } from '../tab_home_page_state';
import { GuideBubble } from './guide_bubble';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('GuideHome');

/** The search box's fixed hint on the home copy. */
export const GUIDE_SEARCH_HINT = '大家都在搜：计算机';

/** The bubble text and pointer picture of each highlighted step, in step order. */
export const GUIDE_STEPS: readonly { text: string; pointer?: string }[] = [
  { text: '新手教程' },
  {
    text: '这是澜岸的主⻚，⽤于搜⼼愿单，发⼼愿单和咨询心愿，和⼼愿单互动～',
    pointer: 'assets/guide_down_2.png',
  },
  { text: '点击右上⻆的“搜索图标”可以搜索⼼愿单与⼴场讨论贴', pointer: 'assets/guide_down.png' },
  { text: '这儿可以倾诉自己的想法，可以把这块当作自己的树洞～', pointer: 'assets/guide_down.png' },
  { text: '可以通过咨询心愿，寻找合适的咨询师解答您的困惑～', pointer: 'assets/guide_down.png' },
  {
    text: '精选咨询会给您推荐适合您的咨询同学，也欢迎申请成为被咨询者，点击“查看更多”或“咨询心愿”会进入到咨询列表',
    pointer: 'assets/guide_down.png',
  },
];

/**
 * The home copy's state: the accepted-order poll (every 2 s while the copy lives), the three-tab
 * controller and the featured consultants of its one request.
 */
export class GuideHomeState {
  readonly tabController = new TabController(3);
  /**
   * The observable twin of the controller's index. The view reads this one, and it changes only
   * through `onTabChanged`.
   */
  selectedTab = 0;
  consultants: readonly ConsultInfoVo[] = [];
  /**
   * Carries the poll and the tab listener. Its `closed` flag is also handed to the asynchronous
   * calls, which may still be running when the copy goes.
   */
  private readonly life = new Lifetime();

  constructor(
    private readonly user: UserModel,
    private readonly floatDialog: FloatDialog,
  ) {
    // The consultants are tracked by reference: putting in a new array redraws the strip, changing
    // the array in place would not.
    makeObservable(this, { selectedTab: observable, consultants: observableRef, onTabChanged: action });
  }

  onInit(): void {
    // The closed check is passed as a function, not as a value, so a poll begun before `onClose`
    // can still learn of the closing when it asks later.
    this.life.interval(
      () => void openCountdownOnOrder(this.floatDialog, () => this.life.closed),
      ORDER_POLL_MS,
    );
    // Not awaited: the method catches its own failures, so the poll and the tabs never wait for
    // the network.
    void this.getRecommendConsultation();
    this.life.own(this.tabController.addListener(() => this.onTabChanged()));
  }

  onClose(): void {
    // The life ends first, since it holds the listener on the controller that is disposed next.
    this.life.close();
    this.tabController.dispose();
  }

  onTabChanged(): void {
    // A tap on the second tab runs `animateTo(1)`, the listener copies index 1 here, and the wish
    // cards, drawn only for 0, disappear.
    this.selectedTab = this.tabController.index;
  }

  /** The featured consultants; a refusal or a failure leaves the strip empty. */
  async getRecommendConsultation(): Promise<void> {
    try {
      const list = await featuredConsultants(this.user, () => this.life.closed);
      // After the await the code is outside any action, so the write needs its own. A missing list
      // leaves the field alone, while an empty array is still stored.
      if (list) runInAction(() => (this.consultants = list));
    } catch (error) {
      logger.e(`getRecommendConsultation, error: ${errorText(error)}`);
    }
  }
}

/**
 * An empty box that only marks a place for a highlight. It takes no pointer events, so it cannot
 * swallow taps meant for the views it overlaps.
 */
const spot = (style: CSSProperties): CSSProperties => ({
  position: 'absolute',
  pointerEvents: 'none',
  ...style,
});

/** The static hint at the bottom of the home copy. */
function ToastWidget() {
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        bottom: du(12),
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: du(4),
        padding: `${du(4)} ${du(12)}`,
        borderRadius: du(14),
        background: 'rgba(0, 0, 0, 0.5)',
        color: '#fff',
        fontSize: du(12),
        whiteSpace: 'nowrap',
      }}
    >
      <img src="assets/load_more.png" alt="" style={{ width: du(14), height: du(14) }} />
      上拉查看历史订单
    </div>
  );
}

/**
 * The tutorial's copy of the home tab: its views without their taps, the shared wish pool's
 * cards without callbacks, the casual-match button and a bottom bar that only starts the
 * app-wide introduction. It registers the six highlighted steps with `showcase` and starts them
 * after its first frame; `onSkip` is "跳过".
 */
export const GuideHome = observer(function GuideHome({
  showcase,
  onSkip,
}: {
  showcase: Showcase;
  onSkip: () => void;
}) {
  const user = useStore(UserModel);
  const floatDialog = useStore(FloatDialog);
  const pool = useStore(AccurateList);
  // A second host, apart from the `showcase` prop: the prop runs the six steps here, this one is
  // started by the bottom bar. With no host in the context, a tap on the bar does nothing.
  const appIntro = useContext(ShowcaseContext);
  const state = useController(() => new GuideHomeState(user, floatDialog));
  // The number and order of these hooks is fixed, which is what allows them inside array literals.
  // `keys` go on empty marker boxes, `cards` on wrappers around real views.
  const keys: RefObject<HTMLDivElement | null>[] = [useRef(null), useRef(null), useRef(null)];
  const cards: RefObject<HTMLDivElement | null>[] = [useRef(null), useRef(null), useRef(null)];
  // The order must match `GUIDE_STEPS`: index 3, the first of `cards`, is the "倾诉心愿" card and gets
  // the fourth text.
  const steps = [...keys, ...cards];

  useEffect(() => {
    const offs = GUIDE_STEPS.map(({ text, pointer }, i) =>
      showcase.register({
        order: i + 1,
        // Read through a function, so the host gets the element present at that moment rather than
        // one captured at registration.
        target: () => steps[i].current,
        // The bubble keeps the `onSkip` of the drawing that registered it, so the caller must pass
        // one that stays valid when a later drawing supplies another.
        tooltip: ({ buttonText, next, below }) => (
          <GuideBubble
            text={text}
            pointer={pointer}
            buttonText={buttonText}
            below={below}
            onNext={next}
            onSkip={onSkip}
          />
        ),
      }),
    );
    // Starts only once all six steps are known. React has filled the refs before it runs effects,
    // so the first target already exists.
    showcase.start();
    return () => {
      for (const off of offs) off();
    };
    // The steps are registered once, after the first frame; the refs stay the same objects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showcase]);

  // The marker boxes stand outside the scrolling layer and keep their place, while the three card
  // targets scroll with the content. The consultant strip has a fixed height, so its highlight has
  // a size even while the list is empty.
  return (
    <section data-page="GuideHome" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BasicAppBar
        title={
          <span style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(17) }}>助力每个心愿</span>
        }
        isMenu
        isGradient
        isWhite
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: argb(0xfff5f5f5) }}>
        <div
          ref={keys[0]}
          style={spot({ left: 0, right: 0, margin: '0 auto', width: du(370), height: 0, bottom: du(180) })}
        />
        <div ref={keys[1]} style={spot({ left: du(10), top: -40, width: du(355), height: du(550) })} />
        <div
          ref={keys[2]}
          style={spot({ left: du(10), top: `calc(-1 * ${du(44)})`, width: du(355), height: du(95) })}
        />
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <div style={homeHeaderStyle}>
            <div style={searchBoxStyle}>
              <SearchField hint={GUIDE_SEARCH_HINT} />
            </div>
            <div style={{ display: 'flex', gap: du(10) }}>
              <div ref={cards[0]} style={{ flex: 1, display: 'flex' }}>
                <EntranceCard title="倾诉心愿" picture="assets/ic_home_question_entrance.png" />
              </div>
              <div ref={cards[1]} style={{ flex: 1, display: 'flex' }}>
                <EntranceCard title="咨询心愿" picture="assets/ic_home_question_advice.png" />
              </div>
            </div>
          </div>
          <div ref={cards[2]} style={{ height: du(200) }}>
            <ConsultantList consultants={state.consultants} offset={0} maxExtent={900} />
          </div>
          <HomeTabBar
            selectedTab={state.selectedTab}
            unReadNum={0}
            onTap={(index) => state.tabController.animateTo(index)}
          />
          {state.selectedTab === 0 && <WishCards model={pool} tabIndex={0} hidden={false} inert />}
        </div>
        <div style={{ position: 'absolute', right: 0, bottom: 100 }}>
          <MatchOverlayWindow />
        </div>
        <ToastWidget />
      </div>
      <MainTabBar selected={0} onTap={() => appIntro?.start()} />
    </section>
  );
});
