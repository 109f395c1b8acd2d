import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { loadingState } from '../../kit/loading';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { GuideHomeIndex, MainHomePage } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { FAKE_TIMERS, until } from '../../test/until';
import { appShowcaseOptions, Showcase, ShowcaseContext } from '../../widgets/showcase';
import { topPage } from '../menu/login_test_harness';
import { AccurateLoginTagPage, _AccurateLoginTagPageState } from './accurate_login_tag_page';
import { AccurateSuppleTagPage, _AccurateSuppleTagPageState } from './accurate_supple_tag_page';
import { getAllTagList } from './accurate_tag_list';
import { InterestTagController, InterestTagPageState } from './interest_tag_picker';
import type { UserInfo } from '../../../devserver/test_control/test_client';
import { CustomLogger } from '../../core/utils/custom_logger';

beforeAll(() => preloadPages());
const standIn = standInForTests();

/**
 * Assigned anew in beforeEach; kept out here because openLogin and afterEach must end the same
 * introduction the page was given.
 */
let showcase: Showcase;
let requests: ReturnType<typeof trackRequests>;
let user: UserInfo;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  // The toast state is a module value that outlives a test: a text left from the last case would
  // satisfy a wait for the same toast at once.
  runInAction(() => (toastState.current = undefined));
  requests = trackRequests();
  user = await standIn.newUser({ nickName: '初芽', online: true });
  // The instance is dropped; what counts is the token given to the constructor, the same way
  // saveLabels sets it before a request.
  new XHttp(user.token);
  showcase = new Showcase(appShowcaseOptions());
  render(
    Store.init(
      <ShowcaseContext.Provider value={showcase}>
        <KitHost />
      </ShowcaseContext.Provider>,
    ),
  );
  // saveLabels takes the token from the user model, so the model needs the user as well as XHttp.
  // This follows Store.init, which supplies the model.
  Store.value(UserModel).updateUserInfo(user as never);
});

// Real timers return first, since a case may have failed while they were faked. The introduction
// and the pages then close, and pending requests finish before the mocks are restored, so a late
// reply doesn't run into the next test.
afterEach(async () => {
  vi.useRealTimers();
  act(() => showcase.end());
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

/**
 * Empties the server's catalogue so that the picker falls back to the built-in one. The two differ
 * in names: 社交 and 搭个伴 are tapped from the built-in catalogue, 升学指导 from the server's.
 */
const builtIn = () => standIn.control('/config', { key: 'wishLabels', value: { catalogue: 'empty' } });
/**
 * getByRole throws on no match and on several, so each tap also checks that exactly one such
 * button is shown.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => act(() => void fireEvent.click(button(name)));
const toast = () => toastState.current?.text;
/**
 * Asks the server for the labels it holds, so the comparison covers what was really stored and not
 * the client's copy.
 */
const labelsNow = async () =>
  (await standIn.call('POST', '/user/token/check', { token: user.token })).data.userInfo.labels as string;

/** The login picker past its permission dialog, its first level shown. */
async function openLogin(gift = 10) {
  act(() => void nav.replaceAll({ build: () => <AccurateLoginTagPage gift={gift} /> }));
  await until(() => expect(button('我已开启，进入澜岸')).toBeInTheDocument());
  tap('我已开启，进入澜岸');
  // The dialog's button starts the introduction; it is ended here so that the tests can work on
  // the picker beneath.
  act(() => showcase.end());
  // Only tiles carry aria-pressed, so this counts unchosen tiles and leaves out the other buttons;
  // more than three means the catalogue has arrived.
  await until(() => expect(screen.getAllByRole('button', { pressed: false }).length).toBeGreaterThan(3));
}

async function openSupple() {
  // A plain page lies underneath, so that popping the picker has somewhere to return to.
  act(() => void nav.replaceAll({ build: () => <p>我的</p> }));
  act(() => void nav.push({ build: () => <AccurateSuppleTagPage /> }));
  await until(() => expect(screen.getAllByRole('button', { pressed: false }).length).toBeGreaterThan(3));
}

/** "继续勾选" and its 250 ms wait. */
async function continueSelect() {
  tap('继续勾选');
  // 300 ms of real time outlasts the 250 ms debounce; act lets the resulting level change render
  // before the next tap.
  await act(() => new Promise((r) => setTimeout(r, 300)));
}

function addOwnTag(tag: string) {
  const field = screen.getByRole('textbox', { name: '输入空格或者逗号生成标签' });
  // The trailing space is what turns the typed text into a tag.
  act(() => void fireEvent.change(field, { target: { value: `${tag} ` } }));
}

describe('the label string the login picker saves', () => {
  // Each inner list holds the tiles tapped at one level. In the first case the history becomes
  // [社交, 搭个伴], [兴趣爱好], [音乐]: levels of one chain join with "-", chains with ",", and own tags
  // follow with "#" before each. In the last case the second level adds no history entry, yet the
  // first level's entry still lets the finish button end the chains.
  it.each([
    [
      'chains 社交 → 兴趣爱好 → 音乐 and 搭个伴 with own tags',
      [['社交', '搭个伴'], ['兴趣爱好'], ['音乐']],
      ['跑步', '读书'],
      '社交-兴趣爱好-音乐,搭个伴,#跑步#读书',
    ],
    ['first-level picks only', [['社交', '搭个伴']], [], '社交,搭个伴'],
    ['"完成勾选" at the second level with nothing chosen there', [['社交'], []], [], '社交'],
  ])('%s', async (_case, levels, own, expected) => {
    await builtIn();
    await openLogin(10);
    for (const [i, names] of levels.entries()) {
      // The first level is already on screen after openLogin, so only later levels need a
      // continue.
      if (i > 0) await continueSelect();
      for (const name of names) tap(name);
    }
    tap('完成勾选');
    expect(screen.getByTestId('own-tags')).toBeInTheDocument();
    for (const tag of own) addOwnTag(tag);
    // The button's text depends on whether own tags exist, so finding it also checks that the
    // editor's list reached the controller.
    tap(own.length ? '进入澜岸' : '不添加了，进入澜岸');
    await until(() => expect(topPage()).toEqual({ type: GuideHomeIndex, props: { gift: 10 } }));
    expect(await labelsNow()).toBe(expected);
  });

  it('sends the string as the whole body; a tag added then removed in the editor is not saved', async () => {
    await builtIn();
    await openLogin();
    tap('社交');
    tap('完成勾选');
    addOwnTag('跑步');
    addOwnTag('读书');
    tap('删除标签 跑步');
    expect(button('进入澜岸')).toBeInTheDocument();
    tap('进入澜岸');
    await until(() => expect(topPage()?.type).toBe(GuideHomeIndex));
    // vi.mocked only changes the type; postJson must already be a spy here for its calls to be
    // readable.
    const [, body] = vi.mocked(XHttp.postJson).mock.calls.find(([url]) => url === '/user/add/userLabel')!;
    expect(body).toBe('社交,#读书');
  });
});

describe('the stages', () => {
  it('with nothing chosen "继续勾选" and the finish are inert, with their light faces', async () => {
    await openLogin();
    expect(button('继续勾选')).toHaveAttribute('aria-disabled', 'true');
    // The button is marked aria-disabled but not disabled, so the click still reaches its handler
    // and the guard in continueSelect has to stop it.
    await continueSelect();
    tap('完成勾选');
    expect(screen.queryByTestId('own-tags')).toBeNull();
    // The colour may be serialised as hex or as rgb; ad, c6, ff is 173, 198, 255.
    expect(button('完成勾选').style.background).toMatch(/adc6ff|173, 198, 255/i);
    expect(controllers.find(_AccurateLoginTagPageState).controller.tag_level).toBe(0);
  });

  it('three taps within 250 ms move one level; groups are headed by their own parent; a parent without children has none; the third level is the last', async () => {
    await openLogin();
    tap('升学指导');
    tap('结伴同行');
    // Faked only now, because openLogin waits in real time for the page and its catalogue.
    vi.useFakeTimers(FAKE_TIMERS);
    tap('继续勾选');
    act(() => vi.advanceTimersByTime(100));
    tap('继续勾选');
    act(() => vi.advanceTimersByTime(100));
    tap('继续勾选');
    // The taps fall at 0, 100 and 200 ms, so the debouncer fires at 450; this step brings the
    // clock to 460.
    act(() => vi.advanceTimersByTime(260));
    const state = controllers.find(_AccurateLoginTagPageState);
    expect(state.controller.tag_level).toBe(1);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      '升学指导',
      '结伴同行',
    ]);
    expect(
      within(screen.getByRole('group', { name: '结伴同行' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['自习搭子', '旅行结伴']);
    tap('保研经验');
    tap('自习搭子');
    tap('继续勾选');
    act(() => vi.advanceTimersByTime(260));
    // 保研经验 was chosen too but has no children, so renderOtherList adds no group for it.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['自习搭子']);
    tap('图书馆占座');
    // A tile is chosen, but tag_level 2 is the last level, so canContinue stays false and the tap
    // below leaves the choice as it is.
    expect(button('继续勾选')).toHaveAttribute('aria-disabled', 'true');
    tap('继续勾选');
    act(() => vi.advanceTimersByTime(260));
    expect(state.controller.tag_level).toBe(2);
    expect(state.controller.select_list.map((r) => r.name)).toEqual(['图书馆占座']);
  });

  it('two first-level records of one name show one tile', async () => {
    const logger = new CustomLogger('test');
    const state = new InterestTagPageState(new InterestTagController(logger), {
      getMarkList: async () => ({
        firstTag: [
          { fid: 1, name: '社交' },
          { fid: 9, name: '社交' },
          { fid: 2, name: '搭个伴' },
        ],
      }),
      renderSelectText: () => '',
      finishSelectFunc: async () => true,
    });
    await state.renderSelectList();
    // The record with fid 9 repeats the name of fid 1 and is skipped: the first of a name wins and
    // the order is kept.
    expect(state.controller.current_arr.map((r) => (r as { fid: number }).fid)).toEqual([1, 2]);
  });
});

describe('the saves', () => {
  it.each([
    [
      'a refusal',
      async () => standIn.control('/config', { key: 'refusals', value: { userLabel: true } }),
      '选择心愿标签失败,请重新登录',
    ],
    [
      'a failure',
      async () => standIn.control('/fault', { path: '/user/add/userLabel', status: 500 }),
      '选择心愿标签失败,请退出后重试',
    ],
  ])('login: %s keeps the page with its toast; the next tap saves again', async (_case, arrange, text) => {
    await arrange();
    await openLogin();
    tap(/升学指导/);
    tap('完成勾选');
    tap('不添加了，进入澜岸');
    await until(() => expect(toast()).toBe(text));
    expect(loadingState.visible).toBe(false);
    tap('不添加了，进入澜岸');
    // A save that answers false clears the saving flag in finishSelect; were it left set, the
    // second tap would return early and the count would stay at 1.
    await until(() => expect(requests.count('POST /user/add/userLabel')).toBe(2));
  });

  it('supplement: code 0 refreshes the profile, "修改标签成功" and the main page; two quick taps send one save', async () => {
    await openSupple();
    tap('升学指导');
    tap('完成勾选');
    tap('不添加了，完成修改');
    tap('不添加了，完成修改');
    await until(() => expect(topPage()).toEqual({ type: MainHomePage, props: {} }));
    expect(toast()).toBe('修改标签成功');
    // The second tap finds the saving flag set by the first, and a successful save never clears
    // it.
    expect(requests.count('POST /user/update/userLabel')).toBe(1);
    expect(await labelsNow()).toBe('升学指导');
    await until(() => expect(requests.count('POST /user/token/check')).toBeGreaterThan(0));
  });

  it('supplement: a refusal toasts "修改标签失败,请稍后重试" and the next tap saves again, own tags unchanged', async () => {
    await standIn.control('/config', { key: 'refusals', value: { userLabel: true } });
    await openSupple();
    tap('升学指导');
    tap('完成勾选');
    tap('不添加了，完成修改');
    await until(() => expect(toast()).toBe('修改标签失败,请稍后重试'));
    tap('不添加了，完成修改');
    await until(() => expect(requests.count('POST /user/update/userLabel')).toBe(2));
  });

  it('a second visit in the same run starts at the first level, and its first finish tap ends the chains', async () => {
    await openSupple();
    tap('升学指导');
    tap('完成勾选');
    act(() => nav.pop());
    act(() => void nav.push({ build: () => <AccurateSuppleTagPage /> }));
    await until(() => expect(button('升学指导')).toBeInTheDocument());
    // The new visit has its own controller; a finish_select carried over would make the first
    // finish tap save at once.
    expect(controllers.find(_AccurateSuppleTagPageState).controller.finish_select).toBe(false);
    tap('升学指导');
    tap('完成勾选');
    expect(requests.count('POST /user/update/userLabel')).toBe(0);
    expect(screen.getByTestId('own-tags')).toBeInTheDocument();
  });
});

describe('the catalogue', () => {
  it.each([
    [
      'questionLabel failing',
      async () => standIn.control('/fault', { path: '/user/query/questionLabel', status: 500 }),
    ],
    ['questionLabel empty', builtIn],
    [
      'labelCount failing alone',
      async () => standIn.control('/fault', { path: '/user/query/labelCount', status: 500 }),
    ],
  ])('login: %s gives the built-in catalogue', async (_case, arrange) => {
    await arrange();
    await openLogin();
    expect(button(getAllTagList().firstTag[0].name as string)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '升学指导' })).toBeNull();
  });

  it('supplement: an empty catalogue gives the built-in one after the one-second loading; labelCount is not asked', async () => {
    await builtIn();
    // Opened directly because openSupple waits for the tiles, by which time the loading to be
    // observed could be over.
    act(() => void nav.replaceAll({ build: () => <AccurateSuppleTagPage /> }));
    await until(() => expect(loadingState.visible).toBe(true));
    await until(() => expect(button('社交')).toBeInTheDocument(), 'the tag 社交', 3000);
    expect(loadingState.visible).toBe(false);
    expect(requests.count('GET /user/query/labelCount')).toBe(0);
  });
});

describe("the login picker's introduction", () => {
  it('EnablePermission first; its button starts the three steps; the back action ends them and stays', async () => {
    act(() => void nav.replaceAll({ build: () => <AccurateLoginTagPage gift={5} /> }));
    await until(() => expect(button('我已开启，进入澜岸')).toBeInTheDocument());
    // The introduction highlights the tile grid, which is rendered only once the catalogue is
    // ready.
    await until(() => expect(screen.getAllByRole('button', { pressed: false }).length).toBeGreaterThan(3));
    tap('我已开启，进入澜岸');
    const hints: string[] = [];
    for (const buttonText of ['下一步', '下一步', '我知道了']) {
      await until(() => expect(showcase.isShowing).toBe(true));
      const card = document.querySelector('[data-showcase="mask"] [role="dialog"]')!;
      hints.push(card.textContent!.replace(buttonText, ''));
      // The last step is left open so that the back action below has an introduction to end.
      if (buttonText === '我知道了') break;
      act(() => void fireEvent.click(within(card as HTMLElement).getByRole('button', { name: buttonText })));
    }
    expect(hints).toEqual([
      '选择个人擅长或感兴趣的领域',
      '用户标签形式为链式，继续勾选到达下一层级细化标签',
      '链式标签创建完成后点击\n【完成勾选】进入个性标签定义',
    ]);
    await act(() => nav.back());
    expect(showcase.isShowing).toBe(false);
    expect(document.querySelector('[data-page="AccurateLoginTagPage"]')).not.toBeNull();
    // With the introduction gone, a second back action must still leave the new user on the
    // picker.
    await act(() => nav.back());
    expect(document.querySelector('[data-page="AccurateLoginTagPage"]')).not.toBeNull();
    // No app bar: neither a title nor a way back, since the new user must pick before going on.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
