// The navigation drawer: a header over the configured image, then one row per entry.
import { useLocale } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActivityTheme, useAppConfig, useAppServices } from './AppServices';
import { css, withOpacity } from '../model/color';
import type { DrawerDivider, DrawerItem, DrawerMenu } from '../model/configModel';
import { iconColor, textStyle } from '../model/theme';
import { contentImageSource } from '../platform/contentImage';
import { CoverImage } from './CoverImage';
import { useDrawerControl } from './DrawerControl';
import { useFirstScreenDrawn } from './firstScreenDrawn';
import { IconGlyphView } from './IconGlyphView';
import { PersistentScrollView } from './PersistentScrollView';
import { useRouteNavigator } from './useRouteNavigator';

function Item({ item }: { item: DrawerItem }) {
  const theme = useActivityTheme();
  const { navigationService } = useAppServices();
  const drawer = useDrawerControl();
  const navigator = useRouteNavigator();
  const size = theme.iconTheme.size;
  // The title's paragraph runs in the app's direction, so that it starts beside its icon
  // whatever the script of its text (a browser would infer it from the letters).
  const { direction } = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.activity.title}
      android_ripple={{ color: css(withOpacity(theme.colorScheme.onBackground, 0.12)) }}
      style={styles.item}
      onPress={() => {
        drawer?.close();
        void navigationService.navigate(item.activity, navigator);
      }}
    >
      <View style={[styles.itemIcon, { minWidth: size + 5 }]}>
        <IconGlyphView glyph={item.activity.icon} size={size} color={css(iconColor(theme.iconTheme))} />
      </View>
      <Text style={[styles.itemTitle, textStyle(theme.textTheme.titleMedium), { writingDirection: direction }]}>{item.activity.title}</Text>
    </Pressable>
  );
}

function Divider({ divider }: { divider: DrawerDivider }) {
  const theme = useActivityTheme();
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View
        style={{
          height: divider.thickness,
          marginStart: divider.indent,
          backgroundColor: css(withOpacity(theme.colorScheme.onBackground, 0.24)),
        }}
      />
    </View>
  );
}

/**
 * Where the entry list of each drawer menu is scrolled to. There is one menu for the
 * life of the app, and every drawer that opens shows it at the same position.
 */
const scrollPositions = new WeakMap<DrawerMenu, number>();

function rememberScrollPosition(menu: DrawerMenu, y: number): void {
  scrollPositions.set(menu, y);
}

const HEADER_HEIGHT = 160;

/**
 * The drawer's content, drawn once the first screen is drawn, or when the drawer opens
 * before that: a closed drawer is no part of the first screen, and its header, entries
 * and header picture (a download of its own) would add to what the first screen waits
 * for. Until then the panel is empty.
 */
export function NavigationDrawer() {
  const open = useDrawerControl()?.isOpen === true;
  const firstScreen = useFirstScreenDrawn();
  const [wanted, setWanted] = useState(firstScreen || open);
  if (!wanted && (firstScreen || open)) setWanted(true);
  return wanted ? <DrawerContent /> : null;
}

function DrawerContent() {
  const config = useAppConfig();
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  const drawer = useDrawerControl();
  const menu = config.drawer;
  // The position this list started at; restored once its content has a size to scroll in.
  const [initialY] = useState(() => scrollPositions.get(menu) ?? 0);
  const [restored, setRestored] = useState(initialY === 0);
  const list = useRef<ScrollView>(null);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A list whose screen is hidden has no height and reads as scrolled to the top: that is no position to keep.
    if (restored && event.nativeEvent.layoutMeasurement.height > 0) rememberScrollPosition(menu, event.nativeEvent.contentOffset.y);
  };
  return (
    <View accessibilityLabel="Navigation menu" style={[styles.panel, { backgroundColor: css(theme.canvasColor) }]}>
      <View
        style={[
          styles.header,
          // The picture runs under the status bar; the texts stay below it.
          { backgroundColor: css(theme.colorScheme.primary), height: HEADER_HEIGHT + insets.top, paddingTop: 16 + insets.top },
        ]}
      >
        <CoverImage testID="drawer-header-image" source={contentImageSource(menu.headerImage)} />
        <Text style={textStyle(theme.primaryTextTheme.headlineSmall)}>{menu.headerTitle}</Text>
        <Text style={textStyle(theme.primaryTextTheme.titleMedium)}>{menu.headerSubtitle}</Text>
      </View>
      <PersistentScrollView
        testID="drawer-entries"
        style={styles.list}
        shown={drawer?.isOpen ?? true}
        contentOffset={{ x: 0, y: initialY }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        ref={list}
        onContentSizeChange={(_width, height) => {
          // Where the contentOffset prop is not honoured (the browser), scroll there once the
          // content has its size (a screen still hidden while it is pushed reports none).
          if (!restored && height > 0) {
            list.current?.scrollTo({ x: 0, y: initialY, animated: false });
            setRestored(true);
          }
        }}
      >
        {menu.items.map((entry, index) =>
          entry.type === 'item' ? <Item key={index} item={entry} /> : <Divider key={index} divider={entry} />,
        )}
      </PersistentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    marginBottom: 8,
    paddingStart: 16,
    paddingTop: 16,
    paddingEnd: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  list: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  itemIcon: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 16 },
  itemTitle: { flex: 1 },
});
