// The browser's stack of screens: the top screen shown, the screens under it kept with
// their state but hidden from view and from assistive technology, a transparent modal
// leaving the screen under it in view, and the router override and screen options the
// app passes honoured.
import { CommonActions, NavigationContainer, type NavigationContainerRef, type NavigationState, type ParamListBase, type Router } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

/**
 * One navigator serves all the tests; the navigation state belongs to the container that each
 * `renderStack` call mounts.
 */
const Stack = createStackNavigator();

/**
 * The count lives in the component's own state, so it tells a kept screen from a remounted one,
 * which would start at 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((value) => value + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

/** The stack's own view around a screen: the nearest ancestor of `text` that carries the stack's aria-hidden. */
function cellNode(text: string): ReactTestInstance {
  // Covered screens are hidden from assistive technology, and the query would pass them over
  // without this option.
  let node: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  // Compared with undefined, not tested for falsiness, because the shown screen's view carries
  // `aria-hidden` as false and must stop the walk too.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no stack view around ${text}`);
  return node;
}

function cellOf(text: string): { hidden: unknown; style: ReturnType<typeof StyleSheet.flatten> } {
  const node = cellNode(text);
  // The view's style is an array; flattening it gives one object whose fields can be matched
  // singly.
  return { hidden: node.props['aria-hidden'], style: StyleSheet.flatten(node.props.style) };
}

/** The background colours of the views between the stack's view around `text` and the screen. */
function contentBackgrounds(text: string): unknown[] {
  // Only nodes whose type is a string, the host elements, are looked at, so a style handed down
  // through component layers is not taken from each layer.
  return cellNode(text)
    .findAll((node) => typeof node.type === 'string' && node.props.style !== undefined)
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => colour !== undefined);
}

/**
 * The caller's array is filled in place as actions reach the router, so it can be read after any
 * later step.
 */
function renderStack(routerActions: string[] = []) {
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  // The override notes the action's type and hands the call on unchanged, so the stack behaves as
  // it would without it.
  const router = <State extends NavigationState, Action extends { type: string }>(original: Router<State, Action>): Partial<Router<State, Action>> => ({
    getStateForAction: (state, action, options) => {
      routerActions.push(action.type);
      return original.getStateForAction(state, action, options);
    },
  });
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home" UNSTABLE_router={router} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } }}>
        <Stack.Screen name="Home">{() => <Counter name="Home" />}</Stack.Screen>
        <Stack.Screen name="Detail">{() => <Counter name="Detail" />}</Stack.Screen>
        <Stack.Screen name="Overlay" options={{ presentation: 'transparentModal' }}>
          {() => <Text>Overlay</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref is filled once `renderStack` has rendered the container. `act` applies the state
  // change and the redraw before it returns, so the next expectation sees the new screens.
  const go = (action: (ref: NavigationContainerRef<ParamListBase>) => void) => act(() => action(navigation.current!));
  return { go };
}

describe("the browser's stack of screens", () => {
  test('draws the initial screen alone, shown, with the screen options', () => {
    renderStack();

    expect(cellOf('Home 0')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex', position: 'absolute' }) });
    // The content style goes on the view inside the stack's own, so it is looked for below that
    // view and not in its style.
    expect(contentBackgrounds('Home 0')).toContain('rgb(1, 2, 3)');
    expect(screen.queryByText(/Detail/)).toBeNull();
  });

  test('a pushed screen is shown; the one under it keeps its state, hidden, and is shown again when the top is popped', () => {
    const routerActions: string[] = [];
    const { go } = renderStack(routerActions);
    // Raises the count to 1 before anything covers the screen; `Home 1` further down can then come
    // only from state that was kept.
    fireEvent.press(screen.getByText('Home 0'));

    go((navigation) => navigation.dispatch({ type: 'PUSH', payload: { name: 'Detail' } }));
    expect(cellOf('Detail 0')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex' }) });
    // With Detail opaque at index 1, Home at index 0 lies below the last opaque screen and gets
    // `display: none`.
    expect(cellOf('Home 1')).toEqual({ hidden: true, style: expect.objectContaining({ display: 'none' }) });

    go((navigation) => navigation.goBack());
    expect(cellOf('Home 1')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex' }) });
    // Hidden elements are included, so this proves that the popped screen is gone and not merely
    // out of view.
    expect(screen.queryByText(/Detail/, { includeHiddenElements: true })).toBeNull();
    // Checks that both actions passed through the override; their order and any further actions
    // are left open.
    expect(routerActions).toEqual(expect.arrayContaining(['PUSH', 'GO_BACK']));
  });

  test('a preloaded screen is drawn, hidden, until it is navigated to', () => {
    const { go } = renderStack();

    go((navigation) => navigation.dispatch(CommonActions.preload('Detail')));
    // Preloaded routes are drawn after those in the stack, so Detail has index 1 while the state's
    // index is still 0, which hides it.
    expect(cellOf('Detail 0')).toEqual({ hidden: true, style: expect.objectContaining({ display: 'none' }) });
    expect(cellOf('Home 0')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex' }) });

    go((navigation) => navigation.navigate('Detail'));
    expect(cellOf('Detail 0')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex' }) });
  });

  test('a transparent modal leaves the screen under it in view, hidden from assistive technology', () => {
    const { go } = renderStack();

    go((navigation) => navigation.navigate('Overlay'));
    expect(cellOf('Overlay')).toEqual({ hidden: false, style: expect.objectContaining({ display: 'flex', backgroundColor: 'transparent' }) });
    // The overlay at index 1 is transparent, so the last opaque screen is Home at index 0 and it
    // stays displayed. It is still `aria-hidden`, because that depends only on not being the top
    // screen.
    expect(cellOf('Home 0')).toEqual({ hidden: true, style: expect.objectContaining({ display: 'flex' }) });
  });
});
