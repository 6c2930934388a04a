// The screen's navigator in the form the navigation service pushes onto.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteNavigator } from './NavigationService';

export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation();
  return useMemo(() => ({ push: (routeName: string) => navigation.dispatch(StackActions.push(routeName)) }), [navigation]);
}
