/*
 * Opens lazily loaded pages through the real host and navigator and checks what is on screen
 * before, during and after the load. The load is a promise the test settles itself, so the waiting
 * state can be inspected for as long as needed. Pages go onto the shared `nav`, which is emptied
 * after each test so that routes and their controllers do not carry over.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consolePort } from '../platform/console';
import { KitHost } from './app_host';
import { lazyPage } from './lazy_page';
import { nav } from './navigator';
import { controllers, useController } from './registry';

class GreetingController {}

function Greeting({ name }: { name: string }) {
  useController(() => new GreetingController());
  return <p>{`你好 ${name}`}</p>;
}

/** A module load that the test settles by hand. */
function manualLoad() {
  // One entry for each call of `load`, in order, so a retry is settled through `calls[1]`
  // separately from the first attempt.
  const calls: { resolve(view: typeof Greeting): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

/** Opens the page alone on the stack, in place of the one before. */
const open = (build: () => ReactNode) => act(() => void nav.replaceAll({ build }));

afterEach(() => act(() => nav.clear()));

describe('a page that loads when first opened', () => {
  it('loads nothing until opened, shows an empty page meanwhile, then the page with its fields and controllers', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    render(<KitHost />);
    expect(load).not.toHaveBeenCalled();

    open(() => <Page name="澜岸" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.kit-page')).toBeEmptyDOMElement();

    // The async form of `act` lets the promise chain through `preload` and `lazy` run and React
    // render again before the next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('你好 澜岸')).toBeInTheDocument();
    expect(controllers.isRegistered(GreetingController)).toBe(true);

    // Opened again: at once, in the first frame, with no second load.
    open(() => <Page name="再见" />);
    // The synchronous query proves the point: `loaded` is set by now, so the new opening picks
    // `Greeting` itself and never suspends.
    expect(screen.getByText('你好 再见')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preloaded page shows in its first frame', async () => {
    const Page = lazyPage(async () => Greeting);
    render(<KitHost />);
    await Page.preload();
    open(() => <Page name="一" />);
    expect(screen.getByText('你好 一')).toBeInTheDocument();
  });

  it('a failed load leaves the page empty and is tried again when the page opens next', async () => {
    const lines: string[] = [];
    consolePort.use({ write: (_level, line) => lines.push(line) });
    // eslint-disable-next-line no-restricted-globals -- silences React's own report of the failure
    const reactReport = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    render(<KitHost />);

    open(() => <Page name="一" />);
    // The rejection clears `loading` inside `lazyPage`, which is what allows a later opening to
    // call `load` again.
    await act(async () => calls[0].reject(new Error('chunk not reachable')));
    expect(screen.queryByText('你好 一')).toBeNull();
    expect(lines).toContain('[app_host] a view failed to render: Error: chunk not reachable');
    reactReport.mockRestore();

    // Replacing the route mounts a new `Page`, whose state starts with a fresh `lazy`; the earlier
    // one would keep its rejection.
    open(() => <Page name="二" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('你好 二')).toBeInTheDocument();
  });
});
