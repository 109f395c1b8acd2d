import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads the first time it is opened (or preloaded). */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the page's code; resolves with the page's view. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A page view that loads its module (`load`, a dynamic `import()`) when it is
 * first shown, so that its code stays off the start-up's critical path. Until
 * the code has arrived the route stays an empty page of its own white. A page
 * opened once its code is there shows at once.
 * A load that fails leaves the page empty (the host logs it) and is tried
 * again the next time the page opens.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Page(props: P) {
    // Chosen once for each opening: the page never swaps its tree (and its state) when the code arrives.
    const [View] = useState<ComponentType<P>>(
      () => loaded ?? lazy(async () => ({ default: await preload() })),
    );
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}
