// On Android and iOS the drawer's edge swipe is a gesture of react-native-gesture-handler,
// which reads touches only under its root view: every screen must sit inside one.
import { screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { isInside } from '../testing/screenQueries';
import { renderApp, thisBuildConfig } from '../testing/renderApp';

test("the screens lie inside the gesture handler's root view", async () => {
  await renderApp(thisBuildConfig());

  const roots = screen.UNSAFE_getAllByType(GestureHandlerRootView);
  expect(roots).toHaveLength(1);
  expect(isInside(screen.getByLabelText('Dashboard page'), roots[0]!)).toBe(true);
});
