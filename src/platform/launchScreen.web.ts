// The browser's launch screen: the still copy of the first screen that the web export
// writes into index.html (tools/launch-screen.mjs), shown while the app's script is
// fetched and run. It is taken away where the phones hide theirs: once the first screen
// is drawn, or when start-up shows its failure instead. The phones' twin is launchScreen.ts.
//
// Its style rules stay: they hold font faces as well (the rules the page had when the copy
// was taken), and a face leaving the document makes the browser lay out every text
// again, the app's included.

/** The copy, as the export names it. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Nothing to do: the document shows the copy until it is hidden. */
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
