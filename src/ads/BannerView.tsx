// One banner: requested once when the view is first shown, drawn when loaded, and
// released with the view. The standard 320 x 50 stays reserved while the ad loads. A
// failed load releases the ad at once (its SDK view goes, so nothing keeps refreshing
// it), while the view keeps its size until its next rebuild, then collapses.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_HEIGHT, BANNER_WIDTH, PlatformBanner, type BannerAdInfo } from '../platform/ads';

/** Whether the view's one load failed; kept outside React state so that marking it redraws nothing. */
class LoadOutcome {
  failed = false;

  markFailed(): void {
    this.failed = true;
  }
}

interface BannerViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  /** Told when the ad has loaded. */
  readonly onLoaded?: () => void;
  /** Told when the ad failed to load, with the error. */
  readonly onFailed?: (error: unknown) => void;
  readonly developerLog: (line: string) => void;
}

export function BannerView({ adUnitId, onImpression, onLoaded, onFailed, developerLog }: BannerViewProps) {
  // A failure is not drawn at once (no state change here): the view shows it when it is next rebuilt.
  const [load] = useState(() => new LoadOutcome());
  if (load.failed) {
    return <View testID="banner-view" style={styles.collapsed} />;
  }
  return (
    <View testID="banner-view" style={styles.box}>
      <BannerAd adUnitId={adUnitId} load={load} onImpression={onImpression} onLoaded={onLoaded} onFailed={onFailed} developerLog={developerLog} />
    </View>
  );
}

/** The SDK banner inside the reserved box: invisible until loaded, and gone once its load failed. */
function BannerAd({ adUnitId, load, onImpression, onLoaded, onFailed, developerLog }: BannerViewProps & { readonly load: LoadOutcome }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'released'>('loading');
  if (state === 'released') return null;
  return (
    <View testID="banner-ad" style={state === 'loaded' ? undefined : styles.hidden}>
      <PlatformBanner
        adUnitId={adUnitId}
        onLoaded={() => {
          setState('loaded');
          onLoaded?.();
        }}
        onFailed={(error: unknown) => {
          load.markFailed();
          setState('released');
          onFailed?.(error);
        }}
        onImpression={(info: BannerAdInfo) => {
          onImpression();
          developerLog(`Admob banner imp ${info.text} loaded: ${info.adapterClassName ?? 'null'}`);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  collapsed: { width: 0, height: 0 },
});
