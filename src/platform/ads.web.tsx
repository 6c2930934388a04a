// The preview ad network of the browser preview; the Android and iOS twin is
// ads.native.tsx. The Google Mobile Ads SDK has no web version, so this network
// stands behind the same interface: it serves clearly labelled test banners and a
// full-screen test interstitial with a close button, with the same callbacks
// (loaded, failed, impression, closed, failed to show). It contacts no ad server.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BANNER_HEIGHT, BANNER_WIDTH, type AdSdk, type InterstitialCallbacks, type PlatformBannerProps } from './adsTypes';

/** How long the preview network takes to "load" an ad, so loading states can be seen. */
const LOAD_DELAY_MS = 150;

const ADAPTER = 'PreviewAdNetwork';

let shownInterstitial: HTMLElement | undefined;

/** A visible focus ring for keyboard users on the ad's colours. */
function ensureFocusRing(): void {
  if (document.getElementById('preview-ad-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'preview-ad-focus-ring';
  style.textContent = '[data-preview-ad-close]:focus-visible{outline:3px solid #fbbc04}';
  document.head.append(style);
}

/**
 * Makes the rest of the page unreachable while a full-screen ad is up: no focus, no
 * press, no accessibility node. Answers the step that gives it back.
 */
function setAsideBehind(overlay: HTMLElement): () => void {
  const behind = [...document.body.children].filter(
    (element): element is HTMLElement => element !== overlay && element instanceof HTMLElement && !element.inert,
  );
  for (const element of behind) element.inert = true;
  return () => {
    for (const element of behind) element.inert = false;
  };
}

function showInterstitialOverlay(adUnitId: string, callbacks: InterstitialCallbacks): void {
  if (shownInterstitial) {
    callbacks.onFailedToShow(new Error('Another test interstitial is on screen'));
    return;
  }
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:linear-gradient(160deg,#0b3d91,#1a73e8);color:#fff;font-family:Roboto,Arial,sans-serif;text-align:center;padding:24px;';
  const badge = document.createElement('div');
  badge.textContent = 'Test ad';
  badge.style.cssText = 'position:absolute;top:12px;left:12px;background:#fbbc04;color:#202124;font-weight:700;font-size:12px;padding:3px 8px;border-radius:3px;';
  const title = document.createElement('div');
  title.textContent = 'Test interstitial';
  title.style.cssText = 'font-size:28px;font-weight:500;margin-bottom:8px;';
  const detail = document.createElement('div');
  detail.textContent = `Preview ad network \u00b7 ${adUnitId}`;
  detail.style.cssText = 'font-size:13px;opacity:.85;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.setAttribute('aria-label', 'Close ad');
  close.style.cssText =
    'position:absolute;top:10px;right:10px;background:rgba(0,0,0,.45);color:#fff;border:0;border-radius:16px;padding:8px 14px;font-size:14px;cursor:pointer;' +
    'outline-offset:2px;';
  close.dataset.previewAdClose = '';
  ensureFocusRing();

  const restoreBehind = setAsideBehind(overlay);
  const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dismiss = () => {
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    shownInterstitial = undefined;
    restoreBehind();
    // Back to where the user was, when that is still on the page; the held-back
    // navigation then moves focus on as any navigation does.
    if (focusedBefore?.isConnected) focusedBefore.focus({ preventScroll: true });
    callbacks.onClosed();
  };
  // Modal: Escape closes as the button does; Tab and Shift+Tab stay on the ad's only control.
  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close.focus();
    }
  }
  close.addEventListener('click', dismiss);
  // A press on the ad outside its button keeps the focus where it is, on the button.
  overlay.addEventListener('mousedown', (event) => {
    if (event.target !== close) event.preventDefault();
  });
  overlay.append(badge, title, detail, close);
  document.body.append(overlay);
  document.addEventListener('keydown', onKey, true);
  shownInterstitial = overlay;
  close.focus();
  callbacks.onImpression();
}

/**
 * Set on the window before the app starts (`previewAdNetworkStalls = true`), the
 * preview network's start never finishes, the way a hung ad SDK behaves; start-up
 * measurements use it to see what such a start costs.
 */
const stalls = (): boolean => (globalThis as { previewAdNetworkStalls?: unknown }).previewAdNetworkStalls === true;

export const adSdk: AdSdk = {
  initialize: () =>
    new Promise((resolve) => {
      if (stalls()) return;
      setTimeout(() => resolve([{ name: ADAPTER, description: 'Test ads drawn by the web preview; no ad server is contacted' }]), 0);
    }),
  requestConsentInfoUpdate: () => Promise.resolve({ status: 'NOT_REQUIRED', isConsentFormAvailable: false }),
  showConsentForm: () => Promise.resolve(),
  loadInterstitial(adUnitId, callbacks) {
    let released = false;
    setTimeout(() => {
      if (released) return;
      // Lets people and browser tests see that a test interstitial is ready.
      document.body.dataset.previewInterstitial = 'loaded';
      callbacks.onLoaded({
        text: `PreviewInterstitialAd(${adUnitId})`,
        adapterClassName: ADAPTER,
        show: () => {
          delete document.body.dataset.previewInterstitial;
          showInterstitialOverlay(adUnitId, callbacks);
        },
        release: () => {
          released = true;
        },
      });
    }, LOAD_DELAY_MS);
  },
};

export function PlatformBanner({ adUnitId, onLoaded, onImpression }: PlatformBannerProps) {
  useEffect(() => {
    const loaded = setTimeout(() => {
      onLoaded();
      onImpression({ text: `PreviewBannerAd(${adUnitId})`, adapterClassName: ADAPTER });
    }, LOAD_DELAY_MS);
    return () => clearTimeout(loaded);
    // One view, one ad, one load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View accessibilityLabel="Test banner ad" style={styles.banner}>
      <Text style={styles.badge}>Test ad</Text>
      <Text style={styles.text} numberOfLines={1}>
        Preview banner · {adUnitId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#e8f0fe',
    borderColor: '#1a73e8',
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  badge: { backgroundColor: '#fbbc04', color: '#202124', fontWeight: '700', fontSize: 11, paddingHorizontal: 5, paddingVertical: 2, marginEnd: 8 },
  text: { color: '#174ea6', fontSize: 12, flex: 1 },
});
