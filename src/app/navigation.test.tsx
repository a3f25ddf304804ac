import { act, fireEvent, screen } from '@testing-library/react-native';

import { listen } from '../platform/eventBus';
import { AppNavigator } from './AppNavigator';
import { TABBAR_ONPRESS_CRM } from '../core/events';
import { navigationRef, openRoute, resetToApp, syncStackTop } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';

const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// The app goes on working after each step: the sign-in checks and the requests answer through
// promises, the tabs ask a turn later, chunks arrive, the lists draw their rows in batches, the
// start settles on a timer. The timers are fake, so that all of it runs inside act when a test
// lets it, and none of it is left running when the test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the app do everything it has started, timers and answers alike. */
const settle = () => act(() => jest.runAllTimersAsync());

async function showApp() {
  renderWithProviders(<AppNavigator />, {
    inStack: false,
    navigationRef,
    onNavigationSettled: syncStackTop,
  });
  // the guide hands over, and the three tabs' sign-in checks find no login cookie
  await settle();
}

// Never called: the type check holds each call to its route's parameters.
export function refusedByTheTypeCheck() {
  // @ts-expect-error a detail screen is told its record
  openRoute('Detail');
  // @ts-expect-error the CRM tab is told a list, not a record
  openRoute('CRM', { uuid: 'c1' });
  // @ts-expect-error Login takes no parameters
  openRoute('Login', { url: 'https://example.com' });
  // @ts-expect-error the tag editor's callback is told whether a tag is left
  openRoute('FavTags', { uuid: 'f1', callback: (hasTag: string) => hasTag });
  // @ts-expect-error no route of that name
  openRoute('Details', { uuid: 'c1' });
}

test('without a login cookie the three tabs open a single login screen over the tab set', async () => {
  await showApp();
  expect(stackRoutes()).toEqual(['App', 'Login']);
  expect(screen.getAllByText('登录账号')).toHaveLength(1);
});

test('after a sign-in the new tab set is the only screen, with its tabs built afresh', async () => {
  await showApp();
  act(() => openRoute('RegisterPhone'));
  expect(stackRoutes()).toEqual(['App', 'Login', 'RegisterPhone']);
  const firstTabs = navigationRef.getRootState()?.routes[0].key;
  act(() => resetToApp());
  expect(stackRoutes()).toEqual(['App']);
  expect(navigationRef.getRootState()?.routes[0].key).not.toBe(firstTabs);
  expect(screen.getAllByTestId('tab-crm')).toHaveLength(1);
  // the new tabs' sign-in checks, still without a cookie, open a single Login again
  await settle();
  expect(stackRoutes()).toEqual(['App', 'Login']);
});

test('opening the route on top again opens nothing; a tab closes what lies above the tab set', async () => {
  await showApp();
  act(() => openRoute('Login'));
  expect(stackRoutes()).toEqual(['App', 'Login']);
  act(() => openRoute('CRM', { select: 2 }));
  expect(stackRoutes()).toEqual(['App']);
  const tabs = navigationRef.getRootState()?.routes[0].state;
  expect(tabs?.routes[tabs.index ?? 0]).toMatchObject({ name: 'CRM', params: { select: 2 } });
  await settle();
});

test('another route is pushed on top, with its parameters', async () => {
  await showApp();
  act(() => openRoute('RegisterPhone'));
  expect(stackRoutes()).toEqual(['App', 'Login', 'RegisterPhone']);
  act(() => openRoute('TopicDetail', { uuid: 't1' }));
  expect(stackRoutes()).toEqual(['App', 'Login', 'RegisterPhone', 'TopicDetail']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ uuid: 't1' });
  await settle();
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
  await settle();
});
