// The app's stack of screens in the browser. React Navigation's native stack draws the
// browser's stack as plain views too, but wraps it in a frame-size provider whose layout
// effect reads the frame's size while the first screen is committed: the browser then
// lays out the whole first screen once for that read and again before the first paint.
// The app draws its own app bar (every screen's header is hidden), so this navigator
// keeps what the native stack draws in the browser without the header machinery: the
// stack router, each route's screen in a view of its own filling the stack, the top
// one shown, and the screens under it kept (their state too) but hidden from view and
// from assistive technology. The phones' twin is stackNavigator.ts.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** Presentations through which the screen under them stays in view, as in the native stack. */
const TRANSPARENT_PRESENTATIONS: readonly NativeStackNavigationOptions['presentation'][] = ['transparentModal', 'containedTransparentModal'];

function WebStackNavigator({ id, initialRouteName, UNSTABLE_routeNamesChangeBehavior, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: WebStackProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => !TRANSPARENT_PRESENTATIONS.includes(descriptors[route.key]?.options.presentation));
  return render(
    <View style={styles.fill}>
      {[...state.routes, ...state.preloadedRoutes].map((route, index) => {
        // Preloaded routes come after the active ones: described here, never shown.
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const { presentation, contentStyle } = descriptor.options;
        const visible = index >= lastOpaque && index <= state.index;
        const transparent = TRANSPARENT_PRESENTATIONS.includes(presentation);
        return (
          <View
            key={route.key}
            aria-hidden={index !== state.index}
            style={[StyleSheet.absoluteFill, { backgroundColor: transparent ? 'transparent' : colors.background, display: visible ? 'flex' : 'none' }]}
          >
            <View style={[styles.fill, contentStyle]}>{descriptor.render()}</View>
          </View>
        );
      })}
    </View>,
  );
}

export const createStackNavigator = ((config?: unknown) => createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
