// `WxList` (`_WxList`): the love box's draws of one reply.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { DrawnWeChat } from '../../core/data_class/love_box';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { RouteContext } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { readIfOk } from '../../services/api_reply';
import { fetchDrawHistory } from '../../services/love_box_api';
import { BackArrow } from './pull_wx';
import { errorText } from '../../core/http/failure';

/**
 * Fetches the draw history and shows it as a scrolling column of cards under a fixed title.
 * Initialising the state starts the request without waiting for it, and the reply replaces
 * `records`, from which the observing component renders again. Closing the state ends its
 * lifetime, so a reply that comes later is dropped. A failed load goes to the log only, and the
 * page then shows its header without cards.
 */
const logger = new CustomLogger('WxList');

/** The history page's state: the draws of the one reply (none until it is there). */
export class _WxList {
  records: DrawnWeChat[] = [];
  private readonly life = new Lifetime();

  constructor() {
    // Observed by reference: assigning a new array renders the page again, while a push into the
    // present one would go unnoticed.
    makeObservable(this, { records: observableRef });
  }

  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.life.close();
  }

  initState(): void {
    // The promise can be dropped because `getWxList` catches a failed request itself.
    void this.getWxList();
  }

  async getWxList(): Promise<void> {
    try {
      const records = await readIfOk(fetchDrawHistory);
      // An empty array is truthy, so a reply without draws is still assigned, while a missing
      // result leaves `records` as it was. The lifetime is checked after the await because the
      // page may close meanwhile, and the write needs its own action there.
      if (records && !this.life.closed) runInAction(() => (this.records = records));
    } catch (error) {
      logger.d(`getWxList error=${errorText(error)}`);
    }
  }
}

/** "历史抽取记录": one card per draw, in the order received. */
export const WxList = observer(function WxList() {
  const route = useContext(RouteContext);
  const state = useController(() => new _WxList());
  return (
    <div
      data-page="WxList"
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', color: '#333' }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: du(50),
          background: '#fff',
        }}
      >
        <BackArrow route={route} style={{ position: 'absolute', left: du(12) }} />
        <h1 style={{ margin: 0, fontSize: du(17) }}>历史抽取记录</h1>
      </header>
      {state.records.map((record, i) => (
        <div
          key={i}
          data-testid="draw-record"
          style={{
            margin: `${du(10)} ${du(15)}`,
            padding: du(14),
            borderRadius: du(10),
            background: '#fff',
            fontSize: du(14),
            display: 'flex',
            flexDirection: 'column',
            gap: du(6),
          }}
        >
          <div>{`性别: ${record.gender === 0 ? '男' : '女'}`}</div>
          <div>
            微信号: <span style={{ userSelect: 'text' }}>{record.wechatNumber}</span>
          </div>
          <div>{`备注学校: ${record.noteSchool}`}</div>
        </div>
      ))}
    </div>
  );
});
