// An in-app view of a remote page that can call named handlers of the app (used by
// the promotional dialog). A progress indicator covers it until the page has loaded;
// a load error shows the app's own error page. Links are not filtered.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppConfig } from './AppServices';
import { css } from '../model/color';
import { contentUrl, HostedWebView, type HostedHandler } from '../platform/webView';
import { HOSTED_ERROR_PAGE_ASSET } from './linkRules';

/**
 * The toolkit's circular progress indicator: a ring with a stroke of 4 (this ring's
 * stroke is a tenth of its size) in the colour scheme's primary colour.
 */
const INDICATOR_SIZE = 40;

export function HostedPageView({ url, handlers }: { url: string; handlers: readonly HostedHandler[] }) {
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const { theme } = useAppConfig();
  return (
    <View style={styles.fill}>
      <HostedWebView
        url={failed ? contentUrl(HOSTED_ERROR_PAGE_ASSET) : url}
        handlers={handlers}
        onProgress={setProgress}
        onLoadError={() => setFailed(true)}
        style={styles.fill}
      />
      {progress < 100 ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" size={INDICATOR_SIZE} color={css(theme.colorScheme.primary)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
