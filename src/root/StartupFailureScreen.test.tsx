/*
 * Covers two ways a start can fail. In the first, main runs the production steps with a
 * buildConfig that throws, and the failure screen must appear in the mounted AppHost. In the
 * second, StartupFailureBoundary is rendered alone around a child that throws, and around one that
 * doesn't.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConfigError } from '../model/loadAppConfig';
import { productionStartup } from './composition';
import { main } from './startup';
import { STARTUP_FAILURE_TITLE, StartupFailureBoundary } from './StartupFailureScreen';
import { AppHost } from './viewTree';

jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));

/**
 * An object, so that the mocked function and the tests share one count; beforeEach resets it.
 */
const launchScreen = { hidden: 0 };
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: () => undefined,
  hideLaunchScreen: () => {
    launchScreen.hidden += 1;
  },
}));

beforeEach(() => {
  launchScreen.hidden = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React also logs errors that a boundary catches, which would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the app that cannot start', () => {
  test('hides the launch screen and shows, without the theme, the field and the rule that failed', async () => {
    const steps = productionStartup();
    // Wraps the real step, so the call is recorded without changing what the step would do.
    const startCrashReporting = jest.fn(steps.startCrashReporting);
    const broken = new ConfigError(['activities[2].htmlAsset: must name a file shipped with the app, "pages/x.html" is not in the bundle']);
    render(<AppHost />);

    await act(() => main({ ...steps, buildConfig: () => { throw broken; }, startCrashReporting }));

    expect(launchScreen.hidden).toBe(1);
    expect(screen.getByRole('header', { name: STARTUP_FAILURE_TITLE })).toBeOnTheScreen();
    expect(screen.getByText(/activities\[2\]\.htmlAsset: must name a file shipped with the app/)).toBeOnTheScreen();
    expect(startCrashReporting).not.toHaveBeenCalled();
  });
});

describe('a tree that throws while it is drawn', () => {
  function Broken(): never {
    throw new Error('no theme for this screen');
  }

  test('is replaced by the failure screen, and the failure is handed on once', () => {
    const onError = jest.fn();
    render(
      <StartupFailureBoundary onError={onError}>
        <Broken />
      </StartupFailureBoundary>,
    );
    expect(screen.getByText('no theme for this screen')).toBeOnTheScreen();
    // React may try the tree again before giving up, but componentDidCatch runs once, when the
    // failure screen is committed.
    expect(onError).toHaveBeenCalledTimes(1);
    // String() puts the error's name in front, giving "Error: no theme for this screen", hence
    // toContain.
    expect(String(onError.mock.calls[0]?.[0])).toContain('no theme for this screen');
  });

  test('draws its children when nothing throws', () => {
    const onError = jest.fn();
    render(
      <StartupFailureBoundary onError={onError}>
        <Fine />
      </StartupFailureBoundary>,
    );
    expect(screen.queryByText(STARTUP_FAILURE_TITLE)).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});

function Fine() {
  return null;
}
