/*
 * Mounts the hosted page view with a test double in place of the real web view and plays the web
 * view's part by calling the callbacks the double received. Progress and load errors are sent this
 * way, and the tests then check the ring and the address being shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppProviders, type AppServices } from './AppServices';
import { thisBuildConfig } from '../testing/renderApp';
import { contentUrl, hostedViews } from '../testing/webViewDouble';
import { HostedPageView } from './HostedPageView';
import { HOSTED_ERROR_PAGE_ASSET } from './linkRules';

const config = thisBuildConfig();
const PAGE = 'https://hub.example/promo';

/**
 * Returns a function, not the props themselves: each call reads the newest hosted view again, so a
 * test sees the address and callbacks of the latest render.
 */
function show() {
  // The view reads only the configuration.
  render(
    <AppProviders config={config} services={{} as AppServices}>
      <HostedPageView url={PAGE} handlers={[]} />
    </AppProviders>,
  );
  const view = () => {
    const top = hostedViews.at(-1);
    if (!top) throw new Error('no hosted view is mounted');
    return top.props;
  };
  return view;
}

function indicator() {
  return screen.UNSAFE_queryByType(ActivityIndicator);
}

describe('the hosted page view', () => {
  test('shows the toolkit progress ring, stroke 4 in the scheme primary colour, until the page has loaded', async () => {
    const view = show();
    expect(view().url).toBe(PAGE);
    // A ring whose stroke is a tenth of its size; the build's scheme primary is 0xFF48C7A9.
    expect(indicator()?.props).toMatchObject({ size: 40, color: '#48c7a9' });

    await act(async () => view().onProgress(99));
    expect(indicator()).not.toBeNull();
    // 99 still counts as loading; only 100 removes the ring.
    await act(async () => view().onProgress(100));
    expect(indicator()).toBeNull();
  });

  test('a load error shows the shipped error page in the same view', async () => {
    const view = show();
    await act(async () => view().onLoadError());
    expect(view().url).toBe(contentUrl(HOSTED_ERROR_PAGE_ASSET));
    // A single entry shows that the error page replaced the address in the existing view instead
    // of mounting a second one.
    expect(hostedViews).toHaveLength(1);
  });
});
