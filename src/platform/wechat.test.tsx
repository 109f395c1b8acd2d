import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { browserDevice, devicePort, type DevicePlatform } from './device';
import { lifecyclePort, type AppLifecycleState } from './lifecycle';
import { httpBaseUrl } from '../config/settings';
import { WeChatStandIn, type WeChatPayment, type WeChatResponse } from './wechat';

const payment: WeChatPayment = {
  appId: 'wx-standin-app',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const onPlatform = (platform: DevicePlatform) =>
  devicePort.use({ ...browserDevice(), platform: () => platform });

async function registered(notifyPaid: (payment: WeChatPayment) => Promise<boolean> = async () => true) {
  const wechat = new WeChatStandIn(notifyPaid);
  await wechat.register({ appId: 'wx-standin-app', universalLink: 'https://example.invalid/app/' });
  const responses: WeChatResponse[] = [];
  wechat.subscribe((response) => responses.push(response));
  const next = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => responses);
  return { wechat, next };
}

// Sheets hang on `document.body`, outside anything a test renders, so one left by a failed test
// would otherwise show up in the next test's queries.
afterEach(() =>
  document.querySelectorAll('[data-testid="wechat-pay-sheet"]').forEach((sheet) => sheet.remove()),
);

describe('WeChat stand-in', () => {
  // The link is trimmed before the check, so the blank one counts as missing; only iOS asks for a
  // link at all.
  it.each([
    ['ios', 'https://example.invalid/app/', true],
    ['ios', '  ', false],
    ['ios', 'http://example.invalid/app/', false],
    ['ios', undefined, false],
    ['android', undefined, true],
  ] as const)(
    'registration on %s with the universal link %j accepted: %s',
    async (platform, universalLink, accepted) => {
      onPlatform(platform);
      const wechat = new WeChatStandIn();
      expect(await wechat.register({ appId: 'wx-standin-app', universalLink })).toBe(accepted);
      expect(wechat.registrations).toHaveLength(accepted ? 1 : 0);
    },
  );

  it.each([
    ['paid', 0],
    ['cancelled', -2],
  ])(
    "the sheet frames WeChat's page of the backend's origin, and only that frame's message answers the payment (%s)",
    async (_, errCode) => {
      const { wechat, next } = await registered();
      expect(await wechat.pay(payment)).toBe(true);
      const frame = screen.getByTitle<HTMLIFrameElement>('微信支付');
      const src = new URL(frame.src);
      expect(`${src.origin}${src.pathname}`).toBe(`${httpBaseUrl()}/wechat/pay/sheet`);
      // Only the prepay id and the signature of the payment go into the address. The app's origin
      // goes with them.
      expect(Object.fromEntries(src.searchParams)).toEqual({
        prepayId: payment.prepayId,
        sign: payment.sign,
        origin: window.location.origin,
      });
      // `dispatchEvent` runs the listeners before it returns, so `paying` can be checked straight
      // after. The event is built by hand to choose its source and origin freely.
      const answer = (data: unknown, source: MessageEventSource | null, origin: string) =>
        window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
      const sheetOrigin = new URL(httpBaseUrl()).origin;
      const data = { kind: 'lanan-wechat-pay', prepayId: payment.prepayId, errCode };
      // The app's own page, another frame's origin, or another prepay's answer: nothing.
      answer(data, window, window.location.origin);
      answer(data, frame.contentWindow, 'http://127.0.0.1:1');
      answer({ ...data, prepayId: 'other' }, frame.contentWindow, sheetOrigin);
      expect(wechat.paying).toBe(true);
      answer(data, frame.contentWindow, sheetOrigin);
      expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
      expect(await next()).toEqual([{ kind: 'pay', errCode, prepayId: payment.prepayId }]);
      // The sheet is gone after the first answer, so a second one finds nothing to end and no
      // further response is sent.
      expect(wechat.answerPayment(0)).toBe(false);
    },
  );

  it('a payment is a trip to WeChat (paused, then resumed), and paying tells the payment service first', async () => {
    const states: AppLifecycleState[] = [];
    const stop = lifecyclePort.get().subscribe((state) => states.push(state));
    const notices: string[] = [];
    // Accepts the first notice and refuses the second, so the two payments below end with 0 and
    // -1.
    const { wechat, next } = await registered(async ({ prepayId }) => {
      notices.push(prepayId);
      return notices.length === 1;
    });
    await wechat.pay(payment);
    // Both states are there as soon as `pay` resolves, because it reports the app hidden before
    // returning. Answering reports it visible, which adds `inactive` and `resumed`.
    expect(states).toEqual(['inactive', 'paused']);
    expect(await wechat.confirmPayment()).toBe(true);
    expect(states).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
    await wechat.pay(payment);
    await wechat.confirmPayment();
    expect(notices).toEqual([payment.prepayId, payment.prepayId]);
    // A notice the service refused is a failed payment.
    expect((await next()).map((r) => r.errCode)).toEqual([0, -1]);
    stop();
  });

  // `pay` ends the open sheet before it stores the new payment, so the -2 still carries the first
  // prepay id and arrives ahead of the second payment's 0.
  it('a new payment cancels the one still open', async () => {
    const { wechat, next } = await registered();
    await wechat.pay(payment);
    await wechat.pay({ ...payment, prepayId: 'second' });
    expect(screen.getAllByTestId('wechat-pay-sheet')).toHaveLength(1);
    wechat.answerPayment(0);
    expect(await next()).toEqual([
      { kind: 'pay', errCode: -2, prepayId: payment.prepayId },
      { kind: 'pay', errCode: 0, prepayId: 'second' },
    ]);
  });

  it('nothing reaches WeChat before registration or without the app', async () => {
    expect(await new WeChatStandIn().pay(payment)).toBe(false);
    const { wechat } = await registered();
    wechat.installed = false;
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.pay(payment)).toBe(false);
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
  });
});
