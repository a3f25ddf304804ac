import CookieManager from '@react-native-cookies/cookies';
import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { navigationRef, syncStackTop } from './navigation';
import { renderWithProviders } from './renderWithProviders';
import { api } from './services';
import { settings } from './settings';
import { store } from './store';

jest.mock('./services', () => {
  const actual = jest.requireActual('./services');
  return {
    ...actual,
    api: { ...actual.api, getUserIndex: jest.fn(), getCurrentUser: jest.fn(), getUserTeam: jest.fn() },
  };
});

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

const firstPage = {
  data: {
    results: [{ content_type: 1, content: { uuid: 'it-1', title: '条目1', topic_title: '话题' } }],
    pagination: { current: 1, hasNext: false },
    show_keywords: true,
  },
};

test('signed in on Home, Mine is built off view only once the first feed page is drawn', async () => {
  await CookieManager.set(settings.HOST, { name: 'context', value: 'session-1' });
  const feedAnswers: ((res: unknown) => void)[] = [];
  jest.mocked(api.getUserIndex).mockImplementation((_type, _paging, ok) => void feedAnswers.push(ok!));

  renderWithProviders(<AppNavigator />, {
    inStack: false,
    navigationRef,
    onNavigationSettled: syncStackTop,
    store,
  });
  await settle();
  expect(store.getState().auth.loginStatus).toBe(true);
  expect(feedAnswers).toHaveLength(1);
  expect(api.getCurrentUser).not.toHaveBeenCalled();

  await act(async () => feedAnswers[0](firstPage));
  await settle();
  expect(screen.getAllByTestId('market-card')).toHaveLength(1);
  // Mine's own sign-in check finds the cookie and loads the user, the tab still off view
  expect(api.getCurrentUser).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('mine-name', { includeHiddenElements: true })).not.toBeNull();
});
