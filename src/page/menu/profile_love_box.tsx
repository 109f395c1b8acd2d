// The profile's love-box entry "恋爱交友": the love-box goods (loaded when the page opens and again
// after each pass of the server's user filter), the filter itself, and the goods dialog opened
// only when it passes. The dialog's view is in `love_box_goods_dialog.tsx`.
import { makeObservable, observableRef } from 'mobx';
import { errorText } from '../../core/http/failure';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import type { GoodsRecord } from '../../core/data_class/love_box';
import { showDialog } from '../../kit/dialogs';
import type { Lifetime } from '../../kit/lifetime';
import type { UserModel } from '../../models/user_model';
import { fetchUserFilter } from '../../services/consult_api';
import { fetchLoveBoxGoods } from '../../services/love_box_api';
import { LoveBoxGoodsDialog } from './love_box_goods_dialog';
import { loadGoods } from './profile_wallet';
import { WALLET_BARRIER } from './wallet_dialogs';

const logger = new CustomLogger('UserInfoPage');

export class ProfileLoveBox {
  loveBoxGoods: GoodsRecord[] = [];

  constructor(
    private readonly life: Lifetime,
    private readonly user: UserModel,
  ) {
    makeObservable(this, { loveBoxGoods: observableRef });
  }

  /** The love-box goods: code 0 takes the list; another code or an error passes without a message. */
  getLoveBox(): Promise<void> {
    return loadGoods('getLoveBox', this.life, fetchLoveBoxGoods, (goods) => (this.loveBoxGoods = goods));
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

  /** "恋爱交友": the server's filter first, then the goods as the page holds them now. */
  async openLoveBox(): Promise<void> {
    const passed = await this.getUserFilter();
    if (!passed || this.life.closed) return;
    const goods = this.loveBoxGoods;
    void showDialog<void>((handle) => <LoveBoxGoodsDialog goods={goods} handle={handle} />, {
      barrierColor: WALLET_BARRIER,
    });
  }
}
