// Type of the twins webView.native.tsx (Android, iOS) and webView.web.tsx (browser).
import type { ForwardRefExoticComponent, JSX, RefAttributes } from 'react';

import type { HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

export type { HostedHandler, HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

/** URL of a shipped file, by its asset path. */
export declare function contentUrl(assetPath: string): string;
export declare const PageWebView: ForwardRefExoticComponent<PageWebViewProps & RefAttributes<PageWebViewHandle>>;
export declare function HostedWebView(props: HostedWebViewProps): JSX.Element;
