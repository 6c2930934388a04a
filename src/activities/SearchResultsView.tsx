// The results view of a frame, by the state of its search, and one row per result.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Animated, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { useActivityTheme, useAppServices } from './AppServices';
import { MaterialGlyph } from './MaterialGlyphs';
import { css } from '../model/color';
import type { SearchResult } from '../model/configModel';
import { textStyle } from '../model/theme';
import { useOverscrollBounce } from './overscrollBounce';
import { resultTitle, type SearchResultsState } from './SearchState';
import { useRouteNavigator } from './useRouteNavigator';

export const RESULTS_TEXTS = {
  error: 'Error retrieving search data',
  none: 'No matches found',
} as const;

/** Height of every element of the dashboard's list. */
export const DASHBOARD_ROW_HEIGHT = 80;

/** 0xE237: drawn in place of a thumbnail that failed to load. */
const BROKEN_THUMBNAIL_GLYPH = 'error';

function Circular() {
  const theme = useActivityTheme();
  // Paper's circle draws a ring of a tenth of its size: 40 gives the stroke of 4.
  return <ActivityIndicator testID="search-progress-circular" size={40} color={css(theme.colorScheme.primary)} />;
}

function Thumbnail({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return <MaterialGlyph testID="search-thumbnail-failed" name={BROKEN_THUMBNAIL_GLYPH} size={50} />;
  }
  return (
    <View style={styles.thumbnail}>
      <Image
        testID="search-thumbnail"
        source={{ uri: url }}
        resizeMode="contain"
        style={[styles.thumbnailImage, state === 'loading' ? styles.loadingImage : undefined]}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.thumbnailProgress}>
          <Circular />
        </View>
      ) : null}
    </View>
  );
}

/** One result: its title (cut after 69 characters when longer than 70), subtitle and thumbnail. */
export function SearchResultRow({ result, height }: { result: SearchResult; height?: number }) {
  const theme = useActivityTheme();
  const { navigationService } = useAppServices();
  const navigator = useRouteNavigator();
  const navigation = useNavigation();
  const { activity } = result;
  const open = () => {
    if (activity.kind === 'ecommerce_product_activity') {
      // A product opens its own screen on top, outside the navigation chain.
      navigation.dispatch(StackActions.push(activity.path));
      return;
    }
    void navigationService.navigate(activity, navigator);
  };
  const title = resultTitle(activity.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="search-result"
      onPress={open}
      style={[styles.row, height !== undefined ? { height } : undefined]}
    >
      {result.thumbnailUrl !== undefined ? <Thumbnail url={result.thumbnailUrl} /> : null}
      <View style={styles.rowTexts}>
        {/* Shown whole: a title of up to 70 characters wraps rather than being cut again. */}
        <Text style={textStyle(theme.textTheme.titleMedium)}>
          {title}
        </Text>
        {result.subtitle !== undefined ? <Text style={textStyle(theme.textTheme.bodyMedium)}>{result.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function CentredText({ text }: { text: string }) {
  const theme = useActivityTheme();
  return (
    <Centred>
      <Text style={textStyle(theme.textTheme.titleSmall)}>{text}</Text>
    </Centred>
  );
}

function Body({ state, variant }: { state: SearchResultsState; variant: 'frame' | 'dashboard' }) {
  if (state.kind === 'error') return <CentredText text={RESULTS_TEXTS.error} />;
  const results = state.kind === 'results' ? state.results : [];
  const loading = state.kind === 'results' && state.loading;
  if (results.length === 0) {
    return loading ? (
      <Centred>
        <Circular />
      </Centred>
    ) : (
      <CentredText text={RESULTS_TEXTS.none} />
    );
  }
  if (variant === 'dashboard') {
    // The dashboard's own scroll view scrolls the list, below its header.
    return (
      <View testID="search-results-list">
        {loading ? (
          <View testID="search-progress-linear" style={styles.dashboardProgress}>
            <ProgressBar indeterminate style={styles.dashboardProgress} />
          </View>
        ) : null}
        {results.map((result, index) => (
          <SearchResultRow key={`${index}:${result.activity.path}`} result={result} height={DASHBOARD_ROW_HEIGHT} />
        ))}
      </View>
    );
  }
  return <FrameList results={results} loading={loading} />;
}

/** The frame's results list: it bounces at its ends on every platform (the browser's bounce is ours, as the dashboard's). */
function FrameList({ results, loading }: { results: readonly SearchResult[]; loading: boolean }) {
  const bounce = useOverscrollBounce();
  return (
    <ScrollView
      testID="search-results-list"
      contentContainerStyle={styles.list}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      onScroll={bounce.onScroll}
      scrollEventThrottle={16}
      {...bounce.handlers}
    >
      <Animated.View testID="search-results-bounce" style={bounce.offset ? { transform: [{ translateY: bounce.offset }] } : undefined}>
        {loading ? (
          <View testID="search-progress-linear">
            <ProgressBar indeterminate />
          </View>
        ) : (
          <View testID="search-results-gap" style={styles.gap} />
        )}
        {results.map((result, index) => (
          <SearchResultRow key={`${index}:${result.activity.path}`} result={result} />
        ))}
      </Animated.View>
    </ScrollView>
  );
}

/** What the results view shows for a state; a tap on an empty part takes the keyboard away. */
export function SearchResultsView({ state, variant }: { state: SearchResultsState; variant: 'frame' | 'dashboard' }) {
  return (
    <Pressable accessible={false} testID="search-results" onPress={() => Keyboard.dismiss()} style={variant === 'frame' ? styles.fill : undefined}>
      <Body state={state} variant={variant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  dashboardProgress: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  rowTexts: { flex: 1, marginStart: 16 },
  thumbnail: { width: 48, minHeight: 50, justifyContent: 'center' },
  thumbnailImage: { width: 48, height: 48 },
  loadingImage: { position: 'absolute', opacity: 0 },
  thumbnailProgress: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
