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

/**
 * The app hands callbacks to the screens it opens as route parameters, on purpose (see
 * navigationTypes.ts), and the navigation container warns of each such route once per test file,
 * the first time its state holds one. A suite that opens these routes with a callback expects
 * exactly those warnings, given as the paths the container names ("FavTags > params.callback"):
 * any other warning goes on to the console as before, and one of these that never came fails the
 * file.
 */
export function expectCallbackParamWarnings(...paths: string[]) {
  const HEAD = 'Non-serializable values were found in the navigation state. Check:\n\n';
  const warnedOf: string[] = [];
  let warn: jest.SpyInstance;
  beforeAll(() => {
    const others = console.warn;
    warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const message = String(args[0]);
      const path = message.startsWith(HEAD)
        ? message.slice(HEAD.length).split(' (Function)\n')[0]
        : undefined;
      if (path !== undefined && paths.includes(path)) warnedOf.push(path);
      else others(...args);
    });
  });
  afterAll(() => {
    warn.mockRestore();
    expect(warnedOf.sort()).toEqual([...paths].sort());
  });
}
