// The navigation drawer: a header over the configured image, then one row per entry.
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActivityTheme, useAppConfig, useAppServices } from '../app/AppServices';
import { css, withOpacity } from '../app/color';
import type { DrawerDivider, DrawerItem } from '../app/configModel';
import { textStyle } from '../app/theme';
import { IMAGE_ASSETS } from '../config/assetManifest';
import { useDrawerControl } from './DrawerControl';
import { IconGlyphView } from './IconGlyphView';
import { useRouteNavigator } from './useRouteNavigator';

function Item({ item }: { item: DrawerItem }) {
  const theme = useActivityTheme();
  const { navigationService } = useAppServices();
  const drawer = useDrawerControl();
  const navigator = useRouteNavigator();
  const size = theme.iconTheme.size;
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
        <IconGlyphView glyph={item.activity.icon} size={size} color={css(theme.iconTheme.color)} />
      </View>
      <Text style={[styles.itemTitle, textStyle(theme.textTheme.titleMedium)]}>{item.activity.title}</Text>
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

export function NavigationDrawer() {
  const config = useAppConfig();
  const theme = useActivityTheme();
  const menu = config.drawer;
  return (
    <View accessibilityLabel="Navigation menu" style={[styles.panel, { backgroundColor: css(theme.canvasColor) }]}>
      <ImageBackground
        source={IMAGE_ASSETS[menu.headerImage]}
        resizeMode="cover"
        style={[styles.header, { backgroundColor: css(theme.colorScheme.primary) }]}
      >
        <Text style={textStyle(theme.primaryTextTheme.headlineSmall)}>{menu.headerTitle}</Text>
        <Text style={textStyle(theme.primaryTextTheme.titleMedium)}>{menu.headerSubtitle}</Text>
      </ImageBackground>
      <ScrollView style={styles.list} persistentScrollbar>
        {menu.items.map((entry, index) =>
          entry.type === 'item' ? <Item key={index} item={entry} /> : <Divider key={index} divider={entry} />,
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    height: 160,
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
