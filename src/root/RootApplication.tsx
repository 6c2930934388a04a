// The top of the view tree: publishes the configuration and app services, builds one
// named route per activity, opens the initial route and feeds the navigator's
// changes to the navigation observers.
import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef, type NavigationState, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActivityScreen } from '../activities/ActivityScreen';
import { ScreenErrorBoundary } from '../activities/ScreenErrorBoundary';
import { SubPageScreen } from '../activities/SubPageScreen';
import { SUB_PAGE_ROUTE } from '../activities/subPages';
import { NavigatorObservers, type NavigatorObserver, type ObservedRoute } from '../services/navigatorObservers';
import { AppProviders, type AppServices } from '../activities/AppServices';
import { GamificationProvider } from '../engagement/GamificationContext';
import type { GamificationState } from '../engagement/GamificationState';
import { css } from '../model/color';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { WritingDirectionRoot } from '../platform/writingDirection';
import type { ActivityEntry, AppConfig } from '../model/configModel';
import { withSettledRouteKeys } from './routeKeys';
import { createStackNavigator } from './stackNavigator';
import { routeTable, webLinking, type RouteParams } from './routes';
import type { AppTheme } from '../model/theme';

const Stack = createStackNavigator<RouteParams>();

export interface RootApplicationProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  /** The promotional element's state, published beside the configuration. */
  readonly gamification?: GamificationState;
  /** Navigation observers, in the order they are told of changes. */
  readonly observers: readonly NavigatorObserver[];
  /** The reading direction of the app locale (left to right when not given). */
  readonly direction?: 'ltr' | 'rtl';
  /** Called with the navigation container once it is ready (crash reporting's integration). */
  readonly onNavigationReady?: (container: unknown) => void;
  /** Called once, when the first screen has been laid out. */
  readonly onFirstScreen?: () => void;
  /** Called when the root application goes away. */
  readonly onDispose?: () => void;
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: css(theme.primaryColor),
      background: css(theme.scaffoldBackgroundColor),
      card: css(theme.cardColor),
      text: css(theme.colorScheme.onBackground),
      border: css(theme.dividerColor),
    },
  };
}

/** Routes named with an activity path are named routes; every other route is unnamed. */
export function observedStack(state: NavigationState | undefined): ObservedRoute[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    ...(route.name.startsWith('/') ? { name: route.name } : {}),
    isPage: true,
  }));
}

// Each screen is guarded on its own: a throw while one is drawn leaves the others.
function screenFor(entry: ActivityEntry): ComponentType {
  const Screen = () => (
    <ScreenErrorBoundary>
      <ActivityScreen entry={entry} />
    </ScreenErrorBoundary>
  );
  Screen.displayName = `Screen(${entry.activity.path})`;
  return Screen;
}

function GuardedSubPageScreen() {
  return (
    <ScreenErrorBoundary>
      <SubPageScreen />
    </ScreenErrorBoundary>
  );
}

export function RootApplication({ config, services, gamification, observers, direction = 'ltr', onNavigationReady, onFirstScreen, onDispose }: RootApplicationProps) {
  const navigation = useNavigationContainerRef<RouteParams>();
  const feed = useMemo(() => new NavigatorObservers(observers), [observers]);
  const screens = useMemo(
    () => [...routeTable(config.activityEntries).entries()].map(([path, entry]) => ({ path, component: screenFor(entry) })),
    [config],
  );
  const linking = useMemo(() => (Platform.OS === 'web' ? webLinking(config) : undefined), [config]);
  const firstScreenShown = useRef(false);
  // Given to the safe-area provider so that it draws the app in this first render.
  const [safeArea] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    if (!firstScreenShown.current) {
      firstScreenShown.current = true;
      onFirstScreen?.();
    }
  }, [onFirstScreen]);

  useEffect(() => () => onDispose?.(), [onDispose]);

  return (
    <View style={{ flex: 1 }}>
      <WritingDirectionRoot direction={direction}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <AppProviders config={config} services={services}>
            <GamificationProvider state={gamification}>
              {/* The configured theme, whatever the system's light or dark setting. */}
              <PaperProvider theme={config.theme.paper}>
                <NavigationContainer
                  ref={navigation}
                  theme={navigationTheme(config.theme)}
                  direction={direction}
                  linking={linking}
                  documentTitle={{ formatter: () => config.displayName }}
                  onReady={() => {
                    onNavigationReady?.(navigation);
                    feed.update(observedStack(navigation.getRootState()));
                  }}
                  onStateChange={(state) => feed.update(observedStack(state))}
                >
                  <Stack.Navigator
                    initialRouteName={config.initialRoute}
                    UNSTABLE_router={withSettledRouteKeys}
                    screenOptions={{ headerShown: false, contentStyle: { backgroundColor: css(config.theme.scaffoldBackgroundColor) } }}
                  >
                    {screens.map(({ path, component }) => (
                      <Stack.Screen key={path} name={path} component={component} />
                    ))}
                    <Stack.Screen name={SUB_PAGE_ROUTE} component={GuardedSubPageScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </PaperProvider>
            </GamificationProvider>
          </AppProviders>
        </SafeAreaProvider>
      </WritingDirectionRoot>
    </View>
  );
}
