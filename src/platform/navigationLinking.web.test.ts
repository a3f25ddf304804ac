import { getStateFromPath } from '@react-navigation/native';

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
