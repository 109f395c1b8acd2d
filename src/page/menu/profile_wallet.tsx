// The profile's wallet: the top-up (its goods and the purchase with WeChat Pay through the one
// payment flow), the exchange of wish coins for honour medals (its goods and the chosen row),
// and the choice between the two. Its dialogs are in `wallet_dialogs.tsx`.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { messageOf } from '../../core/http/envelope';
import { errorText } from '../../core/http/failure';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { WeChatPay } from '../../core/utils/wechat_pay';
import { showDialog } from '../../kit/dialogs';
import type { Lifetime } from '../../kit/lifetime';
import type { ApiReply } from '../../services/api_reply';
import { exchangeCoins, orderTopUp } from '../../services/pay_api';
import {
  fetchExchangeGoods,
  fetchTopUpGoods,
  type ExchangeGoods,
  type TopUpGoods,
} from '../../services/pay_goods_api';
import {
  ExchangeGoodsDialog,
  ExchangeSuccessDialog,
  TopUpGoodsDialog,
  WALLET_BARRIER,
  WalletChoiceDialog,
  type WalletChoice,
} from './wallet_dialogs';

const logger = new CustomLogger('UserInfoPage');

/**
 * A goods list of the profile: code 0 takes it (unless the page has gone); another code or an
 * error passes without a message.
 */
export async function loadGoods<T>(
  name: string,
  life: Lifetime,
  fetch: () => Promise<ApiReply<T[]>>,
  take: (goods: T[]) => void,
): Promise<void> {
  try {
    const reply = await fetch();
    logger.d(`${name} response=${JSON.stringify(reply.envelope)}`);
    if (reply.code !== 0) return;
    const goods = reply.read();
    if (!life.closed) runInAction(() => take(goods));
  } catch (error) {
    logger.d(`${name} error=${errorText(error)}`);
  }
}

/** The top-up: its goods, loaded once per page, and the purchase with WeChat Pay. */
export class ProfileTopUp {
  topUpGoods: TopUpGoods[] = [];
  /** The top-up's payment: its outcome is toasted also after the page has gone. */
  readonly payResultSubscription = new WeChatPay(logger);

  constructor(private readonly life: Lifetime) {
    makeObservable(this, { topUpGoods: observableRef });
  }

  /** The top-up goods, once per page; a failure keeps the list as it was. */
  getWishCoinTopUpList(): Promise<void> {
    return loadGoods(
      'getWishCoinTopUpList',
      this.life,
      fetchTopUpGoods,
      (goods) => (this.topUpGoods = goods),
    );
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
}

/** The exchange of wish coins for honour medals: its goods, the chosen row, the exchange. */
export class ProfileExchange {
  exchangeGoods: ExchangeGoods[] = [];
  selectedExchangeId = 0;

  constructor(private readonly life: Lifetime) {
    makeObservable(this, {
      exchangeGoods: observableRef,
      selectedExchangeId: observable,
      selectExchange: action,
    });
  }

  /** The exchange goods, once per page; the first record becomes the chosen one (an empty list keeps it). */
  getWishCoinExchangeList(): Promise<void> {
    return loadGoods('getWishCoinExchangeList', this.life, fetchExchangeGoods, (goods) => {
      this.exchangeGoods = goods;
      if (goods.length > 0) this.selectedExchangeId = goods[0].id;
    });
  }

  selectExchange(record: ExchangeGoods): void {
    this.selectedExchangeId = record.id;
    logger.d(`exchange chosen=${JSON.stringify(record)}, selectedExchangeId=${record.id}`);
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
}

/** "心愿币充值/兑换": the choice, then the goods dialog chosen, then the top-up or the exchange. */
export async function showWalletChoice(
  topUp: ProfileTopUp,
  exchange: ProfileExchange,
  life: Lifetime,
): Promise<void> {
  const choice = await showDialog<WalletChoice>((handle) => <WalletChoiceDialog handle={handle} />, {
    barrierColor: WALLET_BARRIER,
  });
  if (choice === undefined || life.closed) return;
  if (choice === 'topUp') {
    const goods = topUp.topUpGoods;
    const goodsId = await showDialog<number>((handle) => <TopUpGoodsDialog goods={goods} handle={handle} />, {
      barrierColor: WALLET_BARRIER,
    });
    if (goodsId !== undefined && !life.closed) await topUp.topUp(goodsId);
    return;
  }
  const goodsId = await showDialog<number>(
    (handle) => <ExchangeGoodsDialog state={exchange} handle={handle} />,
    { barrierColor: WALLET_BARRIER },
  );
  if (goodsId !== undefined && !life.closed) await exchange.exchange(goodsId);
}
