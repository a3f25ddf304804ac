import { getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';

import { navigationRef, openRoute, resetToApp, syncStackTop } from '../core/navigation';
import type { RootStackParamList, StackRouteName } from '../core/navigationTypes';

import { PAGE_ADDRESSES } from '../app/pageAddresses';
import { browserLinking } from './navigationLinking';

const { config, getPathFromState } = browserLinking(PAGE_ADDRESSES, 'App')!;
const path = (state: Parameters<NonNullable<typeof getPathFromState>>[0]) => getPathFromState!(state, config);

test('every screen has an address that leads back to it, with the tab set beneath', () => {
  expect(path({ routes: [{ name: 'App', state: { routes: [{ name: 'Mine' }] } }] })).toBe('/app/mine');
  const state = getStateFromPath('/setting', config);
  expect(state?.routes.map((r) => r.name)).toEqual(['App', 'Setting']);
  expect(getStateFromPath('/page?url=https%3A%2F%2Fexample.com%2Fa', config)?.routes[1]).toMatchObject({
    name: 'OfficialWebsite',
    params: { url: 'https://example.com/a' },
  });
});

test('an action passed to a screen stays out of its address', () => {
  const address = path({
    index: 1,
    routes: [
      { name: 'App' },
      { name: 'OfficialWebsite', params: { url: 'https://example.com', callback: () => undefined } },
    ],
  });
  expect(address).toBe('/page?url=https%3A%2F%2Fexample.com');
});

test.each([
  { address: '/nope/xyz', screen: 'NotFound' },
  // beneath a known address, or past its end, is no screen either
  { address: '/contact/a/b', screen: 'NotFound' },
  { address: '/app/nope', screen: 'NotFound' },
  { address: '/setting', screen: 'Setting' },
  { address: '/keywords/edit?uuid=t1', screen: 'AddKeyword' },
])('$address opens $screen over the tab set', ({ address, screen }) => {
  const state = getStateFromPath(address, config);
  expect(state?.routes.map((r) => r.name)).toEqual(['App', screen]);
});

test('the start address still names no screen, and an unknown one stays in the address bar', () => {
  expect(getStateFromPath('/', config)).toBeUndefined();
  expect(getStateFromPath('/app/home', config)?.routes.map((r) => r.name)).toEqual(['App']);
  expect(getStateFromPath('/nope/xyz', config)?.routes[1]).toMatchObject({ path: '/nope/xyz' });
});

// runs under the web preset, in a jsdom page
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

// jsdom lays nothing out, and the screens ask to be told their size
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

/** Lets the page run (the history's own steps are asynchronous) until `done` holds. */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(done()).toBe(true);
}

describe('the browser history after a new tab set replaces the stack', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Blank = () => null;
  const linking = browserLinking<RootStackParamList>(PAGE_ADDRESSES, 'App');
  const at = (path: string) => () => window.location.pathname === path;

  it.each<{ name: string; opened: StackRouteName[] }>([
    { name: 'a password change', opened: ['Setting', 'EditPwd'] },
    { name: 'a sign-in', opened: ['Login'] },
    { name: 'a sign-in after a password reset', opened: ['Login', 'ForgetPwd'] },
  ])('after $name one back leaves the app', async ({ opened }) => {
    // a page the browser showed before the app, which a back from its only screen returns to
    window.history.pushState(null, '', '/before');
    window.history.pushState(null, '', '/');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <NavigationContainer ref={navigationRef} linking={linking} onStateChange={syncStackTop}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="App" component={Blank} />
            {opened.map((name) => (
              <Stack.Screen key={name} name={name} component={Blank} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    for (const name of opened) {
      act(() => openRoute(name as 'Setting'));
      await until(at('/' + PAGE_ADDRESSES[name as 'Setting']));
    }
    const entries = window.history.length;

    act(() => resetToApp());
    await until(at('/app'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['App']);
    // the app would leave the page here: it hears no more of the history
    act(() => root.unmount());
    host.remove();
    window.history.back();
    await until(at('/before'));
    expect(window.history.length).toBe(entries);
  });
});
