import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { listen } from '../platform/eventBus';
import { AppNavigator } from './AppNavigator';
import { TABBAR_ONPRESS_CRM } from './events';
import { navigationRef, openRoute, syncStackTop } from './navigation';
import { store } from './store';

const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function showApp() {
  render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={navigationRef} onReady={syncStackTop} onStateChange={syncStackTop}>
          <AppNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // the guide hands over, and the three tabs' sign-in checks find no login cookie
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test('without a login cookie the three tabs open a single login screen over the tab set', async () => {
  await showApp();
  expect(stackRoutes()).toEqual(['App', 'Login']);
  expect(screen.getAllByText('登录账号')).toHaveLength(1);
});

test('opening the route on top again opens nothing; a tab closes what lies above the tab set', async () => {
  await showApp();
  act(() => openRoute('Login'));
  expect(stackRoutes()).toEqual(['App', 'Login']);
  act(() => openRoute('CRM', { select: 2 }));
  expect(stackRoutes()).toEqual(['App']);
  const tabs = navigationRef.getRootState()?.routes[0].state;
  expect(tabs?.routes[tabs.index ?? 0]).toMatchObject({ name: 'CRM', params: { select: 2 } });
});

test('another route is pushed on top; a route whose screen is not built yet opens nothing', async () => {
  await showApp();
  act(() => openRoute('RegisterPhone'));
  expect(stackRoutes()).toEqual(['App', 'Login', 'RegisterPhone']);
  act(() => openRoute('Keywords'));
  expect(stackRoutes()).toEqual(['App', 'Login', 'RegisterPhone']);
});

test('a tab press posts its event before the tab shows', async () => {
  await showApp();
  act(() => openRoute('Home'));
  const seen: string[] = [];
  const stop = listen(TABBAR_ONPRESS_CRM, () => {
    const tabs = navigationRef.getRootState()?.routes[0].state;
    seen.push(`event while on ${tabs?.routes[tabs.index ?? 0].name}`);
  });
  fireEvent.press(screen.getByTestId('tab-crm'));
  stop();
  const tabs = navigationRef.getRootState()?.routes[0].state;
  expect(seen).toEqual(['event while on Home']);
  expect(tabs?.routes[tabs.index ?? 0].name).toBe('CRM');
});
