import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, isValidElement, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RootStackScreenProps, StackRouteName } from './navigationTypes';
import { makeStore, type AppStore, type RootState } from './store';

// A phone-sized window without notches, so that safe areas lay out at once.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The route beneath the one under test, where a back from it lands. */
export const OPENER = 'Opener';

const Stack = createNativeStackNavigator();
const Opener = () => null;

/** The fields a test sets in each slice; every other field starts as in the app. */
export type PreloadedState = { [S in keyof RootState]?: Partial<RootState[S]> };

/** A store that starts as the app's, with the given fields set. */
export function storeWith(preloaded: PreloadedState = {}): AppStore {
  const initial = makeStore().getState();
  const slices = Object.keys(preloaded) as (keyof RootState)[];
  return makeStore(Object.fromEntries(slices.map((s) => [s, { ...initial[s], ...preloaded[s] }])));
}

export interface ProviderOptions<R extends StackRouteName> {
  preloadedState?: PreloadedState;
  store?: AppStore;
  /** the route the element is shown as, and its parameters */
  route?: R;
  params?: RootStackParamList[R];
  /**
   * Whether the element is shown as a screen of a stack above an opener (so that `useNavigation`
   * and back work as in the app); false for a navigator of its own, such as the app's map.
   */
  inStack?: boolean;
  /** the container's ref: the app's own (`navigationRef`) for a test that drives `openRoute` */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** what the app's container does when the navigation settles */
  onNavigationSettled?: () => void;
}

/**
 * Renders an element, or a screen given its route's props, as the app has it: inside the store,
 * the safe area and the navigation container. Returns what `render` does, with the store and the
 * navigation, and the names of the stack's routes from the bottom.
 */
export function renderWithProviders<R extends StackRouteName>(
  ui: ReactElement | ComponentType<RootStackScreenProps<R>>,
  {
    preloadedState,
    store = storeWith(preloadedState),
    route,
    params,
    inStack = true,
    navigationRef = createNavigationContainerRef<RootStackParamList>(),
    onNavigationSettled,
  }: ProviderOptions<R> = {},
) {
  const element = isValidElement(ui) ? ui : undefined;
  const Screen = element ? () => element : (ui as ComponentType<object>);
  const name: string = route ?? 'Screen';
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer
          ref={navigationRef}
          initialState={inStack ? { index: 1, routes: [{ name: OPENER }, { name, params }] } : undefined}
          onReady={onNavigationSettled}
          onStateChange={onNavigationSettled}
        >
          {inStack ? (
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={OPENER} component={Opener} />
              <Stack.Screen name={name} component={Screen} />
            </Stack.Navigator>
          ) : (
            element
          )}
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  return { ...result, store, navigation: navigationRef, stackRoutes };
}
