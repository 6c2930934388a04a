/*
 * Drives PreviewControls with a real DecisionLog and small hand-made services, so each test sees
 * both what a control returns and what reaches the service behind it. The ping tests wrap a fake
 * sender and check whether a request goes out or takes the waiting answer. The remaining tests
 * fill in `services` one field at a time and report navigation through `routeObserver`, because
 * the controls look both up at the moment they are called. Order matters: a promotion can be
 * forced only after a named route is on top and the gamification service is assigned.
 */
import type { GamificationConfig } from '../engagement/GamificationConfig';
import { DecisionLog } from './DecisionLog';
import { PreviewControls } from './PreviewControls';
import { PREVIEW_PROMOTION_ICON_URL, PREVIEW_PROMOTION_PAGE_URL } from './previewPromotionPage';

/**
 * Only the URL's path decides what counts as a ping: `/v3/ping/` must match exactly and the query
 * is ignored. REPORT has the same host but the path `/v3/event/`, so it does not match.
 */
const PING = 'https://ad-control.example/v3/ping/?_v=3&a=key&l=1&f=0&_cb=1';
const REPORT = 'https://ad-control.example/v3/event/?_v=3&a=key&n=admob&e=i&t=1&_s=sig';

/**
 * Builds a fresh pair on each call, so no waiting answer, top route or assigned service carries
 * over between tests.
 */
function controlsWithLog() {
  const log = new DecisionLog(() => 1000);
  return { log, controls: new PreviewControls(log) };
}

/**
 * Without a name the property is left out altogether: `route()` gives only the key `sub-key` and
 * `isPage`, which makes `currentPath()` undefined, while `route('/about')` gives the key
 * `/about-key` and the name `/about`.
 */
const route = (name?: string) => ({ key: `${name ?? 'sub'}-key`, isPage: true, ...(name ? { name } : {}) });

describe('answering the next ping from the inspector', () => {
  test('the next ping gets the waiting answer instead of going out, once; later pings go out again', async () => {
    const { log, controls } = controlsWithLog();
    const send = jest.fn((url: string) => Promise.resolve(`service answer to ${url}`));
    // Wrapping before an answer is set works because the returned function reads the waiting
    // answer on every call, not when it is made.
    const fetchText = controls.fetchText(send);
    controls.answerNextPing('{"isEnabled": false}');
    expect(controls.pendingPingAnswer).toBe('{"isEnabled": false}');

    await expect(fetchText(PING, new AbortController().signal)).resolves.toBe('{"isEnabled": false}');
    expect(send).not.toHaveBeenCalled();
    expect(controls.pendingPingAnswer).toBeUndefined();
    // Setting the answer has already written one entry, so the last one is the entry written when
    // the ping used it up.
    expect(log.getSnapshot().at(-1)).toMatchObject({ kind: 'adControl', details: { url: PING, answer: '{"isEnabled": false}' } });

    await expect(fetchText(PING, new AbortController().signal)).resolves.toBe(`service answer to ${PING}`);
  });

  test('an impression report is never answered from the inspector: it goes out and the answer keeps waiting', async () => {
    const { controls } = controlsWithLog();
    const send = jest.fn(() => Promise.resolve(''));
    controls.answerNextPing('{}');
    // The path check comes before the answer is cleared, so a request that is not a ping leaves it
    // in place.
    await controls.fetchText(send)(REPORT, new AbortController().signal);
    expect(send).toHaveBeenCalledWith(REPORT, expect.anything());
    expect(controls.pendingPingAnswer).toBe('{}');
  });

  test('a withdrawn answer is not given', async () => {
    const { controls } = controlsWithLog();
    const send = jest.fn(() => Promise.resolve('from the service'));
    controls.answerNextPing('{}');
    controls.answerNextPing(undefined);
    await expect(controls.fetchText(send)(PING, new AbortController().signal)).resolves.toBe('from the service');
  });
});

describe('controls over services that may not exist yet', () => {
  test('ping now: unavailable before the client exists and while ad control is off; pings otherwise', () => {
    const { controls } = controlsWithLog();
    expect(controls.pingNow()).toBe(false);
    const ping = jest.fn(() => Promise.resolve());
    // The `services` object itself is fixed but its fields can be assigned at any time, and the
    // next call sees the change.
    controls.services.adControlClient = { settings: { enabled: false }, ping };
    expect(controls.pingNow()).toBe(false);
    controls.services.adControlClient = { settings: { enabled: true }, ping };
    expect(controls.pingNow()).toBe(true);
    // A count of one shows that the call made while disabled never reached `ping`.
    expect(ping).toHaveBeenCalledTimes(1);
  });

  test('expiring the interstitial interval: unavailable before ads are set up, then asks the coordinator', () => {
    const { controls } = controlsWithLog();
    expect(controls.expireInterstitialInterval()).toBe(false);
    const expireInterval = jest.fn();
    controls.services.interstitialCoordinator = { expireInterval };
    expect(controls.expireInterstitialInterval()).toBe(true);
    expect(expireInterval).toHaveBeenCalledTimes(1);
  });
});

describe('forcing the promotional element on the page on top', () => {
  function withGamification() {
    const made = controlsWithLog();
    const shown: [GamificationConfig | undefined, string][] = [];
    // Keeps each config with its origin, so a refused request shows up as a missing entry.
    made.controls.services.gamification = { show: (config, origin) => shown.push([config, origin]) };
    return { ...made, shown };
  }

  test.each(['banner', 'icon'] as const)('a %s naming the activity on top, through the element\'s own parser, with a page and picture that load in the preview', (kind) => {
    const { controls, shown } = withGamification();
    controls.routeObserver.didPush?.(route('/'), undefined);
    controls.routeObserver.didPush?.(route('/about'), route('/'));
    expect(controls.forcePromotion(kind)).toBe(true);
    expect(shown).toEqual([[expect.objectContaining({ type: kind, isEnabled: true, activityPaths: ['/about'] }), 'inspector']]);
    // The config is a union by type, so the content sits under `banner` or `icon`; only the icon's
    // carries a picture address.
    const content = kind === 'banner' ? (shown[0]?.[0] as { banner: { url: string } }).banner : (shown[0]?.[0] as { icon: { url: string; imageUrl: string } }).icon;
    expect(content.url).toBe(PREVIEW_PROMOTION_PAGE_URL);
    if ('imageUrl' in content) expect(content.imageUrl).toBe(PREVIEW_PROMOTION_ICON_URL);
    // Neither leads to the hub's placeholder host: they travel inside the preview.
    expect(decodeURIComponent(content.url)).toContain("postMessage({ handler: 'closeWebView'");
  });

  test('on a screen that never draws the element (the dashboard) it is unavailable, and says why by the screen\'s title', () => {
    const { controls, shown } = withGamification();
    controls.services.screens = { describe: (path) => (path === '/' ? { title: 'Harbour Guide', showsPromotion: false } : { title: 'About', showsPromotion: true }) };
    controls.routeObserver.didPush?.(route('/'), undefined);
    expect(controls.promotionUnavailable()).toMatch(/^Harbour Guide never shows a promotional element/);
    expect(controls.forcePromotion('banner')).toBe(false);
    expect(controls.pageOnTop()).toEqual({ path: '/', title: 'Harbour Guide' });
    controls.routeObserver.didPush?.(route('/about'), route('/'));
    expect(controls.promotionUnavailable()).toBeUndefined();
    expect(controls.forcePromotion('banner')).toBe(true);
    // One entry after two attempts: the refusal on `/` stopped before `show`.
    expect(shown).toHaveLength(1);
  });

  test('the page on top follows pushes, pops and replaces, and each change is told', () => {
    const { controls } = withGamification();
    const observer = controls.routeObserver;
    const told: (string | undefined)[] = [];
    // Listeners get no arguments and run after the top route is stored, so reading the path inside
    // one gives the new page.
    const stop = controls.subscribe(() => told.push(controls.currentPath()));
    expect(controls.currentPath()).toBeUndefined();
    observer.didPush?.(route('/'), undefined);
    observer.didPush?.(route('/about'), route('/'));
    expect(controls.currentPath()).toBe('/about');
    // A pop takes its second argument, the route uncovered beneath, as the new top.
    observer.didPop?.(route('/about'), route('/'));
    expect(controls.currentPath()).toBe('/');
    observer.didReplace?.(route('/welcome'), route('/'));
    expect(controls.currentPath()).toBe('/welcome');
    expect(told).toEqual(['/', '/about', '/', '/welcome']);
    stop();
    observer.didPush?.(route('/about'), route('/welcome'));
    // The push after `stop()` still moves the top page, but the removed listener adds no fifth
    // entry.
    expect(told).toHaveLength(4);
  });

  test('unavailable with no activity on top (a sub-page) or before the element is set up', () => {
    const { controls, shown } = withGamification();
    expect(controls.forcePromotion('banner')).toBe(false);
    controls.routeObserver.didPush?.(route(undefined), undefined);
    expect(controls.forcePromotion('banner')).toBe(false);
    expect(shown).toEqual([]);
    // The opposite case: a named page is on top, but no gamification service was assigned.
    const bare = controlsWithLog().controls;
    bare.routeObserver.didPush?.(route('/'), undefined);
    expect(bare.forcePromotion('icon')).toBe(false);
  });
});
