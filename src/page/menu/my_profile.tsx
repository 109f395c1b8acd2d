// The own profile page "我的": the page frame (its state, what it loads and when, the refresh on
// resume, the posting-reward hint) and its layout. Each concern has its controller beside it —
// the wallet (`profile_wallet.tsx`), the love-box entry (`profile_love_box.tsx`), the daily
// rewards (`profile_rewards.tsx`), the switches (`profile_switches.ts`), the position
// (`profile_position.ts`), the avatar, nickname and invitation (`profile_identity.tsx`) — and the
// views are in `profile_header.tsx`, `profile_boxes.tsx` and `love_box_goods_dialog.tsx`.
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { errorText } from '../../core/http/failure';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { PartTimeDialog } from '../../core/widget/parttime_dialog';
import { BARRIER_GREY, showDialog } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { lifecyclePort, type AppLifecycleState } from '../../platform/lifecycle';
import { wechatPort } from '../../platform/wechat';
import {
  AccurateSuppleTagPage,
  AuthenticationHome,
  FeedBack,
  GuideHomeIndex,
  RewardRule,
} from '../../router/pages';
import { decimalText } from '../../utils/string_utils';
import {
  ChainLabel,
  coinTipLayout,
  countBox,
  EntryButton,
  iconButton,
  PersonalTags,
  row,
  switchBox,
  tipText,
  TITLE_FONT,
} from './profile_boxes';
import {
  checkIn,
  chipStyle,
  editNickname,
  ID,
  invite,
  nickName,
  position,
  profile,
  reward,
} from './profile_header';
import { ProfileIdentity } from './profile_identity';
import { ProfileLoveBox } from './profile_love_box';
import { ProfilePosition } from './profile_position';
import { ProfileRewards } from './profile_rewards';
import { ProfileSwitches } from './profile_switches';
import { ProfileExchange, ProfileTopUp, showWalletChoice } from './profile_wallet';

/**
 * Shared by the page's state and the component below, so their lines carry the same name in the
 * log.
 */
const logger = new CustomLogger('UserInfoPage');

/** The labels text split at ",": the tag chains first, the personal tag elements (starting with "#") second. */
export function splitTags(labels: string): [string[], string[]] {
  // Pieces are taken as they stand, neither trimmed nor dropped when empty: "A,,#b" gives ["A",
  // ""] and ["#b"].
  const chains: string[] = [];
  const personal: string[] = [];
  // The conditional picks the array to push to. Only a leading "#" counts, so "A#b" is a chain,
  // and each array keeps the order of the text.
  for (const piece of labels.split(',')) (piece.startsWith('#') ? personal : chains).push(piece);
  return [chains, personal];
}

/** The chips the tags card shows: every piece that holds no white space, in order. */
export function shownTags(labels: string | undefined): [string[], string[]] {
  // Stands for a model that has no labels at all; an empty text is not caught here and goes
  // through the split.
  if (labels === undefined) return [[], []];
  const [chains, personal] = splitTags(labels);
  // `\s` also matches tabs, no-break spaces and the ideographic space. Because pieces are not
  // trimmed, "A, #b" shows only "A": the second piece is " #b", which goes to the chains for its
  // leading space and is then hidden. The expression has no `g` flag, so `test` keeps no position
  // between calls.
  const plain = (piece: string) => !/\s/u.test(piece);
  return [chains.filter(plain), personal.filter(plain)];
}

/** The listen-in income: `money` − `gift` with one decimal when above 0, else "0.0". */
export function sitIncomeText(money: number | undefined, gift: number | undefined): string {
  // An absent value counts as 0, so a gift without money gives a negative difference and ends as
  // "0.0".
  const difference = (money ?? 0) - (gift ?? 0);
  // `toFixed` also rounds away binary remainders: 30 − 12.3 reads "17.7". A positive difference
  // below 0.05, such as 0.04, still reads "0.0".
  return difference > 0 ? difference.toFixed(1) : '0.0';
}

/**
 * The state of the own profile: the posting-reward hint, the refresh when the app comes back,
 * and the controllers of its concerns, started with the page (the three goods loads) and
 * closed with it.
 */
export class _UserInfoPageState {
  /**
   * Stored rather than computed on reading, so that `clearRewardHint` can take the hint away while
   * the flag still holds. `didChangeDependencies` works it out anew.
   */
  showRewardHint = false;
  /**
   * The last `openFlag` the page was given. Clearing the hint does not touch it.
   */
  private openFlag: boolean;
  /**
   * Owns the lifecycle subscription and the model reaction. As a field initialiser it runs before
   * the constructor's body, which already hands it to three of the controllers.
   */
  private readonly life = new Lifetime();
  readonly coinTopUp: ProfileTopUp;
  readonly coinExchange: ProfileExchange;
  readonly loveBox: ProfileLoveBox;
  readonly rewards: ProfileRewards;
  readonly switches: ProfileSwitches;
  readonly place: ProfilePosition;
  readonly identity: ProfileIdentity;

  /**
   * Only builds and wires the controllers. The loads, the subscription and the reaction wait for
   * `initState`.
   */
  constructor(
    openFlag: boolean,
    readonly user: UserModel,
  ) {
    this.openFlag = openFlag;
    // The top-up, the exchange and the love box share this page's lifetime; the four controllers
    // after them get none and work on the user model.
    this.coinTopUp = new ProfileTopUp(this.life);
    this.coinExchange = new ProfileExchange(this.life);
    this.loveBox = new ProfileLoveBox(this.life, user);
    // The rewards controller can drop the hint through this callback without knowing the page's
    // state. The arrow function keeps `this` bound to this object.
    this.rewards = new ProfileRewards(user, () => this.clearRewardHint());
    this.switches = new ProfileSwitches(user);
    this.place = new ProfilePosition(user);
    this.identity = new ProfileIdentity(user);
    // `openFlag` is named in the type arguments because a private field is not among the keys
    // TypeScript would accept otherwise. The controllers are left out: their references never
    // change after construction.
    makeObservable<_UserInfoPageState, 'openFlag'>(this, {
      showRewardHint: observable,
      openFlag: observable,
      didChangeDependencies: action,
      setOpenFlag: action,
      clearRewardHint: action,
    });
  }

  onInit(): void {
    this.initState();
  }

  /**
   * Ends what the lifetime owns, so neither a resume nor a model update reaches this state
   * afterwards, and sets the `closed` mark that the lifecycle handler checks.
   */
  onClose(): void {
    this.life.close();
  }

  /** The start: the three goods loads (not awaited), the lifecycle, the WeChat registration again. */
  initState(): void {
    // The three loads start one after the other without waiting, so a slow one holds up neither
    // the others nor the steps below.
    void this.loveBox.getLoveBox();
    void this.coinTopUp.getWishCoinTopUpList();
    void this.coinExchange.getWishCoinExchangeList();
    // Handing the subscription to the lifetime is what stops the refreshes once the page is gone;
    // otherwise each visit would leave another listener behind.
    this.life.own(lifecyclePort.get().subscribe((state) => this.didChangeAppLifecycleState(state)));
    // A rejected registration is only logged and the page goes on. Without the `catch` it would
    // surface as an unhandled rejection.
    wechatPort
      .get()
      .register({ appId: settings.wechatAppId })
      .catch((error: unknown) => logger.e(`wechat register error: ${errorText(error)}`));
    // Watches the revision and not single fields, so an update that brings the same values counts
    // too: that is how a cleared hint can return.
    this.life.own(
      reaction(
        () => this.user.revision,
        () => this.didChangeDependencies(),
      ),
    );
    // A MobX `reaction` does not run its effect when it is created, so the first state of the hint
    // and the switches has to be worked out by this direct call.
    this.didChangeDependencies();
  }

  /**
   * Each update of the user model (and a new open flag): the hint follows the flag until the
   * posting reward of today has been taken, the switches follow the model.
   */
  didChangeDependencies(): void {
    // Worked out from scratch on each call: with the flag set and the reward not yet taken the
    // hint shows, even if `clearRewardHint` had just hidden it. Once the reward is taken, or
    // without the flag, it stays away.
    this.showRewardHint = this.openFlag && !this.rewards.rewardTaken;
    this.switches.followModel();
  }

  setOpenFlag(openFlag: boolean): void {
    // The page's effect also runs after the first render, with the flag the constructor already
    // received. Returning here keeps such a call from working the hint out again and bringing back
    // one that was cleared.
    if (openFlag === this.openFlag) return;
    this.openFlag = openFlag;
    this.didChangeDependencies();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Only "resumed" refreshes; passing through "inactive" or "paused" does nothing. The check of
    // `closed` covers an event that still arrives after the page was closed. The refresh is not
    // awaited.
    if (state === 'resumed' && !this.life.closed) void this.refreshOnResume();
  }

  /** The app came back: the user model from the server. */
  refreshOnResume(): Promise<void> {
    // No result is handled here: the update of the user model raises its revision, and the
    // reaction set up in `initState` then brings the hint and the switches up to date.
    return updateProfileAndUserInfo();
  }

  /** The posting reward was looked at: the hint goes. */
  clearRewardHint(): void {
    // Leaves `openFlag` alone, so this hides the hint only until `didChangeDependencies` runs
    // next.
    this.showRewardHint = false;
  }

  /** "心愿币充值/兑换": the wallet's choice, then the top-up or the exchange. */
  showWalletChoice(): Promise<void> {
    // Without `this.` the name means the imported function, so this is no recursion. It works on
    // the same two controllers whose lists `initState` began to load.
    return showWalletChoice(this.coinTopUp, this.coinExchange, this.life);
  }
}

/**
 * Opens a page from a click handler. `void` drops what `push` returns, so the handler gives
 * nothing back and does not wait for the page to close.
 */
const open = (build: () => ReactNode, args?: unknown) => void nav.push({ build, args });

/**
 * The own profile, the fourth tab "我的": the signed-in user as the server last
 * described them, the value boxes with their tips, the two service switches, the
 * interest tags and the entries to the rest of the profile.
 */
export const UserInfoPage = observer(function UserInfoPage({ openFlag }: { openFlag: boolean }) {
  const user = useStore(UserModel);
  // The factory sees only the flag of the render in which the state is created; later values come
  // in through the effect below.
  const state = useController(() => new _UserInfoPageState(openFlag, user));
  // `setOpenFlag` returns nothing, so React gets no cleanup function. As effects run after
  // rendering, a changed flag shows in the render that the state's change sets off.
  useEffect(() => state.setOpenFlag(openFlag), [state, openFlag]);

  // Logged on each render. `JSON.stringify` leaves out a key whose value is undefined, so a line
  // without `labels` means that the model has none.
  logger.d(`userState, labels=${JSON.stringify({ userId: user.userId, labels: user.labels })}`);
  // Logs the split before the white-space filter, so the log also holds the pieces that the card
  // hides.
  if (user.labels !== undefined) logger.d(`labelsResult=${JSON.stringify(splitTags(user.labels))}`);
  // Derived anew in each render and stored nowhere, so the chips cannot lag behind the model.
  const [chains, personal] = shownTags(user.labels);

  // Helpers such as `profile`, `coinTipLayout` and `switchBox` are called as plain functions, not
  // rendered as components, so the observable values they read directly count as read by this
  // observer, which renders again when they change. Absent numbers show as 0, and a gender other
  // than 0, an absent one included, shows the woman icon. The value boxes and the tags card share
  // a column of fixed height: the card takes the space the rows leave (`flex: 1` with `minHeight:
  // 0`) and scrolls inside, so many labels cannot push the entries below it down.
  return (
    <section data-page="UserInfoPage" aria-label="我的" style={{ background: '#f2f2f2', minHeight: '100%' }}>
      <BasicAppBar
        title={<span style={{ fontFamily: TITLE_FONT }}>我的</span>}
        isMenu
        isGradient={false}
        isWhite
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(10),
          paddingBottom: du(20),
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: du(180),
            padding: `${du(10)} ${du(15)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            background: 'linear-gradient(135deg, #D6E4FF, #FFD6E7)',
            // The card keeps its light colours in the dark theme, and so does its text.
            color: '#000',
          }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: du(6),
              fontSize: du(12),
            }}
          >
            <button
              type="button"
              onClick={() => open(() => <RewardRule />)}
              style={{
                ...iconButton,
                display: 'inline-flex',
                alignItems: 'center',
                gap: du(2),
                fontSize: du(12),
              }}
            >
              奖励机制
              <img src="assets/help-circle.png" alt="" style={{ width: du(14), height: du(14) }} />
            </button>
            <img src="assets/like_num.png" alt="点赞数" style={{ width: du(16), height: du(16) }} />
            <span data-testid="likes">{user.likes ?? 0}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(12) }}>
            {profile(state.identity)}
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
                {nickName(state.identity)}
                <img
                  src={user.gender === 0 ? 'assets/man.png' : 'assets/woman.png'}
                  alt={user.gender === 0 ? '男' : '女'}
                  style={{ width: du(16), height: du(16) }}
                />
                {editNickname(state.identity)}
                <img src="assets/coin_count.png" alt="勋章" style={{ width: du(16), height: du(16) }} />
                <span data-testid="badge">{`×${user.badge ?? 0}`}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {ID(user)}
                {invite(state.identity)}
              </div>
              <div>
                {user.isRealName === true ? (
                  <span style={{ ...chipStyle, gap: du(2), cursor: 'default' }}>
                    <img src="assets/auth_icon.png" alt="" style={{ width: du(14), height: du(14) }} />
                    已实名
                  </span>
                ) : (
                  <button
                    type="button"
                    onClick={() => open(() => <AuthenticationHome />)}
                    style={{ ...chipStyle, border: 0 }}
                  >
                    去实名认证&gt;
                  </button>
                )}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', paddingBottom: du(14) }}>
            {position(state.place, user)}
            {checkIn(state.rewards)}
            {reward(state.rewards, state.showRewardHint)}
          </div>
        </div>

        <div
          style={{ width: du(350), height: du(500), display: 'flex', flexDirection: 'column', gap: du(10) }}
        >
          <div style={row}>
            {coinTipLayout(
              '心愿币',
              tipText('心愿币'),
              decimalText(user.money ?? 0),
              'assets/images/need.png',
            )}
            {coinTipLayout(
              '临时币',
              tipText('临时币'),
              decimalText(user.tempGift ?? 0),
              'assets/images/need.png',
            )}
          </div>
          <div style={row}>
            {coinTipLayout('等级', tipText('等级'), `V${user.creditRating ?? 0}`, 'assets/level.png')}
            {coinTipLayout(
              '旁听收入',
              tipText('旁听收入'),
              sitIncomeText(user.money, user.gift),
              'assets/sit_money.png',
            )}
          </div>
          <div style={row}>
            {countBox('交易次数:', user.transaction, 'assets/images/business.png')}
            {coinTipLayout(
              '信用分',
              tipText('信用分'),
              decimalText(user.creditScore ?? 0),
              'assets/xinyong.png',
            )}
          </div>
          <div style={row}>
            {countBox('好评数：', user.good, 'assets/images/favourable_comment.png')}
            {countBox('差评数:', user.bad, 'assets/images/negative_comment.png')}
          </div>
          <div style={row}>
            {switchBox(
              '澜岸助手',
              'assets/zhushou.png',
              state.switches.assistantShown,
              state.switches.assistantBusy,
              (on) => state.switches.changeAssistant(on),
            )}
            {switchBox(
              '聊天匹配',
              'assets/peidui.png',
              state.switches.autoMatchShown,
              state.switches.autoMatchBusy,
              (on) => state.switches.changeAutoMatch(on),
            )}
          </div>
          <div
            data-testid="tags-card"
            style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: du(10), background: '#fff' }}
          >
            <div style={{ height: '100%', overflowY: 'auto', padding: du(10), boxSizing: 'border-box' }}>
              <div data-testid="chain-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: du(5) }}>
                {chains.map(ChainLabel)}
              </div>
              <div style={{ height: du(21) }} />
              <div data-testid="personal-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: du(5) }}>
                {personal.map(PersonalTags)}
              </div>
            </div>
            <button
              type="button"
              onClick={() => open(() => <AccurateSuppleTagPage />)}
              style={{
                ...iconButton,
                position: 'absolute',
                right: du(10),
                bottom: du(10),
                display: 'inline-flex',
                alignItems: 'center',
                gap: du(2),
                fontSize: du(12),
                color: argb(0xff2f54eb),
              }}
            >
              <img src="assets/edit_tag.png" alt="" style={{ width: du(14), height: du(14) }} />
              修改标签
            </button>
          </div>
        </div>

        <div style={{ ...row, width: du(350) }}>
          <EntryButton
            icon="assets/love_icon.png"
            text="恋爱交友"
            onTap={() => void state.loveBox.openLoveBox()}
          />
          <EntryButton
            icon="assets/wxpay_icon.png"
            text="心愿币充值/兑换"
            onTap={() => void state.showWalletChoice()}
          />
        </div>
        <div style={{ ...row, width: du(350) }}>
          <EntryButton icon="assets/feedback.png" text="意见反馈" onTap={() => open(() => <FeedBack />)} />
          <EntryButton
            icon="assets/guide_icon.png"
            text="新手教程"
            onTap={() => open(() => <GuideHomeIndex />)}
          />
        </div>
        <div style={{ ...row, width: du(350) }}>
          <EntryButton
            icon="assets/images/parttime.png"
            text="澜岸兼职"
            onTap={() =>
              void showDialog<void>((handle) => <PartTimeDialog handle={handle} />, {
                barrierDismissible: false,
                barrierColor: BARRIER_GREY,
              })
            }
          />
        </div>
      </div>
    </section>
  );
});
