// `PullWx` (`_PullWxPageState`): the love box. It takes its goods record from the route's arguments
// (none: logged, the page closes itself) and its route from `RouteContext`, to close itself.
// Provinces are `FieldVal` records (`core/data_class/field_val.ts`, shared with the reward rules).
// The put (`pullPay`) and the draw (`pushWx`) read the payment record with `prepayRequestPayment`
// and pay through `WeChatPay`, which hears that prepay only (so a share's answer, or another
// payment's, never closes the page) and also after the page has gone. A paid draw's id
// (`showDrawnWeChat`) is fetched after the page has gone and shown in a dialog over the page then
// on top.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type CSSProperties } from 'react';
import type { FieldVal } from '../../core/data_class/field_val';
import { isJsonObject } from '../../core/data_class/json_read';
import type { DrawnWeChat, GoodsRecord } from '../../core/data_class/love_box';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { WeChatPay, type PaymentOutcome } from '../../core/utils/wechat_pay';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav, RouteContext, type Route } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { clipboardPort } from '../../platform/clipboard';
import { readIfOk } from '../../services/api_reply';
import { extractWeChat, fetchDrawnWeChat, fetchProvinces, putWeChat } from '../../services/love_box_api';
import { decimalText } from '../../utils/string_utils';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('PullWx');
/** The payment steps log with the shared client's tag. */
const httpLogger = new CustomLogger('XHttp');

/** No gender chosen yet. */
const NO_GENDER = 3;
export const MAX_WECHAT_NUMBER = 25;
export const MAX_NOTE_SCHOOL = 15;
export const DRAW_CAUTION =
  '本平台只提供抽取微信号的服务不能保证后续能加上好友或是有期待中的进展哦，请谨慎抽取～';
export const DRAWN_ADVICE =
  '建议以“学校名+盲盒抽到”作为好友备注简单说明加好友的来源，增大通过概率哦～后续也可以在“历史抽取记录”中查看抽取信息';

/** Whether a goods record draws an id (a "取出" in its name) rather than putting one in. */
export function isDrawOffer(goods: GoodsRecord): boolean {
  return String(goods.name ?? '').includes('取出');
}

/** A price figure divided as the line shows it; nothing for a value that is not a number. */
function figure(value: unknown, divisor: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? decimalText(value / divisor) : '';
}

/** The confirmation's price line: list price, "元 x ", discount, "折"; "="; "￥" and the price to pay. */
export function priceLine(goods: GoodsRecord): [string, string, string, string, string, string] {
  return [
    figure(goods.originalPrice, 100),
    '元 x ',
    figure(goods.discount, 10),
    '折',
    '=',
    `￥${figure(goods.currentPrice, 100)}`,
  ];
}

type PayMode = 0 | 1 | 2;

/**
 * The love-box page's state: the goods record it was opened with, the province and gender
 * chosen, the two inputs, and the payment of a put (mode 1) or a draw (mode 2). The outcome of
 * its payment reaches `onPayResult`, also after the page has gone (the toast, and the drawn id
 * over whatever page is on top).
 */
export class _PullWxPageState {
  provinces: FieldVal[] = [];
  pid = '';
  gender = NO_GENDER;
  payMode: PayMode = 0;
  orderId = 0;
  readonly wechatNumber = new TextFieldController('', MAX_WECHAT_NUMBER);
  readonly noteSchool = new TextFieldController('', MAX_NOTE_SCHOOL);
  /** The payment of a put or a draw; a new one takes the place of one still open. */
  readonly payment = new WeChatPay(httpLogger);
  private readonly life = new Lifetime();

  constructor(
    readonly goods: GoodsRecord,
    private readonly route: Route | undefined,
  ) {
    makeObservable(this, {
      provinces: observableRef,
      pid: observable,
      gender: observable,
      payMode: observable,
      orderId: observable,
      setPid: action,
      setGerder: action,
    });
  }

  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.life.close();
  }

  initState(): void {
    void this.getLocations();
  }

  async getLocations(): Promise<void> {
    try {
      const provinces = await readIfOk(fetchProvinces);
      if (provinces && !this.life.closed) runInAction(() => (this.provinces = provinces));
    } catch (error) {
      logger.d(`getLocations error=${errorText(error)}`);
    }
  }

  setPid(pid: string): void {
    this.pid = pid;
  }

  setGerder(gender: number): void {
    this.gender = gender;
  }

  /** "完成选择": the province first, then the gender; then the draw's confirmation or the id entry. */
  finish(): void {
    if (this.pid === '') {
      ToastUtils.waring('请选择地区');
      return;
    }
    if (this.gender !== 0 && this.gender !== 1) {
      ToastUtils.waring('请选择性别');
      return;
    }
    if (isDrawOffer(this.goods)) void this.confirm('draw');
    else void showDialog<void>((handle) => <WeChatEntryDialog state={this} handle={handle} />);
  }

  /** The payment confirmation; "去支付" closes it and runs the flow. */
  async confirm(flow: 'put' | 'draw'): Promise<void> {
    const go = await showDialog<boolean>((handle) => (
      <PayConfirmDialog goods={this.goods} draw={flow === 'draw'} handle={handle} />
    ));
    if (go !== true || this.life.closed) return;
    if (flow === 'put') await this.pullPay();
    else await this.pushWx();
  }

  /** The put: its payment record (a refusal toasts the server's reason); the mode is the put's whatever the reply's code. */
  async pullPay(): Promise<void> {
    try {
      const reply = await putWeChat({
        goodsId: this.goods.id,
        pid: this.pid,
        gender: this.gender,
        wechatNumber: this.wechatNumber.text,
        noteSchool: this.noteSchool.text,
      });
      runInAction(() => (this.payMode = 1));
      if (reply.code !== 0) {
        // Refused as a draw is: the server's reason.
        ToastUtils.toast(reply.message);
        return;
      }
      const started = await this.payment.start(
        () => reply.read(),
        (outcome) => this.onPayResult(outcome, 1, 0),
      );
      if (started !== 'notInstalled') httpLogger.d(`${started === 'handedOver'}--------------------`);
    } catch (error) {
      httpLogger.e(`pullPay error=${errorText(error)}`);
      ToastUtils.error(error instanceof Error ? error.message : errorText(error));
    }
  }

  /** The draw: a refusal toasts the server's message; an accepted one is paid, its order kept. */
  async pushWx(): Promise<void> {
    try {
      const reply = await extractWeChat({ goodsId: this.goods.id, pid: this.pid, gender: this.gender });
      httpLogger.d(`${JSON.stringify(reply.envelope)}-------------------------`);
      if (reply.code !== 0) {
        ToastUtils.toast(reply.message);
        return;
      }
      const { orderId, payment } = reply.read();
      await this.payment.start(
        () => {
          runInAction(() => {
            this.payMode = 2;
            this.orderId = orderId;
          });
          return payment;
        },
        (outcome) => this.onPayResult(outcome, 2, orderId),
      );
    } catch (error) {
      httpLogger.e(`pushWx error=${errorText(error)}`);
    }
  }

  /**
   * WeChat's answer to a payment of `mode` (a draw's with its order): a failure keeps the page;
   * success reports and closes the page if it is still open.
   */
  onPayResult(outcome: PaymentOutcome, mode: PayMode, orderId: number): void {
    if (outcome !== 'paid') {
      ToastUtils.toast('支付失败');
      return;
    }
    if (mode === 1) ToastUtils.toast('提交成功');
    if (mode === 2) void showDrawnWeChat(orderId);
    if (this.route) nav.removeRoute(this.route);
  }
}

/** The id a paid draw gave, shown over whatever page is on top once the reply is there. */
export async function showDrawnWeChat(orderId: number): Promise<void> {
  try {
    const reply = await fetchDrawnWeChat(orderId);
    httpLogger.d(`${JSON.stringify(reply.envelope)}-------------------------`);
    if (reply.code !== 0) {
      ToastUtils.toast(reply.message);
      return;
    }
    const drawn = reply.read();
    await showDialog<void>((handle) => <DrawnWeChatDialog drawn={drawn} handle={handle} />);
  } catch (error) {
    logger.e(`extractWeChatRes error=${errorText(error)}`);
  }
}

const card: CSSProperties = {
  boxSizing: 'border-box',
  width: du(300),
  padding: du(20),
  borderRadius: du(12),
  background: '#fff',
  color: '#000',
  fontSize: du(14),
  display: 'flex',
  flexDirection: 'column',
  gap: du(14),
};

const blueButton: CSSProperties = {
  height: du(40),
  border: 0,
  borderRadius: du(20),
  background: argb(0xff2f54eb),
  color: '#fff',
  fontSize: du(15),
  cursor: 'pointer',
};

const EntryField = observer(function EntryField({
  label,
  controller,
  autoFocus,
}: {
  label: string;
  controller: TextFieldController;
  autoFocus?: boolean;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
      <img src="assets/tt.png" alt="" style={{ width: du(18), height: du(18) }} />
      <span style={{ flexShrink: 0 }}>{label}</span>
      <input
        aria-label={label}
        autoFocus={autoFocus}
        value={controller.text}
        // The limit cuts only what an input method has finished composing.
        onChange={(event) =>
          controller.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionEnd={(event) => controller.setText(event.currentTarget.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          borderBottom: '1px solid #ddd',
          outline: 'none',
          fontSize: du(14),
        }}
      />
    </label>
  );
});

/** The put flow's entry: the WeChat id and the school, both kept by the page. */
export function WeChatEntryDialog({
  state,
  handle,
}: {
  state: _PullWxPageState;
  handle: DialogHandle<void>;
}) {
  const submit = () => {
    if (state.wechatNumber.text === '') {
      ToastUtils.waring('请输入微信号');
      return;
    }
    if (state.noteSchool.text === '') {
      ToastUtils.waring('请输入学校');
      return;
    }
    handle.close();
    void state.confirm('put');
  };
  return (
    <div style={card}>
      <EntryField label="微信号" controller={state.wechatNumber} autoFocus />
      <EntryField label="备注学校" controller={state.noteSchool} />
      <button type="button" onClick={submit} style={blueButton}>
        提交
      </button>
    </div>
  );
}

/** "微信支付": the price line, the draw's caution, and "去支付". */
export function PayConfirmDialog({
  goods,
  draw,
  handle,
}: {
  goods: GoodsRecord;
  draw: boolean;
  handle: DialogHandle<boolean>;
}) {
  const [original, times, discount, fold, equals, price] = priceLine(goods);
  return (
    <div style={card}>
      <h2 style={{ margin: 0, fontSize: du(17), textAlign: 'center' }}>微信支付</h2>
      <div
        data-testid="price-line"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
      >
        <span>
          <span>{original}</span>
          <span>{times}</span>
          <span>{discount}</span>
          <span>{fold}</span>
        </span>
        <span>{equals}</span>
        <span style={{ fontWeight: 700, color: argb(0xfff5222d) }}>{price}</span>
      </div>
      {draw && <p style={{ margin: 0, color: argb(0xff8c8c8c), fontSize: du(12) }}>{DRAW_CAUTION}</p>}
      <button type="button" onClick={() => handle.close(true)} style={blueButton}>
        去支付
      </button>
    </div>
  );
}

/** The id drawn: selectable, with the owner's school, the advice and "复制微信号". */
export function DrawnWeChatDialog({ drawn, handle }: { drawn: DrawnWeChat; handle: DialogHandle<void> }) {
  const copy = () => {
    clipboardPort
      .get()
      .setText(drawn.wechatNumber)
      .catch((error: unknown) => logger.e(`clipboard error: ${errorText(error)}`));
    ToastUtils.toast('已复制');
    handle.close();
  };
  return (
    <div style={card}>
      <div>
        微信号:
        <span data-testid="drawn-wechat" style={{ userSelect: 'text', fontWeight: 700 }}>
          {drawn.wechatNumber}
        </span>
      </div>
      <div>
        备注学校:<span data-testid="drawn-school">{drawn.noteSchool}</span>
      </div>
      <p style={{ margin: 0, color: argb(0xff8c8c8c), fontSize: du(12) }}>{DRAWN_ADVICE}</p>
      <button type="button" onClick={copy} style={blueButton}>
        复制微信号
      </button>
    </div>
  );
}

const chip = (chosen: boolean): CSSProperties => ({
  padding: `${du(6)} ${du(14)}`,
  border: 0,
  borderRadius: du(16),
  background: chosen ? argb(0xffadc6ff) : '#fff',
  color: '#000',
  fontSize: du(14),
  cursor: 'pointer',
});

/** The love-box pages' back arrow ("assets/back.png"): it closes the page it is on. */
export function BackArrow({ route, style }: { route: Route | undefined; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => route && nav.removeRoute(route)}
      style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', ...style }}
    >
      <img src="assets/back.png" alt="" style={{ width: du(24), height: du(24), display: 'block' }} />
    </button>
  );
}

/** The love-box page, opened with one goods record: the province, the gender, then the flow of the offer. */
export const PullWx = observer(function PullWx() {
  const route = useContext(RouteContext);
  const args = route?.args;
  const goods = isJsonObject(args) ? args : undefined;
  const state = useController(() => new _PullWxPageState(goods ?? {}, route));
  useEffect(() => {
    if (goods || !route) return;
    logger.e('PullWx opened without a goods record');
    nav.removeRoute(route);
  }, [goods, route]);
  return (
    <div
      data-page="PullWx"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: du(16),
        background: 'linear-gradient(180deg, #D6E4FF, #FFF0F6)',
        color: '#333',
      }}
    >
      <BackArrow route={route} style={{ alignSelf: 'flex-start' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h2 style={{ fontSize: du(18), margin: `${du(12)} 0` }}>省/市</h2>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 7 }}>
          {state.provinces.map((province) => (
            <button
              key={province.field}
              type="button"
              aria-pressed={state.pid === province.field}
              onClick={() => state.setPid(province.field)}
              style={chip(state.pid === province.field)}
            >
              {province.val}
            </button>
          ))}
        </div>
      </div>
      <div style={{ paddingTop: du(12) }}>
        <h2 style={{ fontSize: du(18), margin: `0 0 ${du(12)}` }}>性别</h2>
        <div style={{ display: 'flex', gap: du(12) }}>
          {(['男', '女'] as const).map((text, value) => (
            <button
              key={text}
              type="button"
              aria-pressed={state.gender === value}
              onClick={() => state.setGerder(value)}
              style={{ ...chip(state.gender === value), flex: 1 }}
            >
              {text}
            </button>
          ))}
        </div>
        <button
          type="button"
          onClick={() => state.finish()}
          style={{ ...blueButton, width: '100%', marginTop: du(20) }}
        >
          完成选择
        </button>
      </div>
    </div>
  );
});
