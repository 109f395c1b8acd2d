import * as pages from '../router/pages';

/**
 * Loads the code of every page that loads when first opened, so that a test of
 * a flow sees each page as soon as it is opened (the loading itself is tested
 * with the lazy page and in the browser tests).
 */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(pages).map((page) => page.preload()));
}
