import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { partTimeRuns, PART_TIME_RUNS, PartTimeDialog } from '../../core/widget/parttime_dialog';
import { KitHost } from '../../kit/app_host';
import { showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel, type UserInfo } from '../../models/user_model';
import { permissionsPort, type PermissionStatus } from '../../platform/permissions';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { UserInfoPage } from './my_profile';
import { REWARD_HINT } from './profile_header';
import { RewardRule } from './reward_rule';
import { flush } from '../../test/until';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  // The toast lives in module state and outlasts a test; left over, it would satisfy the next wait
  // for the same text or break a check that nothing was toasted.
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
});

afterEach(() => {
  act(() => nav.clear());
  // Puts the real `XHttp` methods back, so a spy of one test does not reach the next.
  vi.restoreAllMocks();
});

const loading = () => document.querySelector('.kit-loading');
const toast = () => toastState.current?.text;
/** Enough for a round trip on a loaded machine. */
const slow = { timeout: 5000 };

/** A user of the test's own, signed in, on the profile tab (the reward hint shown when `openFlag`). */
async function openProfile(fields: Parameters<typeof standIn.newUser>[0] = {}, openFlag = false) {
  const info = await standIn.newUser(fields);
  await new DBHelper().insertToken(info.token);
  // Built for its effect on the shared client; the instance itself is not kept.
  new XHttp(info.token);
  render(Store.init(<KitHost />));
  // The order matters: `Store.init` has to run before `Store.value` is asked for the model, and
  // the model is filled before the page opens, so the page's first render already has the user.
  act(() => Store.value(UserModel).updateUserInfo(info as UserInfo));
  act(() => void nav.replaceAll({ build: () => <UserInfoPage openFlag={openFlag} /> }));
  await flush();
  return info;
}

async function tap(name: string) {
  await userEvent.click(screen.getByRole('button', { name }));
}

async function closeDialog(button: string) {
  // The button is looked up inside the dialog, since the page behind may carry the same label.
  // `getByRole` throws unless exactly one dialog is open.
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
  expect(screen.queryByRole('dialog')).toBeNull();
}

describe('the check-in', () => {
  it('shows the coins and the days counted; a second one the same day only toasts; the temporary coins rise', async () => {
    const user = await openProfile();
    for (const days of [1, 2, 3]) {
      // A new day is needed from the second round on; without it the server would answer the
      // check-in as a repeat and no dialog would come.
      if (days > 1) await standIn.control('/rewards/passDay', { userId: user.userId });
      await tap('签到领币');
      const dialog = await screen.findByRole('dialog', undefined, slow);
      expect(within(dialog).getByRole('heading')).toHaveTextContent('签到成功');
      expect(within(dialog).getByTestId('check-in-coins')).toHaveTextContent('+1.0');
      // Compares the whole text: a substring match for "1 天" would also accept "11 天".
      expect(within(dialog).getByTestId('check-in-days').textContent).toBe(`${days} 天`);
      expect(within(dialog).getByText('累计签到7天送1个币')).toBeInTheDocument();
      // The barrier does not close it.
      await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
      // Also proves the barrier tap had no effect, since `closeDialog` fails when there is no
      // dialog left to close.
      await closeDialog('完成');
    }
    // Three check-ins of 1.0 make 3.0. `dailyReward` does not await the profile refresh, so the
    // box may lag behind the last dialog.
    await vi.waitFor(
      () => expect(document.querySelector('[data-box="临时币"] [data-value]')).toHaveTextContent('3.0'),
      slow,
    );

    // No day has passed since the third check-in, so this one takes the branch of `dailyReward`
    // that toasts and opens no dialog.
    await tap('签到领币');
    await vi.waitFor(() => expect(toast()).toBe('今天已经签到过了哦'), slow);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loading()).toBeNull();
  }, 30_000); // three check-ins with their dialogs: longer than a test's usual time on a loaded machine

  it.each([['/user/add/signIn/record'], ['/user/orderRecord']])(
    'a failing %s leaves no loading indicator and shows nothing',
    async (path) => {
      const user = await openProfile();
      // The posting reward needs a wish of today: without one `rewordToday` opens the no-post
      // dialog and the failing claim is never sent. The check-in does not depend on it.
      await standIn.control('/wish', { userId: user.userId, isVideo: 2, questionText: '求一份简历模板' });
      await standIn.control('/fault', { path, status: 500 });
      await tap(path.includes('signIn') ? '签到领币' : '发单奖励');
      // The log line is written in the catch of `dailyReward`, after `rewardRequest` has dismissed
      // the loading indicator. Waiting for it keeps the checks for absence below from passing
      // before the request has failed.
      await vi.waitFor(
        () => expect(log.some(({ line }) => /(checkIn|orderRecord) error=/.test(line))).toBe(true),
        slow,
      );
      expect(loading()).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(toast()).toBeUndefined();
    },
  );
});

describe('the posting reward', () => {
  it('without a wish today shows the no-post dialog, with one the reward; either removes the hint; a second claim toasts', async () => {
    const user = await openProfile({}, true);
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
    await tap('发单奖励');
    const none = await screen.findByRole('dialog', undefined, slow);
    expect(within(none).getByText('今日还没发单哦~')).toBeInTheDocument();
    // `rewordToday` drops the hint as soon as the question is answered, whether or not a wish
    // exists; `rewardTaken` is still false here.
    expect(screen.queryByText(REWARD_HINT)).toBeNull();
    expect(loading()).toBeNull();
    await closeDialog('确定');

    // A model update brings the hint back (the page's flag holds).
    act(() => Store.value(UserModel).updateUserInfo(Store.value(UserModel) as unknown as UserInfo));
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
    // With this wish the today query answers true, so the next tap goes on from `rewordToday` to
    // `orderRecord`.
    await standIn.control('/wish', { userId: user.userId, isVideo: 2, questionText: '求一份简历模板' });
    await tap('发单奖励');
    const reward = await screen.findByRole('dialog', undefined, slow);
    expect(within(reward).getByRole('heading')).toHaveTextContent('恭喜获得');
    // The exact `textContent` is compared because the blanks count; `toHaveTextContent` would
    // collapse them.
    expect(within(reward).getByTestId('reward-coins').textContent).toBe('  ×  2  枚');
    expect(within(reward).getByTestId('reward-days').textContent).toBe('    1  天');
    expect(screen.queryByText(REWARD_HINT)).toBeNull();
    await closeDialog('确定');
    // Taken: a model update (the claim's own refresh among them) no longer brings the hint back.
    act(() => Store.value(UserModel).updateUserInfo(Store.value(UserModel) as unknown as UserInfo));
    expect(screen.queryByText(REWARD_HINT)).toBeNull();

    await tap('发单奖励');
    // The today query still answers true, so the claim is sent again; its repeat answer counts as
    // taken and brings a toast instead of a dialog.
    await vi.waitFor(() => expect(toast()).toBe('今天已经领过了哦'), slow);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loading()).toBeNull();
  });

  it('draws the hint above the value boxes it hangs over', async () => {
    await openProfile({}, true);
    const hint = screen.getByTestId('reward-hint');
    const box = document.querySelector<HTMLElement>('[data-box="心愿币"]')!;
    // Both are positioned; the boxes come later on the page, so the hint needs the higher layer.
    expect(hint.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A box without an inline z-index counts as 0, so the hint then needs a value above 0.
    expect(Number(hint.style.zIndex)).toBeGreaterThan(Number(box.style.zIndex || 0));
  });

  it('keeps the hint when the today query is refused or its answer is not true or false', async () => {
    await openProfile({}, true);
    // A token the server does not know: the query is refused.
    act(() =>
      Store.value(UserModel).updateUserInfo({
        ...(Store.value(UserModel) as unknown as UserInfo),
        token: 'nobody',
      }),
    );
    // Changing the model is enough, because `rewardRequest` puts the model's token on the shared
    // client before it sends.
    await tap('发单奖励');
    // This line marks the branch for a code other than 0, which returns before `onRewardLooked`;
    // that is why the hint stays.
    await vi.waitFor(
      () => expect(log.some(({ line }) => line.includes('rewordToday else ='))).toBe(true),
      slow,
    );
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
    expect(loading()).toBeNull();

    // Code 0 passes the first check, then reading 'yes' as the answer throws. The catch is reached
    // before any dialog or `onRewardLooked`.
    vi.spyOn(XHttp, 'get').mockResolvedValueOnce({ code: 0, data: { exists: 'yes' } });
    await tap('发单奖励');
    await vi.waitFor(
      () => expect(log.some(({ line }) => line.includes('rewordToday error='))).toBe(true),
      slow,
    );
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loading()).toBeNull();
  });
});

describe('the location chip', () => {
  // The port's functions read these two variables at each call, so a test can change the
  // permission halfway through.
  let status: PermissionStatus;
  let answer: PermissionStatus;
  beforeEach(() => {
    settings.ipGeolocationUrl = `http://127.0.0.1:${standIn.ports().http}/ipgeo/json`;
    permissionsPort.use({
      status: async () => status,
      request: async () => answer,
      openAppSettings: async () => false,
    });
  });

  it('with the permission shows the new place at once and toasts it; nothing is sent to the server', async () => {
    status = 'granted';
    const user = await openProfile({ userLocation: '北京' });
    // The chip differs from the stored 北京 from the start, so the last check can tell that the tap
    // left the server's record alone.
    expect(screen.getByTestId('place')).toHaveTextContent('中国');
    // The spy only records; the posts still go out.
    const posts = vi.spyOn(XHttp, 'postJson');
    await userEvent.click(screen.getByTestId('place'));
    // The toast is the last step of `updatePosition`, so the chip and the shared location are
    // already set and need no wait of their own.
    await vi.waitFor(() => expect(toast()).toBe('定位更新至 湖北'), slow);
    expect(screen.getByTestId('place')).toHaveTextContent('湖北');
    expect(Store.value(LocationUtil).location).toBe('中国 湖北 湖北');
    expect((await Preferences.getInstance()).getBool('locationPermission')).toBe(true);
    expect(posts.mock.calls.filter(([path]) => path !== '/user/token/check')).toEqual([]);
    expect((await standIn.client.user(user.userId))?.userLocation).toBe('北京');
  });

  it('explains at every tap while the permission may still be asked for; refused for good it only toasts', async () => {
    status = 'denied';
    answer = 'denied';
    await openProfile();
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByTestId('place'));
      const explanation = await screen.findByRole('dialog');
      expect(explanation).toHaveTextContent('澜岸需要地理位置权限');
      await userEvent.click(within(explanation).getByRole('button', { name: '继续' }));
      await vi.waitFor(() => expect(toast()).toBe('请打开定位权限'));
      // Cleared so that the next round waits for a toast of its own and not for this one's
      // identical text.
      runInAction(() => (toastState.current = undefined));
    }
    status = 'permanentlyDenied';
    await userEvent.click(screen.getByTestId('place'));
    await vi.waitFor(() => expect(toast()).toBe('请打开定位权限'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without the permission `updatePosition` returns before it looks for a position, so the chip
    // keeps its text.
    expect(screen.getByTestId('place')).toHaveTextContent('中国');
  });
});

describe('the part-time notice', () => {
  it('holds its runs code point for code point with the two settings; the barrier does not close it, "我知道了" does', async () => {
    // Set before the dialog renders, since runs 3 and 6 carry these two values.
    Object.assign(settings, { partTimeEmail: 'jobs@example.com', qqUserGroupNumber: '123456' });
    render(Store.init(<KitHost />));
    // The promise of `showDialog` is pending until the dialog closes; `void` keeps `act` from
    // being handed it and waiting.
    act(
      () =>
        void showDialog<void>((handle) => <PartTimeDialog handle={handle} />, { barrierDismissible: false }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('澜岸兼职 | 联系我们');
    const text = within(dialog).getByTestId('part-time-text');
    const runs = [...text.children].map((run) => run.textContent);
    expect(runs).toEqual(partTimeRuns());
    expect(runs[3]).toBe('jobs@example.com');
    expect(runs[6]).toBe('123456\n\n');
    // Spreading walks the string by code points, so a look-alike character or a lost line feed
    // (0x0a) at the end fails here.
    expect([...runs[0]!].map((c) => c.codePointAt(0))).toEqual([
      0x5c0a, 0x656c, 0x7684, 0x7528, 0x6237, 0xff0c, 0x0a,
    ]);
    expect(PART_TIME_RUNS.invitation.startsWith('  非常感谢')).toBe(true);
    expect(PART_TIME_RUNS.invitation.endsWith('合作事宜。\n\n')).toBe(true);
    expect(PART_TIME_RUNS.group).toBe('欢迎加入澜岸官方QQ公测群： ');
    expect(within(dialog).getByText('澜岸用户体验团队')).toBeInTheDocument();
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await closeDialog('我知道了');
  });
});

describe('the reward rules page', () => {
  // Gives the rows in page order, and an empty list for a section without rows.
  const sectionRows = (n: number) =>
    [...document.querySelectorAll(`[data-section="${n}"] [data-rule]`)].map((row) => row.textContent);
  const titles = () =>
    [...document.querySelectorAll('[data-section]')].map((s) => s.querySelector('span + span')?.textContent);

  async function openRules(count: number) {
    const user = await standIn.newUser();
    new XHttp(user.token);
    // The count is set before the page opens, because the page loads its list on opening.
    await standIn.control('/config', { key: 'incentiveCount', value: count });
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <RewardRule /> }));
    await flush();
  }

  it('puts each of seven entries in its own row: 0 and 1, then 3, 4 and 5, then 6 and 2', async () => {
    await openRules(7);
    expect(screen.getByText('澜岸奖励单')).toBeInTheDocument();
    // Rows appear once the reply is in; when the last section has its two, the others can be read
    // without waiting.
    await vi.waitFor(() => expect(sectionRows(3)).toHaveLength(2), slow);
    expect(sectionRows(1)).toEqual(['浏览量 +100、信用分 +1', '点赞 +50、心愿币 +1']);
    expect(sectionRows(2)).toEqual([
      '旁听数量 +30、信用分 +2',
      '旁听好评 +10、心愿币 +1',
      '旁听好评 +10、信用分 +2',
    ]);
    expect(sectionRows(3)).toEqual(['评论点赞 +20、信用分 +1', '评论点赞 +20、心愿币 +1']);
  });

  // Entries keep their places by index: of three, 0 and 1 fill the first section, the second stays
  // empty, and 2 lands in the third.
  it.each([
    [0, [[], [], []]],
    [3, [['浏览量 +100、信用分 +1', '点赞 +50、心愿币 +1'], [], ['评论点赞 +20、心愿币 +1']]],
  ])('a list of %i shows the three titles and only the rows of the entries present', async (count, rows) => {
    await openRules(count);
    // For a count of 0 the empty rows match even a page still waiting for its reply, so this flush
    // comes before the wait.
    await flush();
    await vi.waitFor(() => expect([1, 2, 3].map(sectionRows)).toEqual(rows), slow);
    expect(titles()).toEqual(['发心愿单/广场贴子奖励', '创作旁听对话帖子奖励', '参与评论奖励']);
  });

  it('shows a list whatever the code; a reply without a list, or a bad entry, keeps the rest', async () => {
    const get = vi.spyOn(XHttp, 'get');
    // Each value carries its index, so a row's text shows which entry it was drawn from.
    const entries = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ field: `f${i}`, val: `v${i}` }));
    get.mockResolvedValueOnce({ code: -1, data: { data: entries } });
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <RewardRule /> }));
    await vi.waitFor(() =>
      expect(sectionRows(3)).toEqual(['评论点赞 +f6、信用分 +v6', '评论点赞 +f2、心愿币 +v2']),
    );

    const { _RewardRuleState } = await import('./reward_rule');
    const { controllers } = await import('../../kit/registry');
    // Loading again through the live state keeps the page mounted, so the rows of the first reply
    // are there to be kept.
    const state = controllers.find(_RewardRuleState);
    get.mockResolvedValueOnce({ code: 0, data: { data: null } });
    await act(() => state.getRewardRule());
    expect(sectionRows(1)).toEqual(['浏览量 +f0、信用分 +v0', '点赞 +f1、心愿币 +v1']);

    // Entry 4 has a number where its field should be text. It alone loses its row: 5 keeps its own
    // place, so the second section shows 3 and 5.
    get.mockResolvedValueOnce({
      code: 0,
      data: { data: [...entries.slice(0, 4), { field: 5, val: 'v4' }, ...entries.slice(5)] },
    });
    await act(() => state.getRewardRule());
    expect(sectionRows(2)).toEqual(['旁听数量 +f3、信用分 +v3', '旁听好评 +f5、信用分 +v5']);
    expect(log.some(({ line }) => line.includes('data.data[4].field'))).toBe(true);
  });
});
