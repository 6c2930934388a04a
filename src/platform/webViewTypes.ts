// The in-app web view as the pages use it, on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

import type { HostedHandler } from '../model/hostedMessages';

export interface PageWebViewHandle {
  reload(): void;
  /** Loads a shipped file, by its asset path, in place of the current page. */
  loadAsset(assetPath: string): void;
  currentUrl(): string | undefined;
  canGoBack(steps: number): boolean;
  goBack(steps: number): void;
}

export interface PageWebViewProps {
  /** Asset path of the first page. */
  readonly assetPath: string;
  /**
   * Asked for every navigation the page starts (links, forms, scripts), not for the
   * loads of frames it embeds, which stay in those frames; answers whether the web
   * view may load the URL itself. Must answer at once.
   */
  readonly onShouldStartLoad: (url: string) => boolean;
  readonly onLoadError: (url: string, description: string) => void;
  /** Called whenever the page history may have changed (a page shown, a step back). */
  readonly onHistoryChange?: () => void;
  /** Colour of the progress indicator of a slow load, where the view draws one. */
  readonly progressColor?: string;
  /** What screen readers call the view: the page's title. */
  readonly title?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export type { HostedHandler } from '../model/hostedMessages';

export interface HostedWebViewProps {
  readonly url: string;
  readonly handlers: readonly HostedHandler[];
  /** Load progress, 0 to 100. */
  readonly onProgress: (progress: number) => void;
  readonly onLoadError: () => void;
  readonly style?: StyleProp<ViewStyle>;
}
