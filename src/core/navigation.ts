import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { startTransition } from 'react';

import type { RootStackParamList, RouteArgs, RouteName, TabRouteName } from './navigationTypes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const TABS: readonly RouteName[] = ['Home', 'CRM', 'Mine'] satisfies TabRouteName[];

const isTab = (name: RouteName): name is TabRouteName => TABS.includes(name);

// The route on top of the stack as last pushed: pushes sent in one moment (the three tabs' sign-in
// checks) reach the navigator's state only later, and must still see each other.
let stackTop: string | undefined;

/** Called by the navigation container whenever its state settles. */
export function syncStackTop(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  stackTop = state?.routes[state.routes.length - 1]?.name;
}

// Screens are built as transitions: React builds a new screen in slices, between touches and
// answers, rather than in one long task.

/**
 * Opens a route by name. A tab closes every screen above the topmost tab set and shows that tab;
 * a route already on top is not opened again (so the three tabs' sign-in checks open one Login);
 * any other route is pushed, also when a screen of it lies further down.
 */
export function openRoute<R extends RouteName>(...[name, params]: RouteArgs<R>): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  if (isTab(name)) {
    const top = state.routes.map((r) => r.name).lastIndexOf('App');
    const above = state.routes.length - 1 - top;
    // the tab's parameters were checked against it by the signature
    const tab = { screen: name, params } as RootStackParamList['App'];
    startTransition(() => {
      if (top >= 0 && above > 0) navigationRef.dispatch(StackActions.pop(above));
      navigationRef.navigate('App', tab);
    });
    stackTop = 'App';
    return;
  }
  // a name the map does not hold (a stale web address, a removed route) opens nothing
  if (!state.routeNames.includes(name)) return;
  if ((stackTop ?? state.routes[state.routes.length - 1]?.name) === name) return;
  startTransition(() => navigationRef.dispatch(StackActions.push(name, params)));
  stackTop = name;
}

/**
 * Makes a new tab set the only screen, after a sign-in, sign-out or password change: its tabs
 * start afresh, and nothing of the old session's screens stays beneath it (a tab set left below
 * would go on loading and answering events as a second copy).
 */
export function resetToApp(): void {
  if (!navigationRef.isReady()) return;
  const below = (navigationRef.getRootState()?.routes.length ?? 1) - 1;
  // Down to the first screen, then a new tab set in its place: the same stack, one screen high.
  // A reset would make a new stack, which the browser's history takes for a replace of the top
  // entry only, so that back led to the screens just closed (Settings after a password change).
  startTransition(() => {
    if (below > 0) navigationRef.dispatch(StackActions.popToTop());
    navigationRef.dispatch(StackActions.replace('App'));
  });
  stackTop = 'App';
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
