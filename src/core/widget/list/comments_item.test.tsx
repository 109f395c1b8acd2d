/*
 * Renders a single `CommentEntry` without a page around it and reads the `src` of its avatar
 * image, for a missing or empty address, a failed load and a changed address.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommentEntry, type CommentEntryProps } from './comments_item';

const entry = (avatar: string | undefined): CommentEntryProps => ({
  testId: 'comment',
  commentId: 1,
  avatar,
  userId: 5,
  nickname: '甲',
  badge: false,
  timePlace: '今天 10:00 北京',
  timeSize: 11,
  onMore: () => undefined,
  content: '说得好',
  onTap: () => undefined,
});
const picture = (container: HTMLElement) =>
  container.querySelector('[aria-label="查看主页"] img')!.getAttribute('src');

describe("a comment's avatar", () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('%s: the default picture', (_, avatar) => {
    const { container } = render(<CommentEntry {...entry(avatar)} />);
    expect(picture(container)).toBe('assets/user_img.png');
  });

  it('a picture that fails shows the default; a new address is tried again', () => {
    const { container, rerender } = render(<CommentEntry {...entry('http://127.0.0.1:1/a.png')} />);
    expect(picture(container)).toBe('http://127.0.0.1:1/a.png');
    // No real load is awaited: the error event is fired by hand, and `HeadImage` then remembers
    // a.png as broken.
    fireEvent.error(container.querySelector('[aria-label="查看主页"] img')!);
    expect(picture(container)).toBe('assets/user_img.png');
    // `rerender` keeps the component's state, so a.png is still the remembered broken address;
    // b.png shows because it differs from it.
    rerender(<CommentEntry {...entry('http://127.0.0.1:1/b.png')} />);
    expect(picture(container)).toBe('http://127.0.0.1:1/b.png');
  });
});
