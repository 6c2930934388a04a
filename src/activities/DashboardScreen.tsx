// The home screen: a grid of large buttons under an app bar header that scrolls
// away with the grid and fades as it goes.
import { useEffect, useState } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActivityTheme, useAppConfig, useAppServices } from './AppServices';
import { css, withOpacity } from '../model/color';
import type { DashboardActivity, DashboardButton } from '../model/configModel';
import { contentImageSource } from '../platform/contentImage';
import { TileImage } from './TileImage';
import { appBarElevation, elevationStyle, TOOLBAR_HEIGHT } from './appBarRules';
import { FrameShell, screenLabel } from './ActivityFrame';
import { Toolbar } from './AppBar';
import { dashboardButtons, fixedSidePadding, gridRows } from './dashboardButtons';
import { markDashboardReady } from './dashboardReady';
import { useOverscrollBounce } from './overscrollBounce';
import { SearchBarSlot, SearchResultsCrossFade, SearchScope } from './SearchSlots';
import { useRouteNavigator } from './useRouteNavigator';

/** Whether the layout engine will swap the left and right styles it is given (native right-to-left layouts). */
function swapsLeftAndRight(): boolean {
  // All three conditions must hold. The browser gets false whatever the direction flags say, a
  // left-to-right layout has nothing to swap, and an app can run right to left with the swap
  // turned off.
  return Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
}

/**
 * One button of the grid. The ripple encloses the padded row, so the padding is pressable too and
 * the height given to `onLayout` includes it. Each side uses the larger of padding and safe area,
 * not their sum: padding 10 beside an inset of 44 gives 44. The promise from `navigate` is dropped
 * on purpose with `void`; the press handler does not wait for the page to open.
 */
function ButtonTile({ button, onLayout }: { button: DashboardButton; onLayout?: (event: LayoutChangeEvent) => void }) {
  const theme = useActivityTheme();
  const { navigationService } = useAppServices();
  const navigator = useRouteNavigator();
  const insets = useSafeAreaInsets();
  const { padding, titleStyle } = button;
  // The image box is a square of twice the radius, so a radius of 30 gives a 60 by 60 box whose
  // corners round into a full circle.
  const size = button.imageRadius * 2;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={button.title}
      testID="dashboard-button"
      rippleColor={css(withOpacity(theme.colorScheme.onBackground, 0.2))}
      onPress={() => void navigationService.navigate(button.activity, navigator)}
      onLayout={onLayout}
    >
      <View
        style={[
          styles.tileRow,
          {
            // Fixed sides, not mirrored for right-to-left text; the safe areas are physical sides too.
            ...fixedSidePadding(Math.max(padding.left, insets.left), Math.max(padding.right, insets.right), {
              swapsLeftAndRight: swapsLeftAndRight(),
            }),
            paddingTop: padding.top,
            paddingBottom: padding.bottom,
          },
        ]}
      >
        <View style={[styles.imageColumn, { minWidth: button.minImageWidth }]}>
          <TileImage source={contentImageSource(button.image)} size={size} radius={button.imageRadius} />
        </View>
        <View style={styles.gap} />
        <View style={styles.titleColumn}>
          <Text
            style={{
              fontFamily: titleStyle.loadedFontFamily,
              fontSize: titleStyle.fontSize,
              color: css(titleStyle.color),
            }}
          >
            {button.title}
          </Text>
          <View style={styles.titleFooter} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Lays out the rows that `gridRows` computes. A row with a span becomes one block taking that
 * fraction of the width, for example 1 of 2 columns is 50%; other rows become equal columns side
 * by side. In a staggered grid the first render has no heights; each tile then reports its own,
 * and the rows are computed again with them.
 */
function ButtonGrid({ dashboard }: { dashboard: DashboardActivity }) {
  const config = useAppConfig();
  // Measured tile heights, by target path: each tile goes into the shortest column.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // A single column has no choice of where a tile goes, so no layout handler is attached and the
  // extra renders after measuring are avoided.
  const staggered = dashboard.columns > 1;
  // The lookup returns undefined for a tile that has not been measured yet.
  const rows = gridRows(dashboardButtons(dashboard, config), dashboard.columns, (button) => heights.get(button.activity.path));
  const measure = (button: DashboardButton) =>
    staggered
      ? (event: LayoutChangeEvent) => {
          // Height and path are taken out here, so the state updater below does not depend on the
          // event object when it runs.
          const { height } = event.nativeEvent.layout;
          const path = button.activity.path;
          // Returning the same map for an unchanged height lets React skip the render. This also
          // ends the measuring cycle: a tile that moves to another column mounts anew and reports
          // again, usually with the height already known. A changed height goes into a copy, since
          // React would not notice a change made inside the old map.
          setHeights((known) => (known.get(path) === height ? known : new Map(known).set(path, height)));
        }
      : undefined;
  return (
    <View>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.span !== undefined ? (
            <View style={{ width: `${(row.span / dashboard.columns) * 100}%` }}>
              {row.columns[0]?.map((button) => <ButtonTile key={button.activity.path} button={button} onLayout={measure(button)} />)}
            </View>
          ) : (
            row.columns.map((column, columnIndex) => (
              <View key={columnIndex} style={styles.gridColumn}>
                {column.map((button) => (
                  <ButtonTile key={button.activity.path} button={button} onLayout={measure(button)} />
                ))}
              </View>
            ))
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The scrolling content of the screen. The header lies inside the scroll view, so it leaves with
 * the grid. One scroll event feeds three things: the animated value behind the toolbar's fade, the
 * flag behind the header's shadow, and the overscroll bounce, which may shift header and grid
 * together.
 */
function DashboardView({ dashboard }: { dashboard: DashboardActivity }) {
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  // Kept in state so that one animated value lasts as long as the view; a new one on each render
  // would lose the scroll position the fade depends on.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // The empty dependency list runs this after the view first mounts, not on later renders.
  useEffect(markDashboardReady, []);
  // The inset adds height but not fading distance. With an inset of 24 the header is 80 tall, yet
  // the toolbar is half faded at 28 and gone at 56, while 24 of the header is still in view.
  const headerHeight = TOOLBAR_HEIGHT + insets.top;
  // Toolbar opacity = (56 - scrolled) / 56, kept within 0 to 1.
  const opacity = scrollY.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const bounce = useOverscrollBounce();
  // Writes the vertical offset straight into `scrollY`. On the phones the native driver moves the
  // fade without waiting for JavaScript; the browser has no such driver.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: Platform.OS !== 'web',
    // The scroll view's `onScroll` is taken by the animated event, so the bounce has to be told of
    // each scroll from here.
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      bounce.onScroll(event);
      // Strictly above zero: at rest, or pulled past the top where the offset is negative, the
      // header stays flat.
      const under = event.nativeEvent.contentOffset.y > 0;
      // Only crossing zero changes the state, so a long scroll does not render the whole grid on
      // each event.
      setScrolledUnder((previous) => (previous === under ? previous : under));
    },
  });
  return (
    <Animated.ScrollView
      key="dashboard"
      testID="dashboard"
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // The grid bounces at its ends on every platform.
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      {...bounce.handlers}
    >
      <Animated.View style={bounce.offset ? { transform: [{ translateY: bounce.offset }] } : undefined}>
        <View
          style={[
            { height: headerHeight, paddingTop: insets.top, backgroundColor: css(theme.primaryColor) },
            elevationStyle(appBarElevation(theme, scrolledUnder ? 4 : 0)),
          ]}
        >
          <Animated.View style={{ opacity }}>
            <Toolbar activity={dashboard} />
          </Animated.View>
          <SearchBarSlot height={TOOLBAR_HEIGHT} />
        </View>
        <SearchResultsCrossFade variant="dashboard" content={<ButtonGrid dashboard={dashboard} />} />
      </Animated.View>
    </Animated.ScrollView>
  );
}

/**
 * Puts the dashboard into the common frame. `SearchScope` must enclose `DashboardView`, because
 * both the search bar slot and the cross-fade around the grid are rendered in there.
 */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return (
    <FrameShell
      activity={activity}
      label={screenLabel(activity.kind)}
      body={
        <SearchScope activity={activity}>
          <DashboardView dashboard={activity} />
        </SearchScope>
      }
    />
  );
}

/**
 * `titleColumn` takes the width left by image and gap, so a long title wraps inside the tile.
 * `gridRow` aligns its columns to the top, which keeps each at its own height instead of
 * stretching it to the tallest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  imageColumn: { alignItems: 'flex-start', justifyContent: 'center' },
  gap: { width: 12 },
  titleColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleFooter: { paddingVertical: 2 },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start' },
  gridColumn: { flex: 1 },
});
