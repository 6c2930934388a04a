// The frame every activity screen is drawn in: theme, accessibility label,
// background, drawer, app bar, content, promotional overlay and the bottom banner slot.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocale } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityThemeProvider, useAppConfig } from './AppServices';
import { css } from '../model/color';
import type { Activity, ActivityKind } from '../model/configModel';
import type { AppTheme } from '../model/theme';
import { BannerSlot } from '../ads/BannerSlot';
import { contentImageSource } from '../platform/contentImage';
import { PromotionLayer } from '../engagement/PromotionLayer';
import { appBarElevation, elevationStyle, TOOLBAR_HEIGHT } from './appBarRules';
import { Toolbar } from './AppBar';
import { CoverImage } from './CoverImage';
import { DrawerControlContext, type DrawerControl } from './DrawerControl';
import { useDrawerFocus } from './drawerFocus';
import { NavigationDrawer } from './NavigationDrawer';
import { ScreenView } from './screenSize';
import { SideDrawer } from './SideDrawer';
import { useArrivalFocus } from './screenFocus';
import { SearchBarSlot, SearchResultsCrossFade, SearchScope } from './SearchSlots';

const SCREEN_LABELS: Readonly<Record<ActivityKind, string>> = {
  web_view_activity: 'Web view page',
  ecommerce_product_activity: 'Eccommerce product page',
  dashboard_activity: 'Dashboard page',
  about_activity: 'About page',
};

export function screenLabel(kind: ActivityKind): string {
  return SCREEN_LABELS[kind];
}

export function themeOf(activity: Activity, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/**
 * What every frame shares: theme, label, background colour and image, the drawer when
 * the activity asks for it, and the bottom banner area under the body.
 */
export function FrameShell({ activity, label, body }: { activity: Activity; label: string; body: ReactNode }) {
  const config = useAppConfig();
  const theme = themeOf(activity, config.theme);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = activity.navigation === 'drawer';
  const { direction } = useLocale();
  // The drawer's side: the start edge, the right one when right to left.
  const drawerSide = direction === 'rtl' ? 'right' : 'left';
  const drawerControl = useMemo<DrawerControl>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false), isOpen: drawerOpen }),
    [drawerOpen],
  );

  const panel = useRef<View>(null);
  const content = useRef<View>(null);
  // A screen that comes on top takes the keyboard focus where it would be lost.
  const screenRoot = useRef<View>(null);
  useArrivalFocus(screenRoot);
  useDrawerFocus({ panel, content, open: hasDrawer && drawerOpen, close: drawerControl.close });

  const scaffold = (
    <View ref={content} style={styles.fill}>
      <View style={styles.fill}>{body}</View>
      <View style={styles.bottom}>
        {activity.showBanner ? <BannerSlot activity={activity} /> : <View style={styles.zero} />}
      </View>
    </View>
  );

  return (
    <ActivityThemeProvider theme={theme}>
      {/* The screen is the page's main content (the inspector beside it is complementary). */}
      <View role="main" style={styles.fill}>
      <PaperProvider theme={theme.paper}>
        {/* Clipped: neither the background picture nor the closed drawer may widen the page beyond the screen. */}
        {/* The frame is the screen: what is sized by the screen takes its width from here. */}
        <ScreenView
          viewRef={screenRoot}
          accessibilityLabel={label}
          style={[styles.fill, styles.clip, { backgroundColor: css(theme.scaffoldBackgroundColor) }]}
        >
          {activity.backgroundImage !== undefined ? (
            <CoverImage testID="frame-background-image" source={contentImageSource(activity.backgroundImage)} />
          ) : null}
          {hasDrawer ? (
            <DrawerControlContext.Provider value={drawerControl}>
              <SideDrawer
                open={drawerOpen}
                onOpen={drawerControl.open}
                onClose={drawerControl.close}
                side={drawerSide}
                panelStyle={{ backgroundColor: css(theme.canvasColor) }}
                renderDrawerContent={() => (
                  // The drawer hides its closed panel from screen readers; this view is where focus is kept (drawerFocus).
                  <View ref={panel} style={styles.fill}>
                    <NavigationDrawer />
                  </View>
                )}
              >
                {scaffold}
              </SideDrawer>
            </DrawerControlContext.Provider>
          ) : (
            scaffold
          )}
        </ScreenView>
      </PaperProvider>
      </View>
    </ActivityThemeProvider>
  );
}

/** The app bar block: 56 plus the status bar, in the app bar colour. */
function AppBarBlock({ activity, theme }: { activity: Activity; theme: AppTheme }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top, backgroundColor: css(theme.primaryColor), zIndex: 1 },
        elevationStyle(appBarElevation(theme)),
      ]}
    >
      <Toolbar activity={activity} />
      {/* Below the status bar and as high as the toolbar: the bar ends level with the block, covering no content. */}
      <SearchBarSlot height={TOOLBAR_HEIGHT} />
    </View>
  );
}

/** The frame of every activity but the dashboard. */
export function ActivityFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useAppConfig();
  const theme = themeOf(activity, config.theme);
  return (
    <FrameShell
      activity={activity}
      label={screenLabel(activity.kind)}
      body={
        <View style={styles.fill}>
          <SearchScope activity={activity}>
            <View style={styles.fill}>
              <AppBarBlock activity={activity} theme={theme} />
              <View style={styles.fill}>
                <SearchResultsCrossFade content={children} />
              </View>
            </View>
          </SearchScope>
          <PromotionLayer activityPath={activity.path} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  bottom: { flexDirection: 'column' },
  zero: { width: 0, height: 0 },
});
