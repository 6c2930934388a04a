import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { ERROR_PAGE_ASSET } from '../activities/linkRules';
import { contentUrl, PageWebView } from './webView.native';
import type { PageWebViewHandle, PageWebViewProps } from './webViewTypes';

interface ViewCalls {
  props: Record<string, unknown> & { source: { uri: string } };
  readonly injected: string[];
  goBack: number;
}

const mockView: ViewCalls = { props: { source: { uri: '' } }, injected: [], goBack: 0 };

jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app-bundle/' } } }));
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: react.forwardRef(function WebView(props: Record<string, unknown>, ref) {
      mockView.props = props as ViewCalls['props'];
      react.useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockView.injected.push(script),
        goBack: () => {
          mockView.goBack += 1;
        },
        reload: () => undefined,
      }));
      return null;
    }),
  };
});

function renderView(onShouldStartLoad: (url: string) => boolean = () => true) {
  mockView.injected.length = 0;
  mockView.goBack = 0;
  const handle = createRef<PageWebViewHandle>();
  const asked: string[] = [];
  const props: PageWebViewProps = {
    assetPath: 'downloaded_assets/custompage_1/index.html',
    onShouldStartLoad: (url) => {
      asked.push(url);
      return onShouldStartLoad(url);
    },
    onLoadError: () => undefined,
  };
  render(<PageWebView ref={handle} {...props} />);
  const call = (name: string, event: unknown) => act(async () => (mockView.props[name] as (event: unknown) => unknown)(event));
  const shown = (url: string) => call('onNavigationStateChange', { url, loading: false });
  return { handle: handle as { current: PageWebViewHandle }, asked, call, shown };
}

describe('the native web view of custom pages', () => {
  test('loads shipped pages from the app bundle', () => {
    renderView();
    expect(mockView.props.source.uri).toBe('file:///app-bundle/downloaded_assets/custompage_1/index.html');
    expect(mockView.props.originWhitelist).toEqual(['*']);
  });

  test('an app-like link reaches the rules as written, and a link they hand to the view loads without being asked again', async () => {
    const view = renderView((url) => url.startsWith('ZINTEPAV3'));
    await view.call('onMessage', { nativeEvent: { data: JSON.stringify({ appLink: 'ZINTEPAV3://custompage_2' }) } });
    expect(view.asked).toEqual(['ZINTEPAV3://custompage_2']);
    expect(mockView.injected).toEqual(['window.location.href = "ZINTEPAV3://custompage_2"; true;']);

    // The view then reports the load with its scheme lower-cased.
    const start = mockView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(start({ url: 'zintepav3://custompage_2' })).toBe(true);
    expect(view.asked).toEqual(['ZINTEPAV3://custompage_2']);
    // Only once: the same link later is asked about again.
    start({ url: 'zintepav3://custompage_2' });
    expect(view.asked).toEqual(['ZINTEPAV3://custompage_2', 'zintepav3://custompage_2']);
  });

  test('an app link the rules take over is not loaded by the view', async () => {
    const view = renderView(() => false);
    await view.call('onMessage', { nativeEvent: { data: JSON.stringify({ appLink: 'zintepaV3://about' }) } });
    expect(view.asked).toEqual(['zintepaV3://about']);
    expect(mockView.injected).toEqual([]);
  });

  test('back goes one step with the view and several through its history', async () => {
    const view = renderView();
    await view.shown('file:///a.html');
    await view.shown('file:///b.html');
    await view.shown('file:///c.html');
    expect(view.handle.current.canGoBack(2)).toBe(true);
    expect(view.handle.current.canGoBack(3)).toBe(false);

    await act(async () => view.handle.current.goBack(2));
    expect(mockView.injected).toEqual(['window.history.go(-2); true;']);
    expect(view.handle.current.currentUrl()).toBe('file:///a.html');
    expect(view.handle.current.canGoBack(1)).toBe(false);

    await view.shown('file:///d.html');
    await act(async () => view.handle.current.goBack(1));
    expect(mockView.goBack).toBe(1);
  });

  test('on iOS a failed load is counted, so back from the error page lands before it with one step of the view', async () => {
    const view = renderView();
    await view.shown('file:///a.html');
    await view.call('onError', { nativeEvent: { url: 'file:///missing.html', description: 'not found' } });
    await act(async () => view.handle.current.loadAsset(ERROR_PAGE_ASSET));
    expect(mockView.props.source.uri).toBe(contentUrl(ERROR_PAGE_ASSET));
    await view.shown(contentUrl(ERROR_PAGE_ASSET));

    expect(view.handle.current.canGoBack(2)).toBe(true);
    await act(async () => view.handle.current.goBack(2));
    expect(mockView.goBack).toBe(1);
    expect(view.handle.current.currentUrl()).toBe('file:///a.html');
  });

  test('a page that goes back by itself is followed by the history', async () => {
    const view = renderView();
    await view.shown('file:///a.html');
    await view.shown('file:///b.html');
    await view.shown('file:///a.html');
    expect(view.handle.current.canGoBack(1)).toBe(false);
  });
});
