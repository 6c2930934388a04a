// Search in every frame: the scope that holds a screen's search bar state and results
// state, the bar that slides over the toolbar, and the cross-fade between the activity's
// content and the results view.
//
// An activity without search settings (every activity of this build) has a query handler
// that ignores its argument, and nothing opens its bar: its results stay idle and the
// frame always shows the content.
import { NavigationContext, useLocale } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActivityTheme } from './AppServices';
import { MaterialGlyph } from './MaterialGlyphs';
import { css, withOpacity } from '../model/color';
import type { Activity } from '../model/configModel';
import { IDLE, SEARCH_ERROR, SearchBarState, showsResults, type SearchResultsState } from './SearchState';
import { LazySearchResultsView } from './lazyParts';
import { reachableWhen } from './reachableWhen';
import { useScreenWidth } from './screenSize';
import { focusedNow, useEscape, useInert } from './screenFocus';

export const SEARCH_REVEAL_MS = 400;
export const RESULTS_FADE_MS = 200;
/** The standard ease curve. */
export const STANDARD_EASE = Easing.bezier(0.25, 0.1, 0.25, 1.0);

export const SEARCH_TEXTS = {
  hint: 'Search',
  open: 'Open search',
  submit: 'Search',
  back: 'Close search',
} as const;

interface SearchScopeValue {
  readonly enabled: boolean;
  readonly bar: SearchBarState;
  readonly results: SearchResultsState;
  readonly onQuery: (query: string) => void;
}

const SearchScopeContext = createContext<SearchScopeValue | undefined>(undefined);

/** The search of the screen around: undefined outside a frame. */
export function useSearchScope(): SearchScopeValue | undefined {
  return useContext(SearchScopeContext);
}

/**
 * One search bar state and one results state for a screen, both created with it and
 * dropped with it; the query handler runs the activity's search source.
 */
export function SearchScope({ activity, children }: { activity: Activity; children: ReactNode }) {
  const [bar] = useState(() => new SearchBarState());
  const [results, setResults] = useState<SearchResultsState>(IDLE);
  const source = activity.search?.source;
  // Only the answer to the latest query counts; an older one arriving late is dropped.
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const onQuery = useCallback(
    (query: string) => {
      if (!source) return;
      const ticket = ++latest.current;
      if (query.trim() === '') {
        setResults(IDLE);
        return;
      }
      setResults((previous) => ({ kind: 'results', results: previous.kind === 'results' ? previous.results : [], loading: true }));
      let answer: ReturnType<typeof source>;
      try {
        answer = source(query);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (found) => {
          if (ticket === latest.current) setResults({ kind: 'results', results: found, loading: false });
        },
        () => {
          if (ticket === latest.current) setResults(SEARCH_ERROR);
        },
      );
    },
    [source],
  );
  const value = useMemo(() => ({ enabled: source !== undefined, bar, results, onQuery }), [source, bar, results, onQuery]);
  return <SearchScopeContext.Provider value={value}>{children}</SearchScopeContext.Provider>;
}

export function useSearchBarOpen(bar: SearchBarState): boolean {
  return useSyncExternalStore(bar.subscribe, () => bar.isOpen);
}

/** Material glyphs of the bar and the rows, by the toolkit's code points. */
const GLYPHS = {
  /** 0xE093 */
  back: 'arrow-back-ios',
  /** 0xE567 */
  search: 'search',
} as const;

/**
 * The search bar over a toolbar: full width, revealed from the right edge over 400 ms,
 * its field and buttons anchored at its left edge so that they slide into view.
 */
export function SearchBar({ bar, onQuery, height }: { bar: SearchBarState; onQuery: (query: string) => void; height: number }) {
  const theme = useActivityTheme();
  const { direction } = useLocale();
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  const open = useSearchBarOpen(bar);
  const [text, setText] = useState('');
  const [factor] = useState(() => new Animated.Value(0));
  // Whether the bar was open when the screen was last drawn: the back rule reads it.
  const openAtBuild = useRef(open);
  const queryHandler = useRef(onQuery);
  useLayoutEffect(() => {
    openAtBuild.current = open;
    queryHandler.current = onQuery;
  });

  useEffect(
    () =>
      bar.subscribe(() => {
        // Open: the field takes the focus once the bar is drawn open (below).
        if (bar.isOpen) return;
        // Closed: an empty field with the cursor at the start, and the handler told so.
        setText('');
        bar.focusNode.current?.blur();
        queryHandler.current('');
      }),
    [bar],
  );

  useEffect(() => {
    const animation = Animated.timing(factor, {
      toValue: open ? 1 : 0,
      duration: SEARCH_REVEAL_MS,
      easing: STANDARD_EASE,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, factor]);

  // The system back button closes the bar; it leaves the screen only when the bar was closed.
  // The browser has no such button (its back button moves through the history).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      const stay = openAtBuild.current;
      bar.close();
      return stay;
    });
    return () => subscription.remove();
  }, [bar, navigation]);

  // Closed, the bar is out of reach of the keyboard; Escape closes it as back does, and
  // the focus goes back to where it was when the bar opened.
  const barLayer = useRef<View>(null);
  useInert(barLayer, !open);
  useEscape(open, () => {
    if (!navigation || navigation.isFocused()) bar.close();
  });
  const focusBefore = useRef<{ focus(): void } | undefined>(undefined);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open && !wasOpen.current) {
      focusBefore.current = focusedNow();
      bar.focusNode.current?.focus();
    }
    if (!open && wasOpen.current) {
      focusBefore.current?.focus();
      focusBefore.current = undefined;
    }
    wasOpen.current = open;
  }, [open, bar]);

  const attachField = useCallback((field: TextInput | null) => bar.attachField(field), [bar]);
  const onBackground = theme.colorScheme.onBackground;
  const primary = css(theme.colorScheme.primary);
  const iconSize = 24;
  return (
    <Animated.View
      ref={barLayer}
      testID="search-bar"
      {...reachableWhen(open)}
      style={[
        styles.bar,
        {
          top: insets.top,
          height,
          width: factor.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
          borderBottomColor: css(onBackground),
        },
      ]}
    >
      <View style={[styles.barContent, { width }]}>
        <View style={[styles.field, { backgroundColor: css(theme.colorScheme.background) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SEARCH_TEXTS.back}
            style={styles.fieldButton}
            onPress={() => {
              setText('');
              onQuery('');
              bar.close();
            }}
          >
            <MaterialGlyph
              name={GLYPHS.back}
              size={iconSize}
              color={primary}
              style={direction === 'rtl' ? styles.mirrored : undefined}
            />
          </Pressable>
          <TextInput
            ref={attachField}
            value={text}
            onChangeText={(next) => {
              setText(next);
              onQuery(next);
            }}
            placeholder={SEARCH_TEXTS.hint}
            placeholderTextColor={css(withOpacity(onBackground, 0.7))}
            numberOfLines={1}
            selection={text === '' ? { start: 0, end: 0 } : undefined}
            style={[styles.input, { color: css(onBackground), writingDirection: direction }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SEARCH_TEXTS.submit}
            style={styles.fieldButton}
            onPress={() => {
              onQuery(text);
              bar.close();
            }}
          >
            <MaterialGlyph name={GLYPHS.search} size={iconSize} color={primary} />
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/** The search bar of the screen's scope, over its toolbar. */
export function SearchBarSlot({ height }: { height: number }) {
  const scope = useSearchScope();
  if (!scope?.enabled) return null;
  return <SearchBar bar={scope.bar} onQuery={scope.onQuery} height={height} />;
}

/**
 * The activity's content and the results view on top of each other, cross-fading over
 * 200 ms: the results show while the results state holds results or an error.
 */
export function SearchResultsCrossFade({ content, variant = 'frame' }: { content: ReactNode; variant?: 'frame' | 'dashboard' }) {
  const scope = useSearchScope();
  const state = scope?.results ?? IDLE;
  const showResults = showsResults(state);
  const [fade] = useState(() => new Animated.Value(showResults ? 1 : 0));
  // Drawn while shown and while it fades out.
  const [resultsDrawn, setResultsDrawn] = useState(showResults);
  if (showResults && !resultsDrawn) setResultsDrawn(true);
  useEffect(() => {
    const animation = Animated.timing(fade, { toValue: showResults ? 1 : 0, duration: RESULTS_FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !showResults) setResultsDrawn(false);
    });
    return () => animation.stop();
  }, [showResults, fade]);

  const contentLayer = useRef<View>(null);
  const resultsLayer = useRef<View>(null);
  useInert(contentLayer, showResults);
  useInert(resultsLayer, !showResults);

  const fill = variant === 'frame' ? styles.fill : undefined;
  if (!scope?.enabled) return <>{content}</>;
  // The child on view is laid out in the flow; the other lies over it, both from the top.
  return (
    <View style={[fill, styles.crossFade]}>
      <Animated.View
        ref={contentLayer}
        testID="search-content-layer"
        {...reachableWhen(!showResults)}
        style={[showResults ? StyleSheet.absoluteFill : fill, { opacity: Animated.subtract(1, fade) }]}
      >
        {content}
      </Animated.View>
      {resultsDrawn ? (
        <Animated.View
          ref={resultsLayer}
          testID="search-results-layer"
          {...reachableWhen(showResults)}
          style={[showResults ? fill : StyleSheet.absoluteFill, { opacity: fade }]}
        >
          <LazySearchResultsView state={state} variant={variant} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  crossFade: { alignItems: 'stretch', justifyContent: 'flex-start' },
  bar: {
    position: 'absolute',
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.3,
    borderStyle: 'solid',
    zIndex: 2,
  },
  barContent: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, borderWidth: 0 },
  fieldButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // No border and, in the browser, no focus outline either (a zero width alone leaves the
  // browser's "auto" ring): the bar itself shows where typing goes.
  input: { flex: 1, height: 40, paddingHorizontal: 4, borderWidth: 0, outlineWidth: 0, ...({ outlineStyle: 'none' } as object), fontSize: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
