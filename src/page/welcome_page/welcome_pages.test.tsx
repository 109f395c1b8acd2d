import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { WelcomePageHome } from './welcome_page_home';
import { PAGE_TEXTS } from './welcome_page_start';
import { preloadPages } from '../../test/pages';

// The tag picker is followed here only as the page opened with its gift.
vi.mock('../../router/pages', async (importOriginal) => {
  const stub = ({ gift }: { gift: number }) => (
    <div data-placeholder="AccurateLoginTagPage">
      <pre data-fields>{JSON.stringify({ gift })}</pre>
    </div>
  );
  return {
    ...(await importOriginal<typeof import('../../router/pages')>()),
    AccurateLoginTagPage: Object.assign(stub, { preload: async () => {} }),
  };
});

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

const tagPages = () => [...document.querySelectorAll('[data-placeholder="AccurateLoginTagPage"]')];
const tagPageGift = () => JSON.parse(tagPages()[0].querySelector('[data-fields]')!.textContent!).gift;
const marks = () => [...document.querySelectorAll('.welcome-mark')];
const currentMark = () => marks().findIndex((m) => m.classList.contains('welcome-mark-current'));
/** The tap area of the rule page at `position` (0–3). */
const position = (p: number) => document.querySelectorAll<HTMLElement>('.welcome-start-tap')[p];

function swipe(dx: number) {
  const view = position(0).closest<HTMLElement>('[style*="overflow: clip"]')!;
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx });
  act(() => vi.advanceTimersByTime(300));
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<KitHost />);
  act(() => void nav.replaceAll({ build: () => <WelcomePageHome gift={12.5} /> }));
  fireEvent.click(screen.getByRole('button', { name: '开始' }));
});

afterEach(() => {
  act(() => nav.clear());
  controllers.clear();
  vi.useRealTimers();
});

describe('welcome pages', () => {
  it('the start button pushes the rule pages over the welcome screen, which back returns to', async () => {
    expect(nav.stack).toHaveLength(2);
    const texts = [...document.querySelectorAll('.welcome-rule-text')].map((p) => p.textContent);
    expect(texts).toEqual([...PAGE_TEXTS, PAGE_TEXTS[0]]); // position 3 shows the first page again
    expect(currentMark()).toBe(0);
    await act(() => nav.back());
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap moves one page in 500 ms, and a tap on the third page opens the tag picker with the gift', () => {
    fireEvent.click(position(0));
    act(() => vi.advanceTimersByTime(499));
    expect(currentMark()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(currentMark()).toBe(1);

    fireEvent.click(position(1));
    act(() => vi.advanceTimersByTime(500));
    expect(currentMark()).toBe(2);
    expect(tagPages()).toHaveLength(0);

    fireEvent.click(position(2));
    expect(tagPages()).toHaveLength(1);
    expect(tagPageGift()).toBe(12.5);
    expect(nav.stack).toHaveLength(3);
  });

  it('swiping past the third page opens the tag picker; back there and swiping back marks the third page', async () => {
    swipe(-100);
    swipe(-100);
    expect(currentMark()).toBe(2);
    swipe(-100);
    expect(tagPages()).toHaveLength(1);
    expect(tagPageGift()).toBe(12.5);
    expect(currentMark()).toBe(2);

    await act(() => nav.back());
    expect(tagPages()).toHaveLength(0);
    swipe(100);
    expect(currentMark()).toBe(2);
    swipe(-100);
    expect(tagPages()).toHaveLength(1);
  });

  it('a swipe is not a tap, and a short move is', () => {
    swipe(-100);
    expect(currentMark()).toBe(1);
    const view = position(0).closest<HTMLElement>('[style*="overflow: clip"]')!;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 203 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 203 });
    fireEvent.click(position(1));
    act(() => vi.advanceTimersByTime(500));
    expect(currentMark()).toBe(2);
  });
});
