// The listen-in detail page's tests: each test file calls `sitDetailTests()` once; the state
// below is set afresh before each of its tests (a fake player per page, the clipboard, WeChat, a
// signed-in user of the test's own).
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { mediaPath } from '../../../../devserver/domain/media_links';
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
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SitDetailPage, _SitDetailPage } from './sit_detail';

export let standIn: ReturnType<typeof standInForTests>;
export let requests: ReturnType<typeof trackRequests>;
export let players: FakeAudioPlayer[];
export let copied: string[];
export let wechat: WeChatStandIn;
export let me: number;
let files: ReturnType<typeof memoryFiles>;

/** Sets up the real stand-in and the hooks of a test file of the page. */
export function sitDetailTests(): void {
  standIn = standInForTests();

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
}

/**
 * A listen-in of two other users (user 2 and a party of the stand-in's own), its subtitles already
 * in the cache (a download streams, which this DOM does not; the controller's test covers it).
 */
export async function talk(fields: Record<string, unknown> = {}) {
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
export function open(args: Record<string, unknown>) {
  act(() => void nav.pushNamed('/SitDetailPage', args));
}
nav.setRoutes({ '/SitDetailPage': () => <SitDetailPage /> });

export const pageState = () => controllers.find(_SitDetailPage);
export const detailShown = () => waitFor(() => expect(screen.getByText('考研择校')).toBeTruthy());
export const button = (name: string) => screen.getByRole('button', { name });
export const toast = () => toastState.current?.text;
