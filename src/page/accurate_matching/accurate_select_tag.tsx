// `AccurateSelectPage` ("选择心愿标签"), the first step of a tag-based wish: the user walks the
// catalogue down one level at a time (`SelectController`), "提交心愿" asks the price of the chosen
// combination, stores the wish tag list with the quote ("labels", "price", "time") and opens the
// call-mode dialog. The catalogue, its counts and highlights come from the server, else the built-in
// catalogue (`mockList`). The evening tag "快乐时光" is open only from 21:00 to 21:59; its tile
// carries `CountdownWidget`, the time left to 21:00.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { isJsonObject, listAt } from '../../core/data_class/json_read';
import { XHttp, failureText } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { maskForLog } from '../../core/utils/mask';
import { Preferences } from '../../core/utils/preferences';
import { argb, du, horizontalGradient } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { showTagSubmit } from '../../core/widget/tag_submit';
import { Lifetime } from '../../kit/lifetime';
import { OneAtATime } from '../../kit/one_at_a_time';
import { useController } from '../../kit/registry';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { queryPrice } from '../../services/question_api';
import { fetchLabelAttribute, fetchLabelCount, fetchQuestionLabels } from '../../services/user_api';
import { addCoundTransfer, fallbackReplyOnce, type TagCatalogue, type TagRecord } from './accurate_tag_list';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AccurateSelectPage');

/** The evening tag and its hour (local). */
export const EVENING_TAG = '快乐时光';
export const EVENING_HOUR = 21;

/** The fallback reply: the built-in catalogue without counts and highlights. */
export const mockList = fallbackReplyOnce();

/** The chosen tags and the level the grid shows. */
export class SelectController {
  /** The chosen tags, one per level, first level first. */
  title_arr: TagRecord[] = [];
  /** The tags the grid shows for the current level. */
  current_arr: TagRecord[] = [];
  has_select = false;
  /** 0 first level, 1 second, 2 third, 3 none. */
  tag_level = 0;
  current_names: unknown[] = [];
  tag_data: TagCatalogue = {};

  constructor() {
    makeObservable(this, {
      title_arr: observableShallow,
      current_arr: observableShallow,
      has_select: observable,
      tag_level: observable,
      tag_data: observableRef,
      add_title: action,
      delete_title: action,
      add_tag_level: action,
      low_tag_level: action,
      add_current: action,
      clear_current_arr: action,
      initData: action,
    });
  }

  add_title(record: TagRecord): void {
    if (!this.title_arr.includes(record)) this.title_arr.push(record);
    if (this.title_arr.length > 0) this.has_select = true;
  }

  delete_title(record: TagRecord): void {
    const index = this.title_arr.indexOf(record);
    if (index >= 0) this.title_arr.splice(index, 1);
    if (this.title_arr.length === 0) this.has_select = false;
  }

  add_tag_level(): void {
    if (this.tag_level < 3) this.tag_level += 1;
  }

  low_tag_level(): void {
    if (this.tag_level > 0) this.tag_level -= 1;
  }

  /** A record already shown, or one whose name is, is not shown again. */
  add_current(record: TagRecord): void {
    if (this.current_arr.includes(record) || this.current_names.includes(record.name)) return;
    this.current_arr.push(record);
    this.current_names.push(record.name);
  }

  clear_current_arr(): void {
    this.current_arr.splice(0);
    this.current_names = [];
  }

  get_select_count(): number {
    return this.title_arr.length;
  }

  initData(data: TagCatalogue): void {
    this.tag_data = data;
  }
}

/** What the tag card shows: the catalogue in use and the highlight list's holder. */
export interface MarkList {
  code: unknown;
  message: TagCatalogue;
  attributeLabel: unknown;
}

const isEmpty = (catalogue: Record<string, unknown> | undefined) =>
  catalogue === undefined || Object.keys(catalogue).length === 0;

async function fallback(): Promise<MarkList> {
  const reply = await mockList();
  return { code: reply.code, message: reply.message, attributeLabel: [] };
}

/**
 * The page data: the catalogue, the counts and the highlights, asked one after the other. Any of
 * them failing, or a catalogue that is missing or empty, gives the built-in catalogue. Counts are
 * shown only when the count reply has them.
 */
export async function getMarkList(): Promise<MarkList> {
  let code;
  let catalogue;
  let counts;
  let attribute;
  try {
    const labels = await fetchQuestionLabels();
    code = labels.code;
    const countReply = await fetchLabelCount();
    const attributeReply = await fetchLabelAttribute();
    logger.d(`countList${maskForLog(countReply.envelope)}`);
    catalogue = labels.read();
    counts = countReply.read();
    attribute = attributeReply.read();
  } catch (error) {
    logger.e(`getMarkList failed, the built-in tags are shown: ${failureText(error)}`);
    return fallback();
  }
  if (catalogue === undefined || isEmpty(catalogue)) return fallback();
  const decorated = addCoundTransfer<TagCatalogue>(catalogue, counts ?? {});
  logger.d(`countTagList${maskForLog(decorated.firstTag)}`);
  return { code, message: decorated, attributeLabel: attribute ?? [] };
}

/** The names to highlight: "attributeLabel" → "highlight", when both are there. */
function highlightOf(data: MarkList): unknown[] {
  return listAt(data.attributeLabel, 'highlight') ?? [];
}

/** The records of one of the catalogue's lists; an element that is no record is left out. */
const listOf = (data: TagCatalogue, key: string): TagRecord[] =>
  (listAt(data, key) ?? []).filter(isJsonObject);

/** Refills the grid with the tags of the level shown, each name once. */
export function updateNowDataList(controller: SelectController): void {
  controller.clear_current_arr();
  const data = controller.tag_data;
  const [first, second] = controller.title_arr;
  switch (controller.tag_level) {
    case 0:
      for (const record of listOf(data, 'firstTag')) controller.add_current(record);
      return;
    case 1:
      for (const record of listOf(data, 'secondTag'))
        if (record.fid === first?.fid) controller.add_current(record);
      break;
    case 2:
      for (const record of listOf(data, 'thirdTag'))
        if (record.sid === second?.sid) controller.add_current(record);
      break;
    default:
      return;
  }
  logger.d(
    `当前的level是${controller.tag_level},所需要展示的数据是${maskForLog(controller.current_arr.slice())}`,
  );
}

/** A tap on a tile: the evening tag only during its hour (of the tile's build time). */
function chooseTag(controller: SelectController, record: TagRecord, builtAt: Date): void {
  if (record.name === EVENING_TAG && builtAt.getHours() !== EVENING_HOUR) {
    ToastUtils.toast('当前标签仅在晚上9点到10点开放');
    return;
  }
  controller.add_title(record);
  controller.add_tag_level();
  updateNowDataList(controller);
}

/** A tap on the last chosen tag takes it back and shows its level again. */
function takeBack(controller: SelectController, record: TagRecord): void {
  controller.delete_title(record);
  controller.low_tag_level();
  updateNowDataList(controller);
}

/**
 * The price of the chosen tags; a good quote is stored and opens the call-mode dialog. A reply
 * that comes after the page has gone (`life` closed) is dropped: nothing is stored or opened.
 */
export async function finishSelect(controller: SelectController, life: Lifetime): Promise<void> {
  const labels = controller.title_arr.map((record) => String(record.name));
  new XHttp(Store.value(UserModel).token);
  logger.d(`finishSelect data ${JSON.stringify({ labels })}`);
  if (labels.length < 2) {
    ToastUtils.toast('至少选择两级标签');
    return;
  }
  try {
    const reply = await queryPrice(labels);
    logger.d(`finishSelect ${maskForLog(reply.envelope)}`);
    if (life.closed) return;
    if (reply.code === -211) {
      ToastUtils.toast('至少选择两级标签');
      return;
    }
    if (reply.code !== 0) {
      ToastUtils.toast('提交失败');
      return;
    }
    let quote;
    try {
      quote = reply.read();
    } catch (error) {
      // A good code without a quote that reads is no quote: nothing is stored.
      logger.e(`/question/query/price error ${errorText(error)}`);
      ToastUtils.toast('提交失败');
      return;
    }
    const prefs = await Preferences.getInstance();
    if (life.closed) return;
    const unstored = (error: unknown) => logger.e(`the quote was not stored: ${errorText(error)}`);
    prefs.setStringList('labels', labels).catch(unstored);
    prefs.setString('price', quote.price).catch(unstored);
    prefs.setInt('time', quote.time).catch(unstored);
    void showTagSubmit(quote.price, String(quote.time));
  } catch (error) {
    logger.e(`/question/query/price error ${failureText(error)}`);
  }
}

/** The time left until the next 21:00, in milliseconds. */
export function untilEvening(now: Date): number {
  const target = new Date(now);
  target.setHours(EVENING_HOUR, 0, 0, 0);
  if (now.getHours() >= EVENING_HOUR) target.setDate(target.getDate() + 1);
  return target.getTime() - now.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "距离快乐时光：" and the time left to 21:00, counted down once a second from the start. */
export function CountdownWidget() {
  const [text, setText] = useState('');
  useEffect(() => {
    const life = new Lifetime();
    let remaining = Math.floor(untilEvening(new Date()) / 1000);
    life.interval(() => {
      if (remaining >= 1) {
        setText(
          `${two(Math.floor(remaining / 3600))}:${two(Math.floor(remaining / 60) % 60)}:${two(remaining % 60)}`,
        );
        remaining -= 1;
      } else {
        setText('已过晚上9点');
      }
    }, 1000);
    return () => life.close();
  }, []);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(11) }}>
      <span style={{ color: argb(0xff999999) }}>距离快乐时光：</span>
      <span
        data-countdown
        style={{
          background: '#fff',
          color: argb(0xff2f54eb),
          letterSpacing: du(1),
          padding: `0 ${du(4)}`,
          borderRadius: du(3),
        }}
      >
        {text}
      </span>
    </div>
  );
}

const BLUE = argb(0xff4c7bff);
const grid: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: du(10) };
const card: CSSProperties = {
  background: '#fff',
  borderRadius: du(10),
  boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
  padding: du(12),
  margin: `${du(10)} ${du(14)}`,
};

/** One tile of the grid; it takes the local time when it is built, for its label and its tap. */
function TagTile({
  controller,
  record,
  highlighted,
}: {
  controller: SelectController;
  record: TagRecord;
  highlighted: boolean;
}) {
  const builtAt = new Date();
  const evening = record.name === EVENING_TAG;
  const background = evening
    ? horizontalGradient([0xffffd666, 0xffff85c0, 0xffff4d4f])
    : highlighted
      ? horizontalGradient([0xff597ef7, 0xffff85c0])
      : BLUE;
  const count = record.labelCount;
  return (
    <div style={{ position: 'relative', paddingBottom: evening ? du(18) : 0 }}>
      <button
        type="button"
        data-tag
        aria-label={String(record.name)}
        data-highlighted={highlighted || undefined}
        onClick={() => chooseTag(controller, record, builtAt)}
        style={{
          width: '100%',
          aspectRatio: '4 / 1',
          border: 'none',
          borderRadius: du(6),
          background,
          color: evening ? '#fff' : argb(0xffeeeeee),
          fontSize: du(13),
          position: 'relative',
        }}
      >
        {String(record.name)}
        {count !== null && count !== undefined && (
          <span
            data-count
            style={{
              position: 'absolute',
              top: 0,
              right: du(4),
              display: 'flex',
              alignItems: 'center',
              color: '#fff',
              fontSize: du(9),
            }}
          >
            <img src="assets/accurate_vector.png" alt="" style={{ width: du(8), height: du(8) }} />
            {String(count)}
          </span>
        )}
      </button>
      {evening && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {builtAt.getHours() === EVENING_HOUR ? (
            <span style={{ fontSize: du(11), color: argb(0xffff4d4f) }}>活动已经开始啦!</span>
          ) : (
            <CountdownWidget />
          )}
        </div>
      )}
    </div>
  );
}

/** The tag grid: the tags of the level shown, two per row. */
export const renderSelectList = observer(function SelectList({
  controller,
  highlight,
}: {
  controller: SelectController;
  highlight: unknown[];
}) {
  return (
    <div style={grid} data-tag-grid>
      {controller.current_arr.map((record, i) => (
        <TagTile
          key={`${controller.tag_level}-${i}`}
          controller={controller}
          record={record}
          highlighted={highlight.includes(record.name)}
        />
      ))}
    </div>
  );
});
const SelectList = renderSelectList;

/** The count line of the chosen tags. */
export const renderSelectTitle = observer(function SelectTitle({
  controller,
}: {
  controller: SelectController;
}) {
  return (
    <div style={{ color: argb(0xff999999), fontSize: du(13) }}>
      {'当前已选中标签: ' + controller.get_select_count() + '个, 至少选择2个标签'}
    </div>
  );
});
const SelectTitle = renderSelectTitle;

/** The chosen tags; only the last one, with its delete mark, can be tapped (it is taken back). */
export const renderHasSelectList = observer(function HasSelectList({
  controller,
}: {
  controller: SelectController;
}) {
  const chosen = controller.title_arr;
  return (
    <div style={{ ...grid, margin: `${du(10)} 0` }} data-chosen>
      {chosen.map((record, i) => {
        const last = i === chosen.length - 1;
        return (
          <button
            key={i}
            type="button"
            aria-label={last ? `${String(record.name)} 取消选择` : String(record.name)}
            onClick={() => last && takeBack(controller, record)}
            style={{
              position: 'relative',
              aspectRatio: '4 / 1',
              border: 'none',
              borderRadius: du(6),
              background: BLUE,
              color: '#fff',
              fontSize: du(13),
            }}
          >
            {String(record.name)}
            {last && (
              <img
                src="assets/delete.png"
                alt=""
                style={{ position: 'absolute', top: du(-4), right: du(-4), width: du(14), height: du(14) }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
});
const HasSelectList = renderHasSelectList;

/** "提交心愿", while a tag is chosen. The waiting ball, the wait and the user also redraw it. */
export const renderSubmitButton = observer(function SubmitButton({
  controller,
  onSubmit,
}: {
  controller: SelectController;
  onSubmit: () => void;
}) {
  return controller.has_select ? (
    <button
      type="button"
      onClick={onSubmit}
      style={{
        width: '100%',
        height: du(44),
        border: 'none',
        borderRadius: du(22),
        background: BLUE,
        color: '#fff',
        fontSize: du(16),
      }}
    >
      提交心愿
    </button>
  ) : (
    <div style={{ height: du(44) }} />
  );
});
const SubmitButton = renderSubmitButton;

/** The page state: the page data as it loads. */
export class _AccurateSelectPageState {
  data: MarkList | undefined = undefined;
  error: unknown = undefined;
  highlight: unknown[] = [];
  private readonly life = new Lifetime();
  /** One price request per tap: "提交心愿" rests while its request is out. */
  private readonly submitting = new OneAtATime();

  constructor(readonly controller: SelectController) {
    makeObservable<_AccurateSelectPageState, 'arrived' | 'failed'>(this, {
      data: observableRef,
      error: observableRef,
      arrived: action,
      failed: action,
    });
  }

  onInit(): void {
    getMarkList().then(
      (data) => !this.life.closed && this.arrived(data),
      (error: unknown) => !this.life.closed && this.failed(error),
    );
  }

  onClose(): void {
    this.life.close();
  }

  /** "提交心愿": the price of the chosen tags, unless the one asked before is still out. */
  submit(): Promise<void> {
    return this.submitting.run(() => finishSelect(this.controller, this.life));
  }

  private arrived(data: MarkList): void {
    this.highlight = highlightOf(data);
    this.controller.initData(data.message);
    updateNowDataList(this.controller);
    this.data = data;
  }

  private failed(error: unknown): void {
    this.error = error;
  }
}

/** The page body: the hint, the tag card and the chosen-tags card. */
export const selectArea = observer(function SelectArea({ state }: { state: _AccurateSelectPageState }) {
  const { controller } = state;
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#fff', paddingBottom: du(20) }}>
      <p style={{ textAlign: 'center', color: argb(0xff2f54eb), fontSize: du(12), margin: `${du(10)} 0 0` }}>
        晚上九点匹配效率更高
      </p>
      <div style={card}>
        {state.data ? (
          <SelectList controller={controller} highlight={state.highlight} />
        ) : state.error !== undefined ? (
          <p>{'Error: ' + String(state.error)}</p>
        ) : (
          <p>{''}</p>
        )}
      </div>
      <div style={card}>
        <SelectTitle controller={controller} />
        <HasSelectList controller={controller} />
        <SubmitButton controller={controller} onSubmit={() => void state.submit()} />
      </div>
    </div>
  );
});
const SelectArea = selectArea;

/** The first step of a tag-based wish. */
export function AccurateSelectPage() {
  const controller = useController(() => new SelectController());
  const state = useController(() => new _AccurateSelectPageState(controller));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <BasicAppBar title="选择心愿标签" isMenu isGradient={false} isWhite />
      <SelectArea state={state} />
    </div>
  );
}
