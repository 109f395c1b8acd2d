/*
 * Opens the shared dialogs one at a time on a rendered host and checks their texts, their buttons
 * and the value each way of closing resolves to. Every test starts with the platform set to
 * Android and a single page on the stack, and the stack is cleared afterwards. `open` renders the
 * host and starts the dialog, `tap` presses a button by its name, and the wrapped promise is
 * awaited last, because it settles only once the dialog is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { browserDevice, devicePort, type DevicePlatform } from '../../platform/device';
import { preloadPages } from '../../test/pages';
import { installMemoryStores } from '../../test/memory_stores';
import { SPUtils } from '../utils/sp_utils';
import { Store } from '../../models/store';
import { appShowcaseOptions, Showcase } from '../../widgets/showcase';
import { showBaseGuideDialog } from './base_guide_dialog';
import { showConfirmationDialog } from './confirmation_dialog';
import { showEnablePermission } from './enable_permission';
import { showInsufficientBalance } from './insufficient_balance';
import { showPermissionHandlerDialog } from './permission_handler_dialog';
import { showSignUpGetCoinDialog } from './sign_up_get_coin_dialog';
import { showViolationPrompt } from './violation_prompt';
import { flush } from '../../test/until';

/**
 * Queries the document afresh on each call, so null means that no barrier is on screen at that
 * moment.
 */
const barrier = () => document.querySelector<HTMLElement>('[data-kit="barrier"]');
/**
 * Replaces `platform` alone and keeps the rest of the browser device. A test that switches
 * platform needs no cleanup, since Android is set again before the next one.
 */
function onPlatform(platform: DevicePlatform) {
  devicePort.use({ ...browserDevice(), platform: () => platform });
}

/** Opens a dialog; the result comes wrapped so that awaiting the opening does not wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The host is rendered here and not in `beforeEach`, so a test can still change the platform or
  // the stores before anything is drawn.
  render(<KitHost />);
  let result!: Promise<T>;
  // The callback runs synchronously, so `result` is assigned by the time `act` returns; the `!` on
  // its declaration tells the compiler so.
  act(() => void (result = show()));
  await flush();
  return { result };
}

/**
 * `getByRole` throws unless exactly one button has this name. The flush lets the work that follows
 * the click, such as closing the dialog, finish before the caller's next check.
 */
async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
}

beforeAll(() => preloadPages());

beforeEach(() => {
  onPlatform('android');
  act(() => void nav.replaceAll({ name: '/', build: () => <p>首页</p> }));
});

afterEach(() => act(() => nav.clear()));

describe('dialogs that only their button closes', () => {
  // Each row holds the dialog's name, its opener, the label of the closing button and the expected
  // result. The results differ in type as well: "false" is a string, true a boolean, and
  // `InsufficientBalance` closes with no value.
  it.each([
    ['ViolationPrompt', () => showViolationPrompt('讨论'), '返回编辑', 'false'],
    ['InsufficientBalance', () => showInsufficientBalance(), '通过帮助他人获取心愿币', undefined],
    [
      'PermissionHandlerDialog',
      () => showPermissionHandlerDialog('澜岸需要麦克风权限，用于语音通话'),
      '继续',
      true,
    ],
    [
      'EnablePermission',
      () => showEnablePermission(new Showcase(appShowcaseOptions())),
      '我已开启，进入澜岸',
      'false',
    ],
    ['BaseGuideDialog', () => showBaseGuideDialog('标题', '副标题', '去发布'), '去发布', true],
    ['SignUpGetCoinDialog', () => showSignUpGetCoinDialog(5.0), '立刻体验', true],
  ])('%s: a tap outside does nothing; its button closes it with %j', async (_name, show, button, value) => {
    // `unknown` lets one test body serve rows whose dialogs resolve to different types.
    const { result } = await open<unknown>(show);
    fireEvent.click(barrier()!);
    await flush();
    // The result alone could not prove that the outside tap was ignored: for `InsufficientBalance`
    // the expected value is undefined, which is also what a dismissed dialog gives.
    expect(barrier()).not.toBeNull();
    await tap(button);
    await expect(result).resolves.toBe(value);
  });
});

describe('ViolationPrompt', () => {
  it.each(['内容', '评论', '讨论'])('names the refused %s in one line', async (subject) => {
    await open(() => showViolationPrompt(subject));
    expect(screen.getByText('违规提示')).toBeInTheDocument();
    expect(screen.getByText(`您输入的文本中含有违规内容， ${subject}发布失败`)).toBeInTheDocument();
  });
});

describe('InsufficientBalance', () => {
  it('shows its title and picture', async () => {
    await open(() => showInsufficientBalance());
    expect(screen.getByText('余额不足')).toBeInTheDocument();
    expect(document.querySelector('img[src="assets/insufficient.png"]')).not.toBeNull();
  });
});

describe('ConfirmationDialog', () => {
  it('asks about the unfinished wish with "确定" before "取消"', async () => {
    await open(() => showConfirmationDialog());
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('监测到您上次有未完成的匹配订单，是否继续匹配。')).toBeInTheDocument();
    // The buttons come in document order, so comparing the whole list checks their order and also
    // that there is no third one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定', '取消']);
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" closes it with %s', async (button, value) => {
    const { result } = await open(() => showConfirmationDialog());
    await tap(button);
    await expect(result).resolves.toBe(value);
  });

  // Undefined differs from the false of "取消", so a caller can tell a dismissal from a refusal.
  it('a tap outside closes it without a value', async () => {
    const { result } = await open(() => showConfirmationDialog());
    fireEvent.click(barrier()!);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('PermissionHandlerDialog', () => {
  it('on Android "取消" answers false and "继续" true', async () => {
    const first = await open(() => showPermissionHandlerDialog('澜岸需要摄像头权限，用于视频通话'));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('澜岸需要摄像头权限，用于视频通话')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '继续']);
    await tap('取消');
    await expect(first.result).resolves.toBe(false);
  });

  it('on iOS has no way to decline', async () => {
    // Overrides the Android set before each test, ahead of `open`, so that the dialog is first
    // drawn for iOS.
    onPlatform('ios');
    const { result } = await open(() => showPermissionHandlerDialog('澜岸需要麦克风权限，用于语音通话'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['继续']);
    await tap('继续');
    await expect(result).resolves.toBe(true);
  });
});

describe('EnablePermission', () => {
  it('shows the four background permissions and its button starts the introduction', async () => {
    const showcase = new Showcase(appShowcaseOptions());
    // The element is never attached to the document; the step only needs a target to return.
    const spot = document.createElement('div');
    // Registered before the dialog opens, so that the introduction has a step to show when the
    // button starts it.
    showcase.register({ order: 1, target: () => spot, tooltip: () => <p>第一步</p> });
    await open(() => showEnablePermission(showcase));
    expect(screen.getByText('开启权限')).toBeInTheDocument();
    expect(screen.getByText('【后台活动/运行】【悬浮窗】【自启动】 【后台弹窗界面】')).toBeInTheDocument();
    expect(screen.getByText('后台权限未开启会影响切出 app时匹配订单的正常运行哦！')).toBeInTheDocument();
    await tap('我已开启，进入澜岸');
    expect(barrier()).toBeNull();
    expect(showcase.current?.order).toBe(1);
    expect(screen.getByText('第一步')).toBeInTheDocument();
    // The step's tooltip is still on screen here, and the shared cleanup clears only the
    // navigator, so the test ends the introduction itself.
    act(() => showcase.end());
  });
});

describe('BaseGuideDialog', () => {
  it('shows its texts; the button closes it and then opens the free-wish page for a first wish', async () => {
    // The free-wish page reads the shared models.
    installMemoryStores();
    await SPUtils.init();
    Store.init(null);
    const { result } = await open(() =>
      showBaseGuideDialog('欢迎加入澜岸!快去记录你的第一个心愿吧~', '发布后，可领取心愿币奖励!', '去发布'),
    );
    expect(screen.getByText('欢迎加入澜岸!快去记录你的第一个心愿吧~')).toBeInTheDocument();
    expect(screen.getByText('发布后，可领取心愿币奖励!')).toBeInTheDocument();
    await tap('去发布');
    await expect(result).resolves.toBe(true);
    // `findByText` retries until the text appears, as the pushed page may be drawn later than the
    // dialog's result resolves.
    expect(await screen.findByText('在这输入您在澜岸的第一个心愿吧～')).toBeInTheDocument();
    // Exactly two entries remain, the start page and the page the button opened; a dialog entry
    // left on the stack would fail the comparison.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});

describe('SignUpGetCoinDialog', () => {
  // In JavaScript 5.0 is the plain number 5, so the ".0" on screen has to come from the dialog's
  // own formatting, while 12.5 keeps its single decimal.
  it.each([
    [5.0, '5.0心愿币'],
    [12.5, '12.5心愿币'],
  ])('a gift of %s shows %s', async (gift, text) => {
    await open(() => showSignUpGetCoinDialog(gift));
    expect(screen.getByText('新用户注册奖励')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('奖励已到账！')).toBeInTheDocument();
  });

  it('the back action closes it too, without a value', async () => {
    const { result } = await open(() => showSignUpGetCoinDialog(5.0));
    // Going back still closes a dialog whose barrier ignores taps, and the result is then
    // undefined instead of the button's true.
    await act(() => nav.back());
    await expect(result).resolves.toBeUndefined();
  });
});
