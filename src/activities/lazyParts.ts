// The parts of the app the first screen does not draw, each fetched on first use (its
// own chunk in the browser): the page view (of pages and their sub-pages), the About
// screen, the search results, the promotional element with its dialog, and the dialog's
// hosted page.
import { lazyComponent } from './lazyComponent';

export const LazyWebViewPage = lazyComponent('WebViewPage', () => import('./WebViewPage'), (module) => module.WebViewPage);
export const LazyAboutScreen = lazyComponent('AboutScreen', () => import('./AboutScreen'), (module) => module.AboutScreen);
export const LazySearchResultsView = lazyComponent('SearchResultsView', () => import('./SearchResultsView'), (module) => module.SearchResultsView);
export const LazyGamificationOverlay = lazyComponent(
  'GamificationOverlay',
  () => import('../engagement/GamificationOverlay'),
  (module) => module.GamificationOverlay,
);
export const LazyHostedPageView = lazyComponent('HostedPageView', () => import('./HostedPageView'), (module) => module.HostedPageView);

const PARTS = [LazyWebViewPage, LazyAboutScreen, LazySearchResultsView, LazyGamificationOverlay, LazyHostedPageView];

/** Fetches every part's code, one after another (a failure is left to the part's first draw). */
export async function preloadLazyParts(): Promise<void> {
  for (const part of PARTS) await part.preload().catch(() => undefined);
}
