import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { ChangeAvatarDialog } from '../../core/widget/change_avatar_dialog';
import { CheckInDialog } from '../../core/widget/check_in_dialog';
import { showInvitation } from '../../core/widget/invitation_code';
import { StorageUtils } from '../../core/utils/storage_utils';
import { IMUtil } from '../im/utils/im_util';
import { Preferences } from '../../core/utils/preferences';
import { Utils } from '../../core/utils/utils';
import { dismissLoading, showLoading } from '../../kit/loading';
import { LocationUtil } from '../../models/location_util';
import { fetchLoveBoxGoods } from '../../services/love_box_api';
import { fetchPostedToday } from '../../services/question_api';
import type { GoodsRecord } from '../../core/data_class/love_box';
import type { DailyReward } from '../../core/data_class/daily_reward';
import { NoPostingDialog, PostingRewardDialog } from './reward_dialogs';
import { showCoinTipDialog } from '../../core/widget/coin_tip_dialog';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { PartTimeDialog } from '../../core/widget/parttime_dialog';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { ToastUtils } from '../../core/utils/toast_utils';
import { WeChatPay } from '../../core/utils/wechat_pay';
import { XHttp } from '../../core/http/x_http';
import { messageOf } from '../../core/http/envelope';
import { argb, du } from '../../core/utils/style_units';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { BARRIER_GREY, showDialog, type DialogHandle } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { Store, useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { lifecyclePort, type AppLifecycleState } from '../../platform/lifecycle';
import { wechatPort } from '../../platform/wechat';
import {
  AccurateSuppleTagPage,
  AuthenticationHome,
  ChangeNicknamePage,
  FeedBack,
  GuideHomeIndex,
  PullWx,
  RewardRule,
  WxList,
} from '../../router/pages';
import type { ApiReply } from '../../services/api_reply';
import { fetchUserFilter } from '../../services/consult_api';
import { exchangeCoins, orderTopUp } from '../../services/pay_api';
import {
  fetchExchangeGoods,
  fetchTopUpGoods,
  type ExchangeGoods,
  type TopUpGoods,
} from '../../services/pay_goods_api';
import { addSignInRecord, changeAssistant, claimOrderRecord, updateAutoMatch } from '../../services/user_api';
import { decimalText } from '../../utils/string_utils';
import { CustomSwitch } from '../../widgets/custom_switch';
import {
  discountBadge,
  ExchangeGoodsDialog,
  ExchangeSuccessDialog,
  topUpPriceText,
  TopUpGoodsDialog,
  WALLET_BARRIER,
  WalletChoiceDialog,
  type WalletChoice,
} from './wallet_dialogs';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('UserInfoPage');

/** The hint under the posting-reward chip while `showRewardHint` holds. */
export const REWARD_HINT = '点击获取发单奖励';

/** The font of the page's title, falling back to the machine's CJK fonts. */
const TITLE_FONT = "maokenzhuyuan, 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
/** The font of the values and chips. */
const TEXT_FONT = "'Source Han Sans CN', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** The tips of the value and switch boxes, paragraph by paragraph (look-alike radicals kept as written). */
export const TIPS = {
  心愿币: [
    '1.获取途径：连续7天签到、表达⼼愿、邀请朋友、创作旁听对话被他⼈投币、接他⼈的⼼愿单 ',
    '2.使⽤⽅式: 发⼼愿单奖励接单者、投币旁听',
  ],
  临时币: ['1.获取途径：签到获取', '2.每天晚上⼗⼆点清零', '3.仅⽤于旁听投币，且优先消耗临时币'],
  等级: [
    '澜岸等级象征着您在澜岸平台上的信⽤综合表现， 参与对话匹配后收到的好评、参与签到、参与每⽇发单奖励、创作旁听对话内容等都可以增加个⼈信⽤分哦',
  ],
  旁听收入: [
    '1.获取途径：创作旁听对话，被他人投币旁听；通过充值、接单获取的心愿币也会同步增加旁听收入',
    '2.创作旁听对话的方式：可以通过邀请朋友一起发心愿单、接心愿单完成心愿对话、把录音公开在旁听板块',
    '3.性质: 属于心愿币的一种，是未来可能获利或是兑换等级徽章的币',
    '4.使用方式:兑换徽章或兑换获利东西；当心愿币数量不多于旁听收入时，所消耗的心愿币会同步消耗旁听收入',
  ],
  信用分: [
    '1.增加⽅式：签到、表达⼼愿、在语⾳、⽂字、视频对话结束后获得好评',
    '2.减少⽅式：在语⾳、⽂字、视频对话结束后获得差评',
    '3.惩罚：信⽤分低于⼀定数值会禁⽌⼀些社交功能，需要通过签到来恢复',
  ],
  澜岸助手: [
    '开启澜岸助⼿后，澜岸专员会根据您的标签信息、过去创作的旁听对话、⼼愿单等信息，个性化帮您回复您所发的⼼愿单的评论内容',
  ],
  聊天匹配: [
    '开启聊天匹配后，在线时会自动匹配同样在线的用户进行文字聊天，澜岸有推荐话题助力破冰，帮助双方轻松自在的开启闲聊；多参与聊天匹配也会增加信用分哦～',
  ],
} as const;

/** A tip as the dialog shows it: its paragraphs with one empty line between them. */
export function tipText(title: keyof typeof TIPS): string {
  return TIPS[title].join('\n\n');
}

/** The labels text split at ",": the tag chains first, the personal tag elements (starting with "#") second. */
export function splitTags(labels: string): [string[], string[]] {
  const chains: string[] = [];
  const personal: string[] = [];
  for (const piece of labels.split(',')) (piece.startsWith('#') ? personal : chains).push(piece);
  return [chains, personal];
}

/** The chips the tags card shows: every piece that holds no white space, in order. */
export function shownTags(labels: string | undefined): [string[], string[]] {
  if (labels === undefined) return [[], []];
  const [chains, personal] = splitTags(labels);
  const plain = (piece: string) => !/\s/u.test(piece);
  return [chains.filter(plain), personal.filter(plain)];
}

/** The listen-in income: `money` − `gift` with one decimal when above 0, else "0.0". */
export function sitIncomeText(money: number | undefined, gift: number | undefined): string {
  const difference = (money ?? 0) - (gift ?? 0);
  return difference > 0 ? difference.toFixed(1) : '0.0';
}

/** "¥" and a goods record's price in fen as yuan; none when it is not an integer (or the text of one). */
export function goodsPriceText(currentPrice: unknown): string | undefined {
  const fen =
    typeof currentPrice === 'string' && /^-?\d+$/.test(currentPrice.trim())
      ? Number(currentPrice.trim())
      : currentPrice;
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen)) return undefined;
  return topUpPriceText(fen);
}

/**
 * The state of the own profile: the posting-reward hint, the goods the wallet and the
 * love box load, the two service switches, and the refresh when the app comes back.
 */
export class _UserInfoPageState {
  showRewardHint = false;
  loveBoxGoods: GoodsRecord[] = [];
  topUpGoods: TopUpGoods[] = [];
  exchangeGoods: ExchangeGoods[] = [];
  /** The top-up's payment: its outcome is toasted also after the page has gone. */
  readonly payResultSubscription = new WeChatPay(logger);
  selectedExchangeId = 0;
  /** The switches' positions the server took since the model's last update (none: the model's). */
  assistantOn: boolean | undefined = undefined;
  autoMatchOn: boolean | undefined = undefined;
  /** A switch's request is out: the switch takes no tap. */
  assistantBusy = false;
  autoMatchBusy = false;
  private openFlag: boolean;
  private readonly life = new Lifetime();

  constructor(
    openFlag: boolean,
    readonly user: UserModel,
  ) {
    this.openFlag = openFlag;
    makeObservable<_UserInfoPageState, 'openFlag'>(this, {
      showRewardHint: observable,
      loveBoxGoods: observableRef,
      topUpGoods: observableRef,
      exchangeGoods: observableRef,
      selectedExchangeId: observable,
      assistantOn: observable,
      autoMatchOn: observable,
      assistantBusy: observable,
      autoMatchBusy: observable,
      openFlag: observable,
      didChangeDependencies: action,
      setOpenFlag: action,
      selectExchange: action,
      clearRewardHint: action,
    });
  }

  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.life.close();
  }

  /** The start: the three goods loads (not awaited), the lifecycle, the WeChat registration again. */
  initState(): void {
    void this.getLoveBox();
    void this.getWishCoinTopUpList();
    void this.getWishCoinExchangeList();
    this.life.own(lifecyclePort.get().subscribe((state) => this.didChangeAppLifecycleState(state)));
    wechatPort
      .get()
      .register({ appId: settings.wechatAppId })
      .catch((error: unknown) => logger.e(`wechat register error: ${errorText(error)}`));
    this.life.own(
      reaction(
        () => this.user.revision,
        () => this.didChangeDependencies(),
      ),
    );
    this.didChangeDependencies();
  }

  /** Each update of the user model (and a new open flag): the hint follows the flag, the switches the model. */
  didChangeDependencies(): void {
    this.showRewardHint = this.openFlag;
    this.assistantOn = undefined;
    this.autoMatchOn = undefined;
  }

  setOpenFlag(openFlag: boolean): void {
    if (openFlag === this.openFlag) return;
    this.openFlag = openFlag;
    this.didChangeDependencies();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.life.closed) void this.refreshOnResume();
  }

  /** The app came back: the user model from the server. */
  refreshOnResume(): Promise<void> {
    return updateProfileAndUserInfo();
  }

  /** The love-box goods: code 0 takes the list; another code or an error passes without a message. */
  getLoveBox(): Promise<void> {
    return this.loadGoods('getLoveBox', fetchLoveBoxGoods, (goods) => (this.loveBoxGoods = goods));
  }

  /** The top-up goods, once per page; a failure keeps the list as it was. */
  getWishCoinTopUpList(): Promise<void> {
    return this.loadGoods('getWishCoinTopUpList', fetchTopUpGoods, (goods) => (this.topUpGoods = goods));
  }

  /** The exchange goods, once per page; the first record becomes the chosen one (an empty list keeps it). */
  getWishCoinExchangeList(): Promise<void> {
    return this.loadGoods('getWishCoinExchangeList', fetchExchangeGoods, (goods) => {
      this.exchangeGoods = goods;
      if (goods.length > 0) this.selectedExchangeId = goods[0].id;
    });
  }

  /** A goods list: code 0 takes it; another code or an error passes without a message. */
  private async loadGoods<T>(
    name: string,
    fetch: () => Promise<ApiReply<T[]>>,
    take: (goods: T[]) => void,
  ): Promise<void> {
    try {
      const reply = await fetch();
      logger.d(`${name} response=${JSON.stringify(reply.envelope)}`);
      if (reply.code !== 0) return;
      const goods = reply.read();
      if (!this.life.closed) runInAction(() => take(goods));
    } catch (error) {
      logger.d(`${name} error=${errorText(error)}`);
    }
  }

  selectExchange(record: ExchangeGoods): void {
    this.selectedExchangeId = record.id;
    logger.d(`exchange chosen=${JSON.stringify(record)}, selectedExchangeId=${record.id}`);
  }

  /**
   * Buys the top-up with WeChat Pay: the server's payment order, then the payment (the install
   * check, the payment record, the listener, the hand-over). Its outcome toasts "购买成功" or
   * "支付失败"; the coins show after the trip to WeChat, with the resume refresh. A record that
   * does not fit is logged and shows nothing.
   */
  async topUp(goodsId: number): Promise<void> {
    try {
      const reply = await orderTopUp(goodsId);
      logger.d(`topUp response=${JSON.stringify(reply.envelope)}`);
      if (reply.code !== 0) {
        ToastUtils.toast(reply.message);
        return;
      }
      // One top-up listens at a time: a new one takes the place of the one before.
      await this.payResultSubscription.start(
        () => reply.read(),
        (outcome) => ToastUtils.toast(outcome === 'paid' ? '购买成功' : '支付失败'),
      );
    } catch (error) {
      logger.d(`topUp error=${errorText(error)}`);
    }
  }

  /** Coins for the chosen medals; success refreshes the user and shows what was won. */
  async exchange(goodsId: number): Promise<void> {
    const record = this.exchangeGoods.find((goods) => goods.id === goodsId);
    if (!record) return;
    try {
      const reply = await exchangeCoins(goodsId);
      logger.d(`exchange response=${JSON.stringify(reply)}`);
      if (reply.code !== 0) {
        ToastUtils.toast(messageOf(reply));
        return;
      }
      void updateProfileAndUserInfo();
      if (this.life.closed) return;
      void showDialog<void>(
        (handle) => <ExchangeSuccessDialog quantity={record.quantity} handle={handle} />,
        { barrierColor: WALLET_BARRIER },
      );
    } catch (error) {
      logger.d(`exchange error=${errorText(error)}`);
    }
  }

  /** Whether the love box opens for this user: the server's filter; a pass refreshes the love-box goods. */
  async getUserFilter(): Promise<boolean> {
    try {
      XHttp._addTokenInterceptor(await new DBHelper().getToken());
      const userId = this.user.userId;
      if (userId === undefined) return false;
      const passed = await fetchUserFilter(userId);
      logger.d(`response===${passed}`);
      if (passed) void this.getLoveBox();
      return passed;
    } catch (error) {
      logger.d(`getUserFilter error=${errorText(error)}`);
      return false;
    }
  }

  /** "心愿币充值/兑换": the choice, then the goods dialog chosen, then the top-up or the exchange. */
  async showWalletChoice(): Promise<void> {
    const choice = await showDialog<WalletChoice>((handle) => <WalletChoiceDialog handle={handle} />, {
      barrierColor: WALLET_BARRIER,
    });
    if (choice === undefined || this.life.closed) return;
    if (choice === 'topUp') {
      const goods = this.topUpGoods;
      const goodsId = await showDialog<number>(
        (handle) => <TopUpGoodsDialog goods={goods} handle={handle} />,
        { barrierColor: WALLET_BARRIER },
      );
      if (goodsId !== undefined && !this.life.closed) await this.topUp(goodsId);
      return;
    }
    const goodsId = await showDialog<number>(
      (handle) => <ExchangeGoodsDialog state={this} handle={handle} />,
      {
        barrierColor: WALLET_BARRIER,
      },
    );
    if (goodsId !== undefined && !this.life.closed) await this.exchange(goodsId);
  }

  get assistantShown(): boolean {
    return this.assistantOn ?? this.user.assistantIsEnable === true;
  }

  get autoMatchShown(): boolean {
    return this.autoMatchOn ?? this.user.autoMatch === '1';
  }

  /** The assistant switch moved: the server's answer decides whether it stays. */
  changeAssistant(on: boolean): Promise<boolean> {
    return this.sendSwitch('assistant', on, () => changeAssistant(on));
  }

  /** The chat-match switch moved. */
  changeAutoMatch(on: boolean): Promise<boolean> {
    const userId = this.user.userId;
    if (userId === undefined) {
      logger.i('change error=no signed-in user');
      return Promise.resolve(false);
    }
    return this.sendSwitch('autoMatch', on, () => updateAutoMatch(userId, on));
  }

  private async sendSwitch(
    which: 'assistant' | 'autoMatch',
    on: boolean,
    send: () => Promise<{ code: number }>,
  ): Promise<boolean> {
    const busy = which === 'assistant' ? 'assistantBusy' : 'autoMatchBusy';
    const shown = which === 'assistant' ? 'assistantOn' : 'autoMatchOn';
    runInAction(() => (this[busy] = true));
    try {
      const reply = await send();
      if (reply.code === 0) {
        runInAction(() => (this[shown] = on));
        return true;
      }
      logger.i(`change else =${JSON.stringify(reply)}`);
      return false;
    } catch (error) {
      logger.i(`change error=${errorText(error)}`);
      return false;
    } finally {
      runInAction(() => (this[busy] = false));
    }
  }

  /** "恋爱交友": the server's filter first, then the goods as the page holds them now. */
  async openLoveBox(): Promise<void> {
    const passed = await this.getUserFilter();
    if (!passed || this.life.closed) return;
    const goods = this.loveBoxGoods;
    void showDialog<void>((handle) => <LoveBoxGoodsDialog goods={goods} handle={handle} />, {
      barrierColor: LOVE_BOX_BARRIER,
    });
  }

  /** The posting reward was looked at: the hint goes. */
  clearRewardHint(): void {
    this.showRewardHint = false;
  }

  /**
   * One reward request: the token of the user model and the "version" header on the shared
   * client first, the loading indicator dismissed when it ends, whatever the outcome.
   */
  private async rewardRequest<T>(send: () => Promise<T>): Promise<T> {
    try {
      XHttp._addTokenInterceptor(this.user.token);
      XHttp.addInterceptor();
      return await send();
    } finally {
      dismissLoading();
    }
  }

  /** A daily reward: code 0 its dialog and the profile refreshed, -230 the repeat's toast, else a log line. */
  private async dailyReward(
    name: string,
    send: () => Promise<ApiReply<DailyReward>>,
    repeated: string,
    dialog: (handle: DialogHandle<void>, reward: DailyReward) => ReactNode,
  ): Promise<void> {
    try {
      const reply = await this.rewardRequest(send);
      if (reply.code === 0) {
        const reward = reply.read();
        void showDialog<void>((handle) => dialog(handle, reward), REWARD_DIALOG);
        void updateProfileAndUserInfo();
      } else if (reply.code === ALREADY_TODAY) {
        ToastUtils.toast(repeated);
      } else {
        logger.d(`${name} else =${JSON.stringify(reply.envelope)}`);
      }
    } catch (error) {
      logger.d(`${name} error=${errorText(error)}`);
    }
  }

  /** "签到领币": the day's temporary coins in `CheckInDialog`, then the profile refreshed. */
  runCheckIn(): Promise<void> {
    showLoading();
    return this.dailyReward('checkIn', addSignInRecord, '今天已经签到过了哦', (handle, reward) => (
      <CheckInDialog {...reward} handle={handle} />
    ));
  }

  /** "发单奖励": whether a wish was posted today; the claim, or the no-post dialog. The hint then goes. */
  async rewordToday(): Promise<void> {
    try {
      const reply = await this.rewardRequest(fetchPostedToday);
      if (reply.code !== 0) {
        logger.d(`rewordToday else =${JSON.stringify(reply.envelope)}`);
        return;
      }
      if (reply.read()) void this.orderRecord();
      else void showDialog<void>((handle) => this.todayNoReward(handle), REWARD_DIALOG);
      this.clearRewardHint();
    } catch (error) {
      logger.d(`rewordToday error=${errorText(error)}`);
    }
  }

  /** Claims the posting reward of today. */
  orderRecord(): Promise<void> {
    return this.dailyReward('orderRecord', claimOrderRecord, '今天已经领过了哦', (handle, reward) =>
      this.rewardDialog(handle, reward.coinNumber, reward.continuousDays),
    );
  }

  rewardDialog(handle: DialogHandle<void>, coinNumber: number, continuousDays: number): ReactNode {
    return <PostingRewardDialog coinNumber={coinNumber} continuousDays={continuousDays} handle={handle} />;
  }

  todayNoReward(handle: DialogHandle<void>): ReactNode {
    return <NoPostingDialog handle={handle} />;
  }

  /**
   * The location chip's tap: the permission (explained every time unless refused for good), the
   * position, the shared location, the profile refreshed, the chip at once. Nothing goes to the server.
   */
  async updatePosition(): Promise<void> {
    if (!(await Utils.handlePositionPermission({ needCheckFirst: false }))) {
      ToastUtils.toast('请打开定位权限');
      return;
    }
    try {
      const prefs = await Preferences.getInstance();
      prefs
        .setBool('locationPermission', true)
        .catch((error: unknown) => logger.e(`locationPermission: ${errorText(error)}`));
      const place = await Utils.getAndUpdatePosition();
      Store.value(LocationUtil).updateLocation(place.lat, place.lng, place.placeName);
      void updateProfileAndUserInfo();
      this.user.setPlace(place.placeName);
      ToastUtils.toast(`定位更新至 ${place.placeName}`);
    } catch (error) {
      logger.e(`position update error=${errorText(error)}`);
    }
  }

  /** "更换头像" succeeded: the toast, the user refreshed, then the chat profile from what the refresh stored. */
  async changeAvatar(): Promise<void> {
    const changed = await showDialog<boolean>(
      (handle) => <ChangeAvatarDialog headImg={this.user.headImg} user={this.user} handle={handle} />,
      { barrierColor: BARRIER_GREY },
    );
    if (changed !== true) return;
    ToastUtils.toast('修改成功');
    await updateProfileAndUserInfo();
    IMUtil._getInstance().updateUserInfo(
      String(StorageUtils.imId),
      StorageUtils.nickName,
      StorageUtils.headImg,
    );
  }

  private openNickname(): void {
    const user = this.user;
    void nav.push({ build: () => <ChangeNicknamePage user={user} /> });
  }

  profile(): ReactNode {
    return (
      <button
        type="button"
        aria-label="更换头像"
        onClick={() => void this.changeAvatar()}
        style={{ ...iconButton, flexShrink: 0, borderRadius: du(12) }}
      >
        <img
          src={this.user.headImg || 'assets/user_img.png'}
          alt="头像"
          style={{
            display: 'block',
            width: du(76),
            height: du(76),
            borderRadius: du(12),
            objectFit: 'cover',
          }}
        />
      </button>
    );
  }

  nickName(): ReactNode {
    return (
      <button
        type="button"
        onClick={() => this.openNickname()}
        style={{ ...iconButton, fontSize: du(16), fontWeight: 600, color: '#000' }}
      >
        {this.user.nickName ?? ''}
      </button>
    );
  }

  editNickname(): ReactNode {
    return (
      <button
        type="button"
        aria-label="修改昵称"
        onClick={() => this.openNickname()}
        style={{ ...iconButton, display: 'flex' }}
      >
        <img src="assets/images/edit.png" alt="" style={{ width: 22, height: 22 }} />
      </button>
    );
  }

  invite(): ReactNode {
    return (
      <span
        style={{ marginLeft: du(8), flexShrink: 0, display: 'inline-flex', alignItems: 'center', gap: du(2) }}
      >
        <img src="assets/images/Vector.png" alt="" style={{ width: 12, height: 12 }} />
        <button
          type="button"
          onClick={() => void showInvitation(this.user.userId)}
          style={{ ...iconButton, whiteSpace: 'nowrap', fontSize: du(12), color: argb(0xff2f54eb) }}
        >
          邀请朋友
        </button>
      </span>
    );
  }

  position(): ReactNode {
    return (
      <button
        type="button"
        onClick={() => void this.updatePosition()}
        style={{
          ...chipStyle,
          border: 0,
          padding: `0 ${du(10)} 0 ${du(5)}`,
          gap: du(3),
          background: 'rgba(255, 255, 255, 0.8)',
          color: argb(0xff6f6f6f),
          lineHeight: 1.5,
        }}
      >
        <svg viewBox="0 0 24 24" width={du(14)} height={du(14)} aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
          />
        </svg>
        <span data-testid="place">{this.user.place ?? '中国'}</span>
      </button>
    );
  }

  checkIn(): ReactNode {
    return (
      <button type="button" aria-label="签到领币" onClick={() => void this.runCheckIn()} style={rewardChip}>
        <ChipLabel text="签到领币" />
      </button>
    );
  }

  reward(): ReactNode {
    return (
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <button
          type="button"
          aria-label="发单奖励"
          onClick={() => {
            showLoading();
            void this.rewordToday();
          }}
          style={rewardChip}
        >
          <ChipLabel text="发单奖励" />
        </button>
        <img
          src="assets/reward.png"
          alt=""
          style={{
            position: 'absolute',
            right: du(14),
            top: du(-14),
            width: du(18),
            height: du(19),
            pointerEvents: 'none',
          }}
        />
        {this.showRewardHint && (
          <span
            data-testid="reward-hint"
            style={{
              position: 'absolute',
              top: '100%',
              right: du(10),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              whiteSpace: 'nowrap',
              fontSize: du(12),
              color: argb(0xff2f54eb),
              pointerEvents: 'none',
            }}
          >
            <img src="assets/reward_question_1.gif" alt="" style={{ width: du(30), height: du(30) }} />
            {REWARD_HINT}
          </span>
        )}
      </span>
    );
  }
}

/** A profile reward dialog: over the grey barrier, which a tap does not close. */
const REWARD_DIALOG = { barrierDismissible: false, barrierColor: BARRIER_GREY } as const;
/** The server's answer to a second check-in or claim on the same day. */
const ALREADY_TODAY = -230;

/** A reward chip's content: a white "+", the white coin and the label. */
function ChipLabel({ text }: { text: string }) {
  return (
    <>
      <span style={{ fontSize: du(14), fontWeight: 700 }}>+</span>
      <img
        src="assets/images/coin_white.png"
        alt=""
        style={{ width: du(16), height: du(16), marginRight: du(3) }}
      />
      {text}
    </>
  );
}

const LOVE_BOX_BARRIER = WALLET_BARRIER;

const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: du(22),
  marginRight: du(10),
  padding: `0 ${du(8)}`,
  borderRadius: du(8),
  background: argb(0xffadc6ff),
  boxShadow: `0 ${du(1)} ${du(3)} rgba(0, 0, 0, 0.12)`,
  color: '#fff',
  fontSize: du(12),
  fontFamily: TEXT_FONT,
  cursor: 'pointer',
};

const rewardChip: CSSProperties = { ...chipStyle, border: 0, padding: `0 ${du(8)}` };

const boxStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: du(42),
  padding: `0 ${du(10)}`,
  borderRadius: du(10),
  background: '#fff',
  color: '#000',
  fontSize: du(14),
  fontWeight: 400,
  lineHeight: 1,
  fontFamily: TEXT_FONT,
};

const iconButton: CSSProperties = { padding: 0, border: 0, background: 'transparent', cursor: 'pointer' };

/** The tip icon at a box's top right: the only part of the box that reacts. */
function TipIcon({ title, tip }: { title: string; tip: string }) {
  return (
    <button
      type="button"
      aria-label={`${title}说明`}
      onClick={() => void showCoinTipDialog(title, tip)}
      style={{ ...iconButton, position: 'absolute', top: 0, right: 0, width: du(12), height: du(12) }}
    >
      <img src="assets/tip.png" alt="" style={{ width: du(12), height: du(12), display: 'block' }} />
    </button>
  );
}

function BoxLabel({ icon, title }: { icon: string; title: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(2) }}>
      <img src={icon} alt="" style={{ width: du(20), height: du(20) }} />
      {title}
    </span>
  );
}

/** One value box of the profile: icon and title on the left, the value on the right, its tip icon on the corner. */
export function coinTipLayout(title: string, tip: string, value: string, icon: string): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <span data-value>{value}</span>
      <TipIcon title={title} tip={tip} />
    </div>
  );
}

/** A count box: no tip and no action. */
function countBox(title: string, value: number | undefined, icon: string): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <span data-value>{value ?? 0}</span>
    </div>
  );
}

function switchBox(
  title: '澜岸助手' | '聊天匹配',
  icon: string,
  value: boolean,
  busy: boolean,
  onChanged: (on: boolean) => Promise<boolean>,
): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <CustomSwitch value={value} disabled={busy} label={title} onChanged={onChanged} />
      <TipIcon title={title} tip={tipText(title)} />
    </div>
  );
}

const chipText: CSSProperties = {
  fontSize: du(14),
  fontWeight: 400,
  fontFamily: TEXT_FONT,
  whiteSpace: 'nowrap',
};

/** The chip of one tag chain: white text on a vertical blue-to-pink gradient. */
export function ChainLabel(text: string): ReactNode {
  return (
    <span
      key={text}
      data-chip="chain"
      style={{
        ...chipText,
        display: 'inline-block',
        padding: `${du(2)} ${du(8)}`,
        margin: `${du(2)} ${du(10)}`,
        borderRadius: du(8),
        color: '#fff',
        background: 'linear-gradient(180deg, #85A5FF, #FFADD2)',
      }}
    >
      {text}
    </span>
  );
}

/** The chip of one personal tag element (all its "#" kept): blue text on the same colours, diagonally. */
export function PersonalTags(text: string): ReactNode {
  return (
    <span
      key={text}
      data-chip="personal"
      style={{
        ...chipText,
        display: 'inline-block',
        padding: `${du(2)} ${du(10)}`,
        borderRadius: du(8),
        color: argb(0xff2f54eb),
        background: 'linear-gradient(135deg, #D6E4FF, #FFD6E7)',
      }}
    >
      {text}
    </span>
  );
}

/** A one-line text made smaller, never larger, to fit the width it is given. */
function ScaleDownText({ text, style }: { text: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const room = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={outer}
      style={{ minWidth: 0, flexShrink: 1, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}
      >
        {text}
      </span>
    </span>
  );
}

/** The display-id line, scaled down to fit its space. */
export function ID(user: UserModel): ReactNode {
  return <ScaleDownText text={`ID：${user.userIdDisplay ?? ''}`} style={{ fontSize: du(12) }} />;
}

function EntryButton({
  icon,
  text,
  onTap,
  style,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        height: du(50),
        border: 0,
        borderRadius: du(10),
        background: '#fff',
        color: '#000',
        fontSize: du(14),
        fontFamily: TEXT_FONT,
        cursor: 'pointer',
        ...style,
      }}
    >
      <img
        src={icon}
        alt=""
        style={{
          position: 'absolute',
          left: du(16),
          top: `calc(50% - ${du(12)})`,
          width: du(24),
          height: du(24),
        }}
      />
      {text}
    </button>
  );
}

const row: CSSProperties = { display: 'flex', gap: du(10) };

const open = (build: () => ReactNode, args?: unknown) => void nav.push({ build, args });

/** The love-box goods: one row per record, its price and badge, then the history link. */
export function LoveBoxGoodsDialog({
  goods,
  handle,
}: {
  goods: readonly GoodsRecord[];
  handle: DialogHandle<void>;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: du(240),
        height: du(220),
        overflow: 'hidden',
        padding: `${du(30)} ${du(20)} 0`,
        borderRadius: du(10),
        background: 'linear-gradient(180deg, #D6E4FF, #FFF0F6)',
      }}
    >
      {goods.map((record, i) => {
        const price = goodsPriceText(record.currentPrice);
        const badge = discountBadge(record.discount);
        const name = typeof record.name === 'string' ? record.name : '';
        return (
          <button
            type="button"
            key={i}
            onClick={() => {
              handle.close();
              open(() => <PullWx />, record);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: du(42),
              marginBottom: du(26 / (i + 1)),
              padding: `0 ${du(12)}`,
              border: 0,
              borderRadius: du(10),
              background: '#fff',
              fontSize: du(14),
              cursor: 'pointer',
            }}
          >
            <span>{name}</span>
            {price !== undefined && <span style={{ fontWeight: 700, color: argb(0xff1d39c4) }}>{price}</span>}
            {badge && (
              <img
                src={badge}
                alt=""
                style={{
                  position: 'absolute',
                  top: du(-20),
                  right: du(-15.5),
                  width: du(40),
                  height: du(40),
                }}
              />
            )}
          </button>
        );
      })}
      <button
        type="button"
        onClick={() => {
          handle.close();
          open(() => <WxList />);
        }}
        style={{
          ...iconButton,
          display: 'block',
          margin: '0 auto',
          textDecoration: 'underline',
          fontSize: du(14),
        }}
      >
        历史抽取记录
      </button>
    </div>
  );
}

/**
 * The own profile, the fourth tab "我的": the signed-in user as the server last
 * described them, the value boxes with their tips, the two service switches, the
 * interest tags and the entries to the rest of the profile.
 */
export const UserInfoPage = observer(function UserInfoPage({ openFlag }: { openFlag: boolean }) {
  const user = useStore(UserModel);
  const state = useController(() => new _UserInfoPageState(openFlag, user));
  useEffect(() => state.setOpenFlag(openFlag), [state, openFlag]);

  logger.d(`userState, labels=${JSON.stringify({ userId: user.userId, labels: user.labels })}`);
  if (user.labels !== undefined) logger.d(`labelsResult=${JSON.stringify(splitTags(user.labels))}`);
  const [chains, personal] = shownTags(user.labels);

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
            {state.profile()}
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
                {state.nickName()}
                <img
                  src={user.gender === 0 ? 'assets/man.png' : 'assets/woman.png'}
                  alt={user.gender === 0 ? '男' : '女'}
                  style={{ width: du(16), height: du(16) }}
                />
                {state.editNickname()}
                <img src="assets/coin_count.png" alt="勋章" style={{ width: du(16), height: du(16) }} />
                <span data-testid="badge">{`×${user.badge ?? 0}`}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {ID(user)}
                {state.invite()}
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
            {state.position()}
            {state.checkIn()}
            {state.reward()}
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
            {switchBox('澜岸助手', 'assets/zhushou.png', state.assistantShown, state.assistantBusy, (on) =>
              state.changeAssistant(on),
            )}
            {switchBox('聊天匹配', 'assets/peidui.png', state.autoMatchShown, state.autoMatchBusy, (on) =>
              state.changeAutoMatch(on),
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
          <EntryButton icon="assets/love_icon.png" text="恋爱交友" onTap={() => void state.openLoveBox()} />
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
