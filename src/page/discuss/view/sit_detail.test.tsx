import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mediaPath } from '../../../../devserver/media_links';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { SPUtils } from '../../../core/utils/sp_utils';
import { toastState } from '../../../core/utils/toast_utils';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { audioPlayerPort } from '../../../platform/audio_player';
import { clipboardPort } from '../../../platform/clipboard';
import { filesPort, memoryFiles } from '../../../platform/files';
import { WeChatStandIn, wechatPort } from '../../../platform/wechat';
import { FakeAudioPlayer } from '../../../test/fake_audio_player';
import { captureLog } from '../../../test/log_capture';
import { holdReplies, trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { SitDetailPage, _SitDetailPage } from './sit_detail';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
let players: FakeAudioPlayer[];
let copied: string[];
let wechat: WeChatStandIn;
let me: number;
let files: ReturnType<typeof memoryFiles>;

beforeEach(async () => {
  captureLog();
  await SPUtils.init();
  requests = trackRequests();
  files = memoryFiles();
  filesPort.use(files);
  players = [];
  audioPlayerPort.use({ create: () => players[players.push(new FakeAudioPlayer()) - 1] });
  copied = [];
  clipboardPort.use({ setText: async (text) => void copied.push(text) });
  wechat = new WeChatStandIn();
  await wechat.register({ appId: 'wx-test' });
  wechatPort.use(wechat);
  const { data } = await standIn.control('/user', { nickName: '汀兰' });
  me = data.userInfo.userId;
  await standIn.signIn(me);
  render(Store.init(<KitHost />));
  runInAction(() => Object.assign(Store.value(UserModel), { userId: me }));
});

afterEach(async () => {
  await requests.settled();
  act(() => nav.clear());
  controllers.clear();
  vi.restoreAllMocks();
  runInAction(() => (toastState.current = undefined));
});

/**
 * A listen-in of two other users (user 2 and a party of the stand-in's own), its subtitles already
 * in the cache (a download streams, which this DOM does not; the controller's test covers it).
 */
async function talk(fields: Record<string, unknown> = {}) {
  const orderId = (fields.orderId as number | undefined) ?? 7000 + Math.floor(Math.random() * 100000);
  const { observeId } = (
    await standIn.control('/observe', {
      partyAId: 2,
      partyBId: 9101,
      time: 90,
      aiTitle: '考研择校',
      aiGeneral: '很长的概括'.repeat(40),
      ...fields,
      orderId,
    })
  ).data;
  // The subtitles at an address a detail would hand to a party (user 2).
  const subtitles = await (await fetch(`${standIn.base()}${mediaPath(observeId, 'json', 2)}`)).arrayBuffer();
  await files.write(`sit_data/${orderId}.text`, new Uint8Array(subtitles));
  return observeId as number;
}

/** Opens the detail page with these route arguments. */
function open(args: Record<string, unknown>) {
  act(() => void nav.pushNamed('/SitDetailPage', args));
}
nav.setRoutes({ '/SitDetailPage': () => <SitDetailPage /> });

const pageState = () => controllers.find(_SitDetailPage);
const detailShown = () => waitFor(() => expect(screen.getByText('考研择校')).toBeTruthy());
const button = (name: string) => screen.getByRole('button', { name });
const toast = () => toastState.current?.text;

describe('SitDetailPage', () => {
  it('asks by the card\'s order from the board and by the listen-in from "我的"', async () => {
    const observeId = await talk({ orderId: 4242 });
    open({ id: 4242, type: 1, delete: false });
    await detailShown();
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(screen.getAllByText('考研择校')).toHaveLength(2));
    const asked = (await standIn.client.observeRequests()).filter((r) =>
      r.path.startsWith('/observe/query/'),
    );
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/observe/query/observeById', { orderId: '4242' }],
      ['/observe/query/content', { observeId: String(observeId) }],
    ]);
  });

  it.each([
    [{ time: 45 }, ['45s', '标题:考研择校']],
    [
      { time: 90, aiReply: null, partyAUserLocation: null },
      ['1.5min', '澜岸专员正在赶来回答的路上', ' 中国（'],
    ],
    [{ time: 7200, aiTitle: null }, ['2.0h', '标题:心愿详情:']],
  ])('shows %j as %j', async (fields, texts) => {
    const observeId = await talk({ aiReply: '先看自己在意什么', ...fields });
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(pageState().controller.detail.observeId).toBe(observeId));
    const card = screen.getByTestId('sit-detail-card').textContent ?? '';
    for (const text of texts) expect(card).toContain(text);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['2', 0],
    [undefined, 0],
  ])('flag %s opens the help dialog after the first frame %i times', async (flag, times) => {
    const help = vi.spyOn(_SitDetailPage.prototype, 'assistanceDialog');
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false, userId: '2', flag });
    await detailShown();
    expect(help).toHaveBeenCalledTimes(times);
    if (times)
      await waitFor(() => expect(controllers.find(SitDetailController).sharerHeadImg).toMatch(/avatar\/2/));
  });

  it('without permission shows the first lines; play and slider open the pay dialog and leave the player alone', async () => {
    const pay = vi.spyOn(_SitDetailPage.prototype, 'priceDialog');
    const observeId = await talk({ listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(screen.getByTestId('subtitle-a').textContent).not.toBe(''));
    await requests.settled();
    fireEvent.click(button('播放'));
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '37.6' } });
    expect(pay).toHaveBeenCalledTimes(2);
    expect(players[0].calls.filter((c) => !c.startsWith('source'))).toEqual([]);
    expect(pageState().controller.audioPosition).toBe(0);
  });

  it('with permission plays, pauses and seeks the slider to whole seconds', async () => {
    const observeId = await talk({ listenerNum: 0 });
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    fireEvent.click(button('播放'));
    await waitFor(() => expect(button('暂停')).toBeTruthy());
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '37.6' } });
    fireEvent.click(button('暂停'));
    expect(players[0].calls.slice(1)).toEqual(['play', 'seek 37000', 'pause']);
    // 37 s is in the eighth 5-second segment.
    expect(screen.getByTestId('subtitle-a').textContent).toBe('如果试了一年还是不行怎么办？');
  });

  it('a taken-down talk is dimmed: play, slider, ratings and the bottom button do nothing; the share menu works', async () => {
    const pay = vi.spyOn(_SitDetailPage.prototype, 'priceDialog');
    const notice = vi.spyOn(_SitDetailPage.prototype, 'pinglunDialog');
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: true });
    await detailShown();
    expect(screen.getByTestId('sit-locked')).toBeTruthy();
    expect(button('内容涉嫌违规')).toBeTruthy();
    fireEvent.click(button('播放'));
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '10' } });
    fireEvent.click(button('好评'));
    fireEvent.click(button('差评'));
    fireEvent.click(button('内容涉嫌违规'));
    await requests.settled();
    expect([pay.mock.calls.length, notice.mock.calls.length, toast()]).toEqual([0, 0, undefined]);
    fireEvent.click(button('分享菜单'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '分享至微信' }));
    expect(await screen.findByRole('dialog', { name: '分享至' })).toBeTruthy();
  });

  it('"好评" of one who rated already says "已点评" and sends nothing; a first good rating counts', async () => {
    const observeId = await talk({ goodNum: 4 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true, rated: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('好评'));
    await waitFor(() => expect(toast()).toBe('已点评'));
    expect(screen.getByRole('button', { name: '好评' }).textContent).toBe('好评（4）');
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true, rated: false });
    fireEvent.click(button('好评'));
    await waitFor(() => expect(toast()).toBe('打分成功'));
    expect(button('好评').textContent).toBe('好评（5）');
  });

  it.each([
    ['好评', '好评'],
    ['差评', '差评'],
    ['好评', '差评'],
  ])('"%s" then "%s" at once: one rating goes out', async (first, second) => {
    const observeId = await talk({ goodNum: 4, badNum: 2 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button(first));
    fireEvent.click(button(second));
    if (first === '差评') {
      expect(await screen.findAllByText('请为本次旁听打分')).toHaveLength(1);
      act(() => pageState().controller.setStarStage(false));
      fireEvent.click(await screen.findByRole('button', { name: '提交评论' }));
      // While its score is out, another tap on either button asks nothing.
      fireEvent.click(button('差评'));
      fireEvent.click(button('好评'));
    }
    await waitFor(() => expect(toast()).toBe('打分成功'));
    await requests.settled();
    expect(toast()).toBe('打分成功');
    expect(screen.queryByText('请为本次旁听打分')).toBeNull();
    expect([
      requests.count('GET /observe/play/permission') > 0,
      requests.count('POST /observe/add/evaluate'),
    ]).toEqual([true, 1]);
    expect([button('好评').textContent, button('差评').textContent]).toEqual(
      first === '好评' ? ['好评（5）', '差评（2）'] : ['好评（4）', '差评（3）'],
    );
  });

  it('has the white app bar without shadow: back, the title "旁听详情" and the share menu', async () => {
    act(() => void nav.push({ build: () => <p>上一页</p> }));
    open({ id: await talk(), type: 2, delete: false });
    await detailShown();
    const bar = screen.getByRole('banner');
    expect([bar.style.background, bar.style.boxShadow]).toEqual(['#fff', '']);
    expect(within(bar).getByRole('heading').textContent).toBe('旁听详情');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['返回', '分享菜单']);
  });

  it('folds the summary to 2 lines and back', async () => {
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    const summary = screen.getByTestId('sit-summary');
    expect(summary.dataset.folded).toBe('true');
    fireEvent.click(button('展开概括'));
    fireEvent.click(button('收起概括'));
    fireEvent.click(button('展开概括'));
    expect(summary.dataset.folded).toBe('false');
  });

  it('a detail pushed over another pauses the one below; closed, it leaves the first one its player', async () => {
    const first = await talk({ listenerNum: 0 });
    const second = await talk({ listenerNum: 0 });
    open({ id: first, type: 2, delete: false });
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    fireEvent.click(button('播放'));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    open({ id: second, type: 2, delete: false });
    await waitFor(() => expect(players).toHaveLength(2));
    expect(players[0].state).toBe('paused');
    act(() => nav.pop());
    await waitFor(() => expect(players[1].state).toBe('disposed'));
    expect(players[0].state).toBe('paused');
    fireEvent.click(button('播放'));
    await waitFor(() => expect(players[0].state).toBe('playing'));
  });

  it('shares "&flag=0" from the app bar and "&flag=1" through the help dialog; a tile leaves the dialog open', async () => {
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('分享菜单'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '分享至微信' }));
    const channel = await screen.findByRole('dialog', { name: '分享至' });
    fireEvent.click(within(channel).getByRole('button', { name: '微信好友' }));
    fireEvent.click(within(channel).getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(wechat.shares).toHaveLength(2));
    expect(wechat.shares[0]).toMatchObject({
      webpageUrl: expect.stringMatching(
        new RegExp(`/site/weixin\\.html\\?userId=${me}&observeId=${observeId}&flag=0$`),
      ),
      title: '考研择校',
      thumbnailUrl: expect.stringMatching(/\/site\/images\/thumbnail\.jpg$/),
      thumbnailSuffix: '.jpeg',
      compressThumbnail: true,
      scene: 'session',
    });
    expect(wechat.shares[1].scene).toBe('timeline');
    act(() => pageState().shareDialog());
    fireEvent.click(await screen.findByRole('button', { name: '确认跳转' }));
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: '分享至' })).toHaveLength(2));
    const help = screen.getAllByRole('dialog', { name: '分享至' })[1];
    fireEvent.click(within(help).getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(toast()).toBe('复制成功'));
    expect(copied[0]).toMatch(/&flag=1$/);

    wechat.installed = false;
    fireEvent.click(within(help).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(toast()).toBe('无法打开微信 请检查是否安装了微信'));
    fireEvent.click(within(help).getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(copied).toHaveLength(2));
    expect(wechat.shares).toHaveLength(2);
  });
});

describe('SitDetailPage: listening permission', () => {
  /** A talk priced 5 coins, full of free listeners, opened by the user holding `money` coins. */
  async function pricedTalkOpen(money: number) {
    await standIn.control('/user/fields', { userId: me, money, tempGift: 0 });
    const observeId = await talk({ price: 5, listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
  }

  it.each([
    [5, '×5'],
    [null, '×0'],
  ])('the pay dialog shows the price %s as %s', async (price, text) => {
    const observeId = await talk({ price, listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button('播放'));
    expect((await screen.findByTestId('sit-price')).textContent).toBe(text);
  });

  it('"投币" closes at once: too few coins toast and the pay dialog comes back; enough coins play and the permission follows', async () => {
    await pricedTalkOpen(2);
    fireEvent.click(button('播放'));
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    expect(screen.queryByRole('dialog', { name: '本次旁听将消耗' })).toBeNull();
    await waitFor(() => expect(toast()).toBe('心愿币不足'));
    fireEvent.click(button('播放'));
    expect(await screen.findByRole('dialog', { name: '本次旁听将消耗' })).toBeTruthy();
    await standIn.control('/user/fields', { userId: me, money: 5 });
    fireEvent.click(screen.getByRole('button', { name: '投币' }));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    expect(button('暂停')).toBeTruthy();
  });

  it('after "投币" the player works at once: a pause before the permission reply pauses, and nothing is paid twice', async () => {
    await pricedTalkOpen(12);
    const permission = holdReplies('/observe/play/permission');
    fireEvent.click(button('播放'));
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    // A second payment asked while the first is out pays nothing.
    fireEvent.click(button('播放'));
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    expect(pageState().controller.permission).toBe(false);
    fireEvent.click(button('暂停'));
    await waitFor(() => expect(players[0].state).toBe('paused'));
    expect(screen.queryByRole('dialog', { name: '本次旁听将消耗' })).toBeNull();
    await act(async () => permission.release());
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    expect(requests.count('GET /observe/check/coinNum')).toBe(1);
    expect((await standIn.client.user(me))?.money).toBe(7);
  });

  it('a help link: "确认助力" before the detail arrived sends the link\'s listen-in, userId as text and flag 1; both avatars, then the granted dialog', async () => {
    const sharer = (await standIn.control('/user', { nickName: '远帆' })).data.userInfo.userId as number;
    const observeId = await talk({ listenerNum: 10 });
    await standIn.control('/fault', { path: '/observe/query/content', delayMs: 1500 });
    open({ id: observeId, type: 2, delete: false, userId: String(sharer), flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    const success = await screen.findByRole('dialog', { name: '助力成功' });
    const body = vi
      .mocked(XHttp.postJson)
      .mock.calls.find(([url]) => url === '/observe/add/observePermission')![1];
    expect(JSON.stringify(body)).toBe(`{"observeId":${observeId},"userId":"${sharer}","flag":1}`);
    await waitFor(() =>
      expect([...success.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
        `http://127.0.0.1:${standIn.ports().http}/avatar/${sharer}.png`,
      ),
    );
    fireEvent.click(within(success).getByRole('button', { name: '完成' }));
    expect(await screen.findByRole('dialog', { name: '恭喜获得旁听权限' })).toBeTruthy();
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
  });

  it('a help the server refuses says "助力失败"; a sharer whose avatar fails shows the default picture', async () => {
    const observeId = await talk({ listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false, userId: String(me), flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    await waitFor(() => expect(toast()).toBe('助力失败'));
    const state = pageState();
    runInAction(() => (state.controller.userId = '99999999'));
    await state.controller.headImg();
    act(() => state.shareSuccessDialog());
    const success = await screen.findByRole('dialog', { name: '助力成功' });
    expect([...success.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      'assets/user_img.png',
    );
  });

  it('with neither the detail nor a listen-in id the help sends nothing', async () => {
    open({ id: 4242, type: 1, delete: false, userId: '2', flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    await waitFor(() => expect(toast()).toBe('助力失败'));
    expect(requests.count('POST /observe/add/observePermission')).toBe(0);
  });
});

describe('SitDetailPage: rating, menus, report and deletion', () => {
  const stars = () => screen.getByRole('slider', { name: '本次旁听的评分' });

  it('the rating dialog: 3 stars, "完成" at 3 and 2 sends nothing; 1 star shows the reason, kept on reopening; "提交评论" sends score 1 with it', async () => {
    const observeId = await talk({ badNum: 2 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('差评'));
    expect(await screen.findByText('请为本次旁听打分')).toBeTruthy();
    expect(stars().getAttribute('aria-valuenow')).toBe('3');
    fireEvent.click(button('完成'));
    act(() => void pageState().starReview());
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    fireEvent.click(button('完成'));
    expect(requests.count('POST /observe/add/evaluate')).toBe(0);
    act(() => void pageState().starReview());
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    expect(await screen.findByText(/低分评价，请描述原因/)).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: '低分原因' }), {
      target: { value: '声音太小听不清' },
    });
    fireEvent.click(document.querySelector('[data-barrier]') ?? document.body);
    act(() => nav.pop());
    act(() => void pageState().starReview());
    expect((screen.getByRole('textbox', { name: '低分原因' }) as HTMLTextAreaElement).value).toBe(
      '声音太小听不清',
    );
    fireEvent.click(button('提交评论'));
    expect(screen.queryByRole('textbox', { name: '低分原因' })).toBeNull();
    await waitFor(() => expect(toast()).toBe('打分成功'));
    expect(button('差评').textContent).toBe('差评（3）');
    const body = vi.mocked(XHttp.postJson).mock.calls.find(([url]) => url === '/observe/add/evaluate')![1];
    expect(body).toEqual({ observeId, score: 1, lowScoreReason: '声音太小听不清' });
  });

  it('the card menu: others see only "举报" (without permission the notice, with it the report dialog); a party only "删除"', async () => {
    const observeId = await talk({ listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button('更多操作'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['举报']);
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    expect(await screen.findByText('需要参与旁听\n才能发表举报~', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('内容反馈')).toBeNull();
    fireEvent.click(button('确定'));
    runInAction(() => (pageState().controller.permission = true));
    fireEvent.click(button('更多操作'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '举报' }));
    expect(await screen.findByText('内容反馈')).toBeTruthy();
  });

  it('a party deletes the talk: the page closes without a message', async () => {
    const observeId = await talk({ partyAId: me });
    act(() => void nav.push({ build: () => <p>上一页</p> }));
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('更多操作'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['删除']);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(nav.stack.some((r) => r.name === '/SitDetailPage')).toBe(false));
    expect(toast()).toBeUndefined();
    expect(
      (
        await standIn.call('GET', `/observe/query/content?observeId=${observeId}`, {
          token: Store.value(UserModel).token ?? '',
        })
      ).code,
    ).not.toBe(0);
  });
});
