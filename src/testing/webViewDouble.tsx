// Stands in for the in-app web view adapter (src/platform/webView) in component tests:
// it loads nothing. Each mounted page view is recorded with its props and a scripted
// history, so that tests can follow links (`onShouldStartLoad`), fail loads and decide
// how far back the view could go; each hosted view with its props, so that tests can
// report progress and errors.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from '../platform/webViewTypes';

export function contentUrl(assetPath: string): string {
  return `app-content:///${assetPath}`;
}

export interface PageViewDouble {
  props: PageWebViewProps;
  /** What `currentUrl` answers; starts at the first page. */
  currentUrl: string;
  /** How many steps back the view could go. */
  backDepth: number;
  /** Calls made on the view, e.g. "goBack 2", "loadAsset assets/x.html". */
  readonly calls: string[];
  /** Sets how far back the view could go and tells the page, as a view does after a navigation. */
  setBackDepth(depth: number): void;
}

/** Page views in the order they were mounted; unmounted ones are removed. */
export const pageViews: PageViewDouble[] = [];

function newDouble(props: PageWebViewProps): PageViewDouble {
  const double: PageViewDouble = {
    props,
    currentUrl: contentUrl(props.assetPath),
    backDepth: 0,
    calls: [],
    setBackDepth(depth) {
      double.backDepth = depth;
      double.props.onHistoryChange?.();
    },
  };
  return double;
}

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(props, ref) {
  const double = useRef<PageViewDouble>(newDouble(props));
  useEffect(() => {
    double.current.props = props;
  });
  useEffect(() => {
    const entry = double.current;
    pageViews.push(entry);
    return () => {
      pageViews.splice(pageViews.indexOf(entry), 1);
    };
  }, []);
  useImperativeHandle(ref, () => ({
    reload: () => double.current.calls.push('reload'),
    loadAsset: (path) => {
      double.current.calls.push(`loadAsset ${path}`);
      double.current.currentUrl = contentUrl(path);
      double.current.setBackDepth(double.current.backDepth + 1);
    },
    currentUrl: () => double.current.currentUrl,
    canGoBack: (steps) => double.current.backDepth >= steps,
    goBack: (steps) => {
      double.current.calls.push(`goBack ${steps}`);
      double.current.setBackDepth(double.current.backDepth - steps);
    },
  }));
  return <View testID="page-web-view" accessibilityHint={props.assetPath} style={props.style} />;
});

/** Hosted views mounted now, in mounting order, each with its latest props. */
export const hostedViews: { props: HostedWebViewProps }[] = [];

export function HostedWebView(props: HostedWebViewProps) {
  const double = useRef({ props });
  useEffect(() => {
    double.current.props = props;
  });
  useEffect(() => {
    const entry = double.current;
    hostedViews.push(entry);
    return () => {
      hostedViews.splice(hostedViews.indexOf(entry), 1);
    };
  }, []);
  return <View testID="hosted-web-view" accessibilityHint={props.url} style={props.style} />;
}
