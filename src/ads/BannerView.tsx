// One banner: requested once when the view is first shown, drawn when loaded, and
// released with the view. The standard 320 x 50 stays reserved while the ad loads; after
// a failed load the view collapses at its next rebuild.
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

export function BannerView({ adUnitId, onImpression, developerLog }: { adUnitId: string; onImpression: () => void; developerLog: (line: string) => void }) {
  const [loaded, setLoaded] = useState(false);
  // A failure is not drawn at once (no state change): the view shows it when it is next rebuilt.
  const [load] = useState(() => new LoadOutcome());
  if (load.failed) {
    return <View testID="banner-view" style={styles.collapsed} />;
  }
  return (
    <View testID="banner-view" style={styles.box}>
      <View style={loaded ? undefined : styles.hidden}>
        <PlatformBanner
          adUnitId={adUnitId}
          onLoaded={() => setLoaded(true)}
          onFailed={() => {
            load.markFailed();
          }}
          onImpression={(info: BannerAdInfo) => {
            onImpression();
            developerLog(`Admob banner imp ${info.text} loaded: ${info.adapterClassName ?? 'null'}`);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  collapsed: { width: 0, height: 0 },
});
