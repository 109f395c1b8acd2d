// The free-tag input of the wish pages, the interest pickers and the square's post creation: the user's own
// tags as chips, typed into one field and cut by delimiters, written on every change into `EnterBySelfList`.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { TextFieldController } from '../../kit/text_field_controller';
import { useStore } from '../../models/store';
import { EnterBySelfList } from '../../models/wish_lists';

export const MAX_TAGS = 6;
/** The existing tags joined with blanks may not reach this many characters when a tag is added. */
export const MAX_JOINED_LENGTH = 129;

const DELIMITERS = new Set([',', ' ', '，', '\n']);
/** Removed as they are typed. */
const DROPPED_WHILE_TYPING = /[/\\#]/g;
/** Removed from an offered tag: the characters the label formats split on, and line breaks. */
const DROPPED_FROM_TAG = /[,，#\r\n]/g;

/** A tag as it is kept: without separator characters and line breaks, trimmed ('' when nothing is left). */
export function cleanTag(text: string): string {
  return text.replace(DROPPED_FROM_TAG, '').trim();
}

/** The editor's tags and its field; each change is told to `EnterBySelfList` and then to the owner. */
export class TagsEditorState {
  tags: string[] = [];
  readonly field = new TextFieldController();
  /** The text the typing rule saw last. */
  private previous = '';

  constructor(
    private readonly enterBySelf: EnterBySelfList,
    private readonly owner: () => ((tags: string[]) => void) | undefined,
  ) {
    makeObservable<TagsEditorState, 'changed'>(this, {
      tags: observableRef,
      onTyped: action,
      onSubmitted: action,
      _onDelete: action,
      changed: action,
    });
  }

  /** A change of the field's text; `composing` while the input method still composes it. */
  onTyped(raw: string, composing = false): void {
    const text = raw.replace(DROPPED_WHILE_TYPING, '');
    this.field.setText(text, composing);
    if (composing) return;
    const previous = this.previous;
    this.previous = text;
    if (text.length === 1 && DELIMITERS.has(text)) {
      this.clearField();
    } else if (text.length > previous.length && DELIMITERS.has(text.slice(-1))) {
      this.offer(text.slice(0, -1));
      this.clearField();
    }
  }

  /** The keyboard's submit action: the field's text is offered as a tag and the field cleared. */
  onSubmitted(): void {
    this.offer(this.field.text);
    this.clearField();
  }

  /** A tap on the chip at `index`. */
  _onDelete(index: number): void {
    this.changed(this.tags.filter((_tag, i) => i !== index));
  }

  private offer(text: string): void {
    const tag = cleanTag(text);
    if (tag === '') return;
    if (this.tags.length >= MAX_TAGS) ToastUtils.toast('最多输入6个标签');
    else if (this.tags.join(' ').length >= MAX_JOINED_LENGTH)
      ToastUtils.toast('输入标签内容过多，请重新输入');
    else if (this.tags.includes(tag)) ToastUtils.toast('标签重复');
    else this.changed([...this.tags, tag]);
  }

  private changed(tags: string[]): void {
    this.tags = tags;
    this.enterBySelf.getList(tags);
    this.owner()?.(tags);
  }

  private clearField(): void {
    this.field.clear();
    this.previous = '';
  }
}

const editor: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  height: du(150),
  overflow: 'hidden',
  padding: du(12),
  borderRadius: du(12),
  background: '#fff',
};

const bubble: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  margin: `${du(8)} 0 ${du(8)} ${du(8)}`,
  padding: `${du(6)} ${du(12)} ${du(6)} ${du(22)}`,
  borderRadius: `${du(14)} ${du(14)} ${du(14)} ${du(2)}`,
  background: 'linear-gradient(to right, #e8efff, #f3e8ff)',
  color: '#4e7fff',
  fontSize: du(13),
};

const bubblePicture: CSSProperties = {
  position: 'absolute',
  left: du(-10),
  top: du(-12),
  width: du(28),
  height: du(28),
};

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  height: du(40),
  padding: 0,
  border: 'none',
  borderRadius: du(20),
  background: 'linear-gradient(to right, #eef3ff, #f7f0ff)',
  color: '#4e7fff',
  fontSize: du(14),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

const field: CSSProperties = {
  flex: `1 1 ${du(120)}`,
  minWidth: du(120),
  border: 'none',
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  color: '#999',
  font: 'inherit',
  fontSize: du(14),
  lineHeight: 1.4,
};

const count: CSSProperties = {
  position: 'absolute',
  right: du(12),
  bottom: du(10),
  color: '#999',
  fontSize: du(12),
};

/** One tag: its text and a close mark; a tap anywhere on it deletes the tag. */
export function _Chip({
  label,
  onDeleted,
  index,
}: {
  label: string;
  onDeleted: (index: number) => void;
  index: number;
}) {
  return (
    <button
      type="button"
      style={{ ...chip, width: `${20 * label.length + 30}px` }}
      aria-label={`删除标签 ${label}`}
      onClick={() => onDeleted(index)}
    >
      <span>{label}</span>
      <span style={{ marginLeft: du(4), fontSize: du(12), color: '#8fa8e8' }} aria-hidden="true">
        ×
      </span>
    </button>
  );
}

/** The free-tag editor; it starts empty and tells `onChanged` the whole list on every change. */
export const TagsEditor = observer(function TagsEditor({
  onChanged,
}: {
  onChanged?: (tags: string[]) => void;
}) {
  const enterBySelf = useStore(EnterBySelfList);
  const [latest] = useState(() => ({ onChanged }));
  latest.onChanged = onChanged;
  // Each embedded view owns its state: a page's controller scope keeps one instance per class,
  // and a page may show several of these views.
  const [state] = useState(() => new TagsEditorState(enterBySelf, () => latest.onChanged));
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    state.onSubmitted();
  };
  return (
    <div style={editor} data-label={enterBySelf.label}>
      <div style={bubble}>
        <img style={bubblePicture} src="/assets/sit_ui.png" alt="" />
        在这可以给您的心愿加个标签～
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: du(6) }}>
        {state.tags.map((tag, index) => (
          <_Chip key={`${index}-${tag}`} label={tag} index={index} onDeleted={(i) => state._onDelete(i)} />
        ))}
        <textarea
          style={field}
          rows={2}
          enterKeyHint="done"
          placeholder="输入空格或者逗号生成标签"
          aria-label="输入空格或者逗号生成标签"
          value={state.field.text}
          onChange={(event) =>
            state.onTyped(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
          }
          onCompositionEnd={(event) => state.onTyped(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      <div style={count}>{`${state.tags.length}/${MAX_TAGS}`}</div>
    </div>
  );
});
