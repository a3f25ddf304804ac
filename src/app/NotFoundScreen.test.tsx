import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { navigationRef, openRoute, syncStackTop } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.runAllTimersAsync());
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test('"返回首页" closes the not-found screen and what lies above the tab set, on the home tab', async () => {
  renderWithProviders(<AppNavigator />, { inStack: false, navigationRef, onNavigationSettled: syncStackTop });
  await settle();
  // from another tab: the button still lands on Home
  act(() => openRoute('CRM'));
  act(() => openRoute('NotFound'));
  await settle();
  expect(stackRoutes()).toEqual(['App', 'NotFound']);
  expect(screen.getByText('你访问的页面不存在')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  await settle();
  expect(stackRoutes()).toEqual(['App']);
  const tabs = navigationRef.getRootState()!.routes[0].state;
  expect(tabs?.routes[tabs.index ?? 0].name).toBe('Home');
});
