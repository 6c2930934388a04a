// The toolbar of every frame: leading button, title and actions.
import { useLocale, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useActivityTheme } from './AppServices';
import { css } from '../model/color';
import type { Activity, AppBarAction } from '../model/configModel';
import { iconColor, textStyle } from '../model/theme';
import { useToolkitTexts } from '../services/toolkitTexts';
import { leadingButton, splitActions, TOOLBAR_HEIGHT } from './appBarRules';
import { useDrawerControl } from './DrawerControl';
import { IconGlyphView } from './IconGlyphView';
import { MaterialGlyph } from './MaterialGlyphs';
import { SEARCH_TEXTS, useSearchBarOpen, useSearchScope } from './SearchSlots';
import { useInert } from './screenFocus';
import { reachableWhen } from './reachableWhen';
import type { SearchBarState } from './SearchState';


function ToolbarButton({
  label,
  onPress,
  leading = false,
  children,
}: {
  label: string;
  onPress: () => void;
  leading?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={leading ? styles.leading : styles.button}>
      {children}
    </Pressable>
  );
}

function Leading({ activity }: { activity: Activity }) {
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  const theme = useActivityTheme();
  const { size } = theme.primaryIconTheme;
  const texts = useToolkitTexts();
  const color = css(iconColor(theme.primaryIconTheme));
  const { direction } = useLocale();
  const kind = leadingButton(activity.navigation, navigation.canGoBack());
  if (kind === 'drawer' && drawer) {
    return (
      <ToolbarButton leading label={texts.openNavigationMenu} onPress={drawer.open}>
        <MaterialGlyph name="menu" size={size} color={color} />
      </ToolbarButton>
    );
  }
  if (kind === 'back') {
    return (
      <ToolbarButton leading label={texts.back} onPress={() => navigation.goBack()}>
        {/* The arrow points toward the start edge: mirrored right to left, as in the search bar. */}
        <MaterialGlyph name="arrow-back" size={size} color={color} style={direction === 'rtl' ? styles.mirrored : undefined} />
      </ToolbarButton>
    );
  }
  return null;
}

function Actions({ activity }: { activity: Activity }) {
  const theme = useActivityTheme();
  const texts = useToolkitTexts();
  const [menuOpen, setMenuOpen] = useState(false);
  // Each opening is a Menu of its own. The toolkit's Menu plays its closing fade when it
  // first mounts closed and each time it closes, and whatever that fade's end callback
  // sees, interrupted or not, unmounts the menu: opened within that fade (a tap as the
  // screen arrives, or a quick reopen), the menu vanished and stayed shut while it was
  // still open in our state, so no further tap opened it. A fresh Menu, mounted open,
  // has no fade of an earlier one to end.
  const [openings, setOpenings] = useState(0);
  const openMenu = () => {
    setOpenings((count) => count + 1);
    setMenuOpen(true);
  };
  const { buttons, menu } = splitActions(activity.appBarActions);
  const color = css(iconColor(theme.primaryIconTheme));
  const select = (action: AppBarAction) => action.onSelected({ activity });
  return (
    <View style={styles.actions}>
      {buttons.map((action) => (
        <ToolbarButton key={action.key} label={action.label} onPress={() => select(action)}>
          <IconGlyphView glyph={action.icon} size={theme.primaryIconTheme.size} color={color} />
        </ToolbarButton>
      ))}
      {menu.length > 0 ? (
        <Menu
          key={openings}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          style={styles.menuOffset}
          anchor={
            <ToolbarButton label={texts.showMenu} onPress={openMenu}>
              <MaterialGlyph name="more-vert" size={theme.primaryIconTheme.size} color={color} />
            </ToolbarButton>
          }
        >
          {menu.map((action) => (
            <Menu.Item
              key={action.key}
              title={action.label}
              onPress={() => {
                setMenuOpen(false);
                select(action);
              }}
            />
          ))}
        </Menu>
      ) : null}
      <SearchOpener />
    </View>
  );
}

/** Where search is on, the last button of the toolbar opens the search bar. */
function SearchOpener() {
  const theme = useActivityTheme();
  const search = useSearchScope();
  if (!search?.enabled) return null;
  return (
    <ToolbarButton label={SEARCH_TEXTS.open} onPress={() => search.bar.openBar()}>
      <MaterialGlyph name="search" size={theme.primaryIconTheme.size} color={css(iconColor(theme.primaryIconTheme))} />
    </ToolbarButton>
  );
}

/** A 56-high toolbar with title spacing 16. */
export function Toolbar({ activity, style }: { activity: Activity; style?: StyleProp<ViewStyle> }) {
  const search = useSearchScope();
  return search?.enabled ? <ToolbarRow activity={activity} style={style} coveredBy={search.bar} /> : <ToolbarRow activity={activity} style={style} />;
}

/** The toolbar's row; while the search bar over it is open, it is out of reach of touches, keys and screen readers. */
function ToolbarRow({ activity, style, coveredBy }: { activity: Activity; style?: StyleProp<ViewStyle>; coveredBy?: SearchBarState }) {
  const theme = useActivityTheme();
  // The title starts at the start edge whatever its script (the browser would align it by its letters).
  const { direction } = useLocale();
  const covered = useCoveredBy(coveredBy);
  const row = useRef<View>(null);
  useInert(row, covered);
  return (
    <View ref={row} style={[styles.toolbar, style]} {...(coveredBy ? reachableWhen(!covered) : {})}>
      <Leading activity={activity} />
      <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={[styles.title, textStyle(theme.primaryTextTheme.titleLarge), { writingDirection: direction }]}>
        {activity.title}
      </Text>
      <Actions activity={activity} />
    </View>
  );
}

function useCoveredBy(bar: SearchBarState | undefined): boolean {
  const open = useSearchBarOpen(bar ?? NEVER_OPEN);
  return bar !== undefined && open;
}

/** Stands in for a bar where the screen has none, so that the hook is always called. */
const NEVER_OPEN = { isOpen: false, subscribe: () => () => undefined } as unknown as SearchBarState;

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  // Title spacing 16 after the leading button (or the start edge).
  title: { flex: 1, marginStart: 16, marginEnd: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menu: { padding: 8 },
  // The menu opens 50 below its 48-high button.
  menuOffset: { marginTop: 2 },
});
