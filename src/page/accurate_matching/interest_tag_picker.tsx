// The core the two interest-tag pickers share (the login picker after registration and the
// supplement picker from the profile): the picker state with the chosen chains and own tags, the
// stages (first level, grouped second and third level, own tags), the tiles, "继续勾选" through
// a 250 ms debouncer, the finish button and one save at a time. Each picker file gives what
// differs: its catalogue loading, its texts, its save and its log tag.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { XHttp } from '../../core/http/x_http';
import type { Envelope } from '../../core/http/envelope';
import type { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { dismissLoading, showLoading } from '../../kit/loading';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { argb, du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { Debouncer } from '../../utils/debouncer';
import { cleanTag, TagsEditor } from '../enter_by_self/tags_editor';
import { profileLabel, showTags, type TagCatalogue, type TagRecord } from './accurate_tag_list';
import { errorText } from '../../core/http/failure';

/** The wait of "继续勾选": a burst of taps acts once, this long after the last. */
export const CONTINUE_DEBOUNCE_MS = 250;
/** The deepest level (0 first, 1 second, 2 third). */
const LAST_LEVEL = 2;

/**
 * The state of one visit to a picker: the tiles chosen at the level shown, the chosen records of
 * each finished level, what the level shown offers (first-level records, or one group of child
 * records per chosen parent with that parent), the stage and the own tags.
 */
export class InterestTagController {
  select_list: TagRecord[] = [];
  select_history: TagRecord[][] = [];
  current_arr: (TagRecord | TagRecord[])[] = [];
  /** The parent of each group of `current_arr` at the second and third level. */
  current_parents: TagRecord[] = [];
  finish_select = false;
  extra_select_history: string[] = [];
  tag_level = 0;
  current_names: string[] = [];
  tag_data: TagCatalogue = {};

  constructor(readonly logger: CustomLogger) {
    makeObservable(this, {
      select_list: observableRef,
      select_history: observableRef,
      current_arr: observableRef,
      current_parents: observableRef,
      finish_select: observable,
      extra_select_history: observableRef,
      tag_level: observable,
      current_names: observableRef,
      tag_data: observableRef,
      initData: action,
      add_current: action,
      add_group: action,
      clear_current_arr: action,
      add_title: action,
      delete_title: action,
      clear_select_list: action,
      add_tag_level: action,
      add_select_history: action,
      set_extra_select_history: action,
      finishChains: action,
    });
  }

  initData(data: TagCatalogue): void {
    this.tag_data = data;
  }

  /** A first-level record, unless it, or a record of its name, is offered already. */
  add_current(key: TagRecord): void {
    const name = String(key.name);
    if (this.current_arr.includes(key) || this.current_names.includes(name)) return;
    this.current_arr = [...this.current_arr, key];
    this.current_names = [...this.current_names, name];
  }

  /** The children of one chosen parent as a group of the level shown. */
  add_group(parent: TagRecord, children: TagRecord[]): void {
    this.current_arr = [...this.current_arr, children];
    this.current_parents = [...this.current_parents, parent];
  }

  clear_current_arr(): void {
    this.current_arr = [];
    this.current_names = [];
    this.current_parents = [];
  }

  add_title(record: TagRecord): void {
    if (!this.select_list.includes(record)) this.select_list = [...this.select_list, record];
  }

  delete_title(record: TagRecord): void {
    this.select_list = this.select_list.filter((r) => r !== record);
  }

  clear_select_list(): void {
    this.select_list = [];
  }

  add_tag_level(): void {
    if (this.tag_level < LAST_LEVEL) this.tag_level += 1;
  }

  /** The tiles chosen now become the newest level of the history (once per level). */
  add_select_history(): void {
    if (this.tag_level < this.select_history.length) return;
    const entry = [...this.select_list];
    if (entry.length > 0) this.logger.d(`add_select_history, ${entry.map((r) => String(r.name)).join(',')}`);
    this.select_history = [...this.select_history, entry];
  }

  /** The own tags: the editor's current list, each cleaned by the editor's rule, empty ones dropped. */
  set_extra_select_history(tags: readonly string[]): void {
    const kept: string[] = [];
    for (const tag of tags.map(cleanTag)) if (tag !== '' && !kept.includes(tag)) kept.push(tag);
    this.extra_select_history = kept;
  }

  /** Ends the chains: the tiles chosen at the level shown become its history entry; the own-tag stage opens. */
  finishChains(): void {
    if (this.select_list.length > 0) {
      this.add_select_history();
      this.clear_current_arr();
      this.clear_select_list();
    }
    this.finish_select = true;
  }

  get hasChoice(): boolean {
    return this.select_list.length > 0 || this.select_history.length > 0;
  }

  /** The profile label string of the chains and the own tags. */
  get labels(): string {
    return profileLabel({ value: this.select_history }, this.extra_select_history);
  }
}

/** A catalogue with a first level to show (else the built-in one is used). */
export const hasFirstLevel = (catalogue: TagCatalogue | undefined): catalogue is TagCatalogue =>
  Array.isArray(catalogue?.firstTag) && catalogue.firstTag.length > 0;

/** What tells the pickers apart. */
export interface PickerConfig {
  /** The catalogue of this picker (server or built-in). */
  getMarkList: () => Promise<TagCatalogue>;
  /** The finish button's text in the own-tag stage. */
  renderSelectText: (hasOwnTags: boolean) => string;
  /** Saves the label string and answers the reply as the picker does; true when the page moves on. */
  finishSelectFunc: (labels: string) => Promise<boolean>;
}

/** How a picker saves its label string and answers the reply. */
export interface LabelSave {
  logger: CustomLogger;
  send: (labels: string) => Promise<Envelope>;
  /** The log line of the reply. */
  replyLine: (reply: Envelope) => string;
  /** Code 0: the page moves on. */
  onSaved: () => void;
  /** The toasts of another code and of a failed request. */
  refusedText: string;
  failedText: string;
  /** Logs a failed request. */
  logError: (error: unknown) => void;
}

/**
 * The save of a finish tap: the signed-in user's token as bearer, the label string logged, the
 * loading shown while the request runs, then the reply by its code. True when the page moves on.
 */
export async function saveLabels(labels: string, save: LabelSave): Promise<boolean> {
  new XHttp(Store.value(UserModel).token);
  save.logger.d(`finishSelectFunc, labels=${labels}`);
  showLoading();
  try {
    const reply = await save.send(labels);
    save.logger.d(save.replyLine(reply));
    dismissLoading();
    if (reply.code !== 0) {
      ToastUtils.toast(save.refusedText);
      return false;
    }
    save.onSaved();
    return true;
  } catch (error) {
    save.logError(error);
    ToastUtils.toast(save.failedText);
    dismissLoading();
    return false;
  }
}

/** The catalogue's state while the first level is shown. */
type Catalogue = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; error: string };

/**
 * The page state both pickers are made of: the controller, the debouncer of "继续勾选", the
 * catalogue's loading and the save, which runs once at a time (a failed save lets the next
 * finish tap save again).
 */
export class InterestTagPageState<C extends InterestTagController> {
  readonly debouncer = new Debouncer(CONTINUE_DEBOUNCE_MS);
  catalogue: Catalogue = { kind: 'loading' };
  private saving = false;
  private readonly life = new Lifetime();

  constructor(
    readonly controller: C,
    readonly config: PickerConfig,
  ) {
    makeObservable(this, { catalogue: observableRef });
  }

  onInit(): void {
    void this.renderSelectList();
  }

  onClose(): void {
    this.debouncer.cancel();
    this.life.close();
  }

  /** Loads the catalogue and offers its first level. */
  async renderSelectList(): Promise<void> {
    try {
      const data = await this.config.getMarkList();
      if (this.life.closed) return;
      this.controller.initData(data);
      this.updateNowDataList();
      runInAction(() => (this.catalogue = { kind: 'ready' }));
    } catch (error) {
      if (!this.life.closed)
        runInAction(() => (this.catalogue = { kind: 'failed', error: errorText(error) }));
    }
  }

  /** The first level: each first-level record of the catalogue, a name once. */
  updateNowDataList(): void {
    const c = this.controller;
    c.clear_current_arr();
    const first = c.tag_data.firstTag;
    for (const record of Array.isArray(first) ? first : []) c.add_current(record);
  }

  /** The second or third level: one group per chosen parent with children, in parent order. */
  renderOtherList(): void {
    const c = this.controller;
    const parents = c.select_history[c.tag_level - 1] ?? [];
    const [kind, idKey] = c.tag_level === 1 ? ['firstTag', 'fid'] : ['secondTag', 'sid'];
    const byId = new Map<number, TagRecord>();
    for (const parent of parents) {
      const id = parent[idKey];
      if (typeof id === 'number' && !byId.has(id)) byId.set(id, parent);
    }
    const groups = showTags([...byId.keys()], kind, c.tag_data) ?? new Map<number, TagRecord[]>();
    c.clear_current_arr();
    for (const [id, parent] of byId) {
      const children = groups.get(id);
      if (children && children.length > 0) c.add_group(parent, children);
    }
  }

  get canContinue(): boolean {
    const c = this.controller;
    return !c.finish_select && c.select_list.length > 0 && c.tag_level < LAST_LEVEL;
  }

  /** A tap on "继续勾选": through the debouncer. */
  tapContinue(): void {
    this.debouncer.run(() => this.continueSelect());
  }

  continueSelect(): void {
    if (this.life.closed || !this.canContinue) return;
    const c = this.controller;
    c.add_tag_level();
    c.add_select_history();
    c.clear_current_arr();
    c.clear_select_list();
    this.renderOtherList();
  }

  /**
   * The finish tap: with something chosen, the first one ends the chains and opens the own-tag
   * stage; in that stage each tap saves, one save at a time.
   */
  async finishSelect(): Promise<void> {
    const c = this.controller;
    if (!c.finish_select) {
      if (c.hasChoice) c.finishChains();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const movedOn = await this.config.finishSelectFunc(c.labels);
    if (!movedOn) this.saving = false;
  }

  /** The tags editor's change: its current list becomes the own tags. */
  handleEditor(tags: readonly string[]): void {
    this.controller.set_extra_select_history(tags);
  }
}

const GRADIENT = 'linear-gradient(to bottom right, #6890FF 0%, #A2AEF2 70%, #FFCCC7 100%)';

/** One tag tile: grey on white, or white on the gradient once chosen; a tap toggles it. */
export const TagTile = observer(function TagTile({
  controller,
  record,
}: {
  controller: InterestTagController;
  record: TagRecord;
}) {
  const selected = controller.select_list.includes(record);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => (selected ? controller.delete_title(record) : controller.add_title(record))}
      style={{
        aspectRatio: '4.5',
        border: 0,
        borderRadius: 8,
        background: selected ? GRADIENT : '#fff',
        color: selected ? '#fff' : argb(0xffa4a4a4),
        fontSize: du(14),
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {String(record.name)}
    </button>
  );
});

/** A tile's place: `index` in its grid, and beyond the first level `parentIndex`, its group's place. */
export interface TileProps {
  controller: InterestTagController;
  index: number;
  parentIndex?: number;
}

/** A tile of a picker. */
export type TileView = (props: TileProps) => ReactNode;

/** The record a tile shows. */
export function tileRecord(
  controller: InterestTagController,
  index: number,
  parentIndex?: number,
): TagRecord {
  const entry = controller.current_arr[parentIndex ?? index];
  return (parentIndex === undefined ? entry : (entry as TagRecord[])[index]) as TagRecord;
}

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: 10,
};

/** The places of the controls the login picker's introduction highlights. */
export interface PickerSpots {
  grid?: RefObject<HTMLDivElement | null>;
  continueButton?: RefObject<HTMLButtonElement | null>;
  finishButton?: RefObject<HTMLButtonElement | null>;
}

const LevelView = observer(function LevelView({
  state,
  ListItem,
  spots,
}: {
  state: InterestTagPageState<InterestTagController>;
  ListItem: TileView;
  spots: PickerSpots;
}) {
  const c = state.controller;
  if (c.tag_level === 0) {
    const catalogue = state.catalogue;
    if (catalogue.kind === 'loading') return <div style={{ height: du(400) }} />;
    if (catalogue.kind === 'failed') return <div style={{ height: du(400) }}>Error: {catalogue.error}</div>;
    return (
      <div
        ref={spots.grid}
        data-testid="tag-level"
        style={{
          ...grid,
          padding: 20,
          height: du(400),
          overflow: 'auto',
          boxSizing: 'border-box',
          alignContent: 'start',
        }}
      >
        {c.current_arr.map((_entry, index) => (
          <ListItem key={index} controller={c} index={index} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="tag-level" style={{ height: du(400), overflow: 'auto' }}>
      {c.current_arr.map((group, parentIndex) => (
        <section key={parentIndex} role="group" aria-label={String(c.current_parents[parentIndex]?.name)}>
          <h3 style={{ margin: `${du(10)} 20px 0`, fontSize: du(14), color: '#000' }}>
            {String(c.current_parents[parentIndex]?.name)}
          </h3>
          <div style={{ ...grid, padding: '10px 20px' }}>
            {(group as TagRecord[]).map((_record, index) => (
              <ListItem key={index} controller={c} index={index} parentIndex={parentIndex} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});

const card: CSSProperties = {
  width: du(350),
  minHeight: du(480),
  margin: `${du(20)} auto 0`,
  borderRadius: du(16),
  background: argb(0xfff5f7ff),
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * A picker page: the chain card (the level view above "继续勾选") or, once the chains are
 * finished, the own-tag card with the tags editor, above the finish button.
 */
export const InterestTagPicker = observer(function InterestTagPicker({
  page,
  state,
  ListItem,
  spots = {},
}: {
  page: string;
  state: InterestTagPageState<InterestTagController>;
  ListItem: TileView;
  spots?: PickerSpots;
}) {
  const c = state.controller;
  const canContinue = state.canContinue;
  const finishText = c.finish_select
    ? state.config.renderSelectText(c.extra_select_history.length > 0)
    : '完成勾选';
  return (
    <div
      data-page={page}
      style={{ height: '100%', overflow: 'auto', background: '#fff', paddingBottom: du(30) }}
    >
      {c.finish_select ? (
        <div style={{ ...card, padding: du(16) }} data-testid="own-tags">
          <div style={{ alignSelf: 'stretch' }}>
            <TagsEditor onChanged={(tags) => state.handleEditor(tags)} />
          </div>
        </div>
      ) : (
        <div style={card}>
          <div style={{ alignSelf: 'stretch' }}>
            <LevelView state={state} ListItem={ListItem} spots={spots} />
          </div>
          <button
            ref={spots.continueButton}
            type="button"
            aria-disabled={!canContinue}
            onClick={() => state.tapContinue()}
            style={{
              width: du(300),
              height: du(40),
              marginTop: du(16),
              border: 0,
              borderRadius: du(20),
              background: canContinue ? '#fff' : argb(0xffebf1ff),
              color: canContinue ? argb(0xff2f54eb) : 'rgba(133, 165, 255, 0.6)',
              fontSize: du(15),
            }}
          >
            继续勾选
          </button>
        </div>
      )}
      <button
        ref={spots.finishButton}
        type="button"
        onClick={() => void state.finishSelect()}
        style={{
          display: 'block',
          width: du(336),
          height: du(40),
          margin: `${du(24)} auto 0`,
          border: 0,
          borderRadius: du(20),
          background: c.hasChoice ? 'rgba(47, 84, 235, 0.8)' : argb(0xffadc6ff),
          color: '#fff',
          fontSize: du(15),
        }}
      >
        {finishText}
      </button>
    </div>
  );
});
