/*
 * Drives the rendered tag editor and the stepper through DOM events and checks what the user sees
 * together with what is reported outward. An editor case renders through `renderEditor`, feeds the
 * field with `type`, `paste` or `withTags`, then reads chips, counter, field text and toast back.
 * `told` puts the owner's callback next to the shared `EnterBySelfList`, since both must receive
 * the same list. The toast is module state, so it is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { Store } from '../../models/store';
import { EnterBySelfList } from '../../models/wish_lists';
import { Counter } from './counter';
import { TagsEditor } from './tags_editor';

beforeEach(async () => {
  await SPUtils.init();
  toastState.current = undefined;
});

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '输入空格或者逗号生成标签' });
/** Types `text` one character at a time. */
const type = (text: string) => {
  // The field is read again for each character because the editor may have rewritten or cleared it
  // in between: 'a/b' gives 'a', then 'a/' cut back to 'a', then 'ab'.
  for (const ch of text) fireEvent.change(field(), { target: { value: field().value + ch } });
};
/** Puts `text` into the field in one change, as a paste does. */
const paste = (text: string) => fireEvent.change(field(), { target: { value: field().value + text } });
/**
 * A chip's text ends in its close mark, as in '考研×', so the last character is cut off to leave the
 * tag.
 */
const chips = () =>
  screen.queryAllByRole('button', { name: /^删除标签 / }).map((b) => b.textContent?.slice(0, -1));
const count = () => screen.getByText(/^\d+\/6$/).textContent;
const toast = () => toastState.current?.text;

function renderEditor(start: readonly string[] = ['旧的']) {
  const onChanged = vi.fn();
  const root = Store.init(<TagsEditor onChanged={onChanged} />);
  // The shared list is filled before rendering, with a tag the editor must not adopt as its own.
  Store.value(EnterBySelfList).getList(start);
  const view = render(root);
  const enterBySelf = Store.value(EnterBySelfList);
  /** Every list the owner received, and what `EnterBySelfList` holds now. */
  const told = () => ({
    owner: onChanged.mock.calls.map(([tags]) => tags as string[]),
    tags: enterBySelf.tags,
    label: enterBySelf.label,
  });
  return { view, told, onChanged };
}

/**
 * The trailing comma makes each paste longer than the empty field and end in a delimiter, so one
 * change event offers one tag.
 */
const withTags = (tags: string[]) => {
  for (const tag of tags) paste(`${tag},`);
};

describe('TagsEditor', () => {
  it('shows its bubble, starts empty whatever the shared list holds, and counts the tags', () => {
    renderEditor(['旧的']);
    expect(screen.getByText('在这可以给您的心愿加个标签～')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    expect(count()).toBe('0/6');
  });

  // A row holds the name, the steps, the expected chips, the text left in the field and the toast.
  it.each<[string, (string | (() => void))[], string[], string, string | undefined]>([
    ['考研 and a comma make a tag', ['考研,'], ['考研'], '', undefined],
    ['"，" alone only clears the field', ['，'], [], '', undefined],
    ['a line break ends a tag', ['读书\n'], ['读书'], '', undefined],
    ['a blank after an existing tag', ['考研 ', '考研 '], ['考研'], '', '标签重复'],
    ['a slash is dropped as it is typed', ['a/b'], [], 'ab', undefined],
    ['"#" and "\\" are dropped as they are typed', ['#a\\#'], [], 'a', undefined],
    [
      'a paste of blanks and separators makes no tag',
      [' ', () => paste(' ,#\n'), () => paste('，,')],
      [],
      '',
      undefined,
    ],
    [
      'text that shrank is left alone',
      ['abc', () => fireEvent.change(field(), { target: { value: 'a,' } })],
      [],
      'a,',
      undefined,
    ],
  ])('%s', (_name, steps, tags, left, toastText) => {
    const { told } = renderEditor();
    for (const step of steps) {
      // A function step runs only when its turn comes, because it reads what the earlier steps
      // left in the field.
      if (typeof step === 'function') step();
      else type(step);
    }
    expect(chips()).toEqual(tags);
    expect(field().value).toBe(left);
    expect(toast()).toBe(toastText);
    if (tags.length) expect(told().owner.at(-1)).toEqual(tags);
  });

  // 'a,b' ends in 'b', so nothing is cut. The blank makes it 'a,b ', the part before the blank is
  // offered, and `cleanTag` strips the inner comma.
  it('keeps a pasted comma in the field and makes one tag without it on the next blank', () => {
    const { told } = renderEditor();
    paste('a,b');
    expect(field().value).toBe('a,b');
    expect(chips()).toEqual([]);
    type(' ');
    expect(chips()).toEqual(['ab']);
    expect(told()).toEqual({ owner: [['ab']], tags: ['ab'], label: 'ab' });
  });

  it('refuses a seventh tag, and any tag once the joined tags reach 129 characters', () => {
    const first = renderEditor();
    withTags(['1', '2', '3', '4', '5', '6']);
    type('七,');
    expect(toast()).toBe('最多输入6个标签');
    expect(field().value).toBe('');
    expect(count()).toBe('6/6');
    expect(first.told().label).toBe('1 2 3 4 5 6');
    // A second editor on the same screen would give `getByRole` two text fields, and it throws on
    // more than one match.
    first.view.unmount();
    toastState.current = undefined;

    const long = 'z'.repeat(100);
    renderEditor();
    // 64 + 1 blank + 63 = 128 is still below the limit, and only the tags already kept are
    // measured. So the 100-character tag gets in, the joined length becomes 229, and then even 'w'
    // is refused.
    withTags(['x'.repeat(64), 'y'.repeat(63)]); // joined: 128 characters
    withTags([long]);
    expect(chips()).toEqual(['x'.repeat(64), 'y'.repeat(63), long]);
    expect(toast()).toBeUndefined();
    withTags(['w']);
    expect(toast()).toBe('输入标签内容过多，请重新输入');
    expect(chips()).toHaveLength(3);
  });

  it('offers the field on the keyboard submit action through the same checks', () => {
    const { told } = renderEditor();
    // An empty offer returns before the checks that toast.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(chips()).toEqual([]);
    expect(toast()).toBeUndefined();
    paste('考研');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(chips()).toEqual(['考研']);
    expect(field().value).toBe('');
    // The '#' is dropped on input and the leading blank by trimming, which leaves '考研' again. A
    // refusal does not reach `changed`, so the owner still has one call.
    paste(' 考研#');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(toast()).toBe('标签重复');
    expect(chips()).toEqual(['考研']);
    expect(field().value).toBe('');
    expect(told().owner).toEqual([['考研']]);
  });

  it('deletes the tapped chip and tells the shorter list; a chip is 20 px per character plus 30 wide', () => {
    const { told } = renderEditor();
    withTags(['考研', '读书', 'abc']);
    const chip = screen.getByRole('button', { name: '删除标签 读书' });
    // Two characters: 20 × 2 + 30 = 70.
    expect(chip.style.width).toBe('70px');
    fireEvent.click(chip);
    expect(chips()).toEqual(['考研', 'abc']);
    expect(count()).toBe('2/6');
    // Three additions and one deletion make four calls. Each carries a new array, so the lists
    // recorded earlier keep their content.
    expect(told()).toEqual({
      owner: [['考研'], ['考研', '读书'], ['考研', '读书', 'abc'], ['考研', 'abc']],
      tags: ['考研', 'abc'],
      label: '考研 abc',
    });
  });
});

describe('Counter', () => {
  const minus = () => screen.getByRole('button', { name: '减少' });
  const plus = () => screen.getByRole('button', { name: '增加' });

  it('steps down from 5 to 1 and then stays', () => {
    const onChanged = vi.fn();
    render(<Counter min={1} max={30} initialValue={5} step={1} unit="分钟" onChanged={onChanged} />);
    // Four clicks lead from 5 to 1; the fifth must add no call. The leading 5 is the initial value
    // being reported.
    for (let i = 0; i < 5; i++) fireEvent.click(minus());
    expect(screen.getByText('1 分钟')).toBeInTheDocument();
    expect(onChanged.mock.calls.map(([v]) => v as number)).toEqual([5, 4, 3, 2, 1]);
    expect(minus()).toHaveAttribute('aria-disabled', 'true');
    expect(plus()).toHaveAttribute('aria-disabled', 'false');
  });

  it('has "−" inert at its minimum, reports min at once without initialValue, and stops at max', () => {
    const onChanged = vi.fn();
    render(<Counter min={0} max={3} step={1} unit="金币" onChanged={onChanged} />);
    expect(onChanged.mock.calls).toEqual([[0]]);
    expect(minus()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(minus());
    // Three clicks reach the maximum and the fourth adds no call, just as the click on "−" before
    // added no second 0.
    for (let i = 0; i < 4; i++) fireEvent.click(plus());
    expect(screen.getByText('3 金币')).toBeInTheDocument();
    expect(onChanged.mock.calls.map(([v]) => v as number)).toEqual([0, 1, 2, 3]);
  });
});
