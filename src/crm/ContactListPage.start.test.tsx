import { act, screen, within } from '@testing-library/react-native';

import { lastSeen } from '../core/lastSeen';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { CRM_APP } from '../core/useCrmApp';
import { type ContactGroup, decodeContactGroup } from '../net/decoders';
import { CRMScreen } from './CRMScreen';
import { contactGroups, contactsAtStart } from './firstPage';

// A cold start on the contact page, with the contacts of the last visit kept on the device.

jest.mock('../core/services', () => ({
  api: { getCrmApp: jest.fn(), getCrmContactList: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));

const groups = (titles: Record<string, string[]>): ContactGroup[] =>
  Object.entries(titles).map(([title, names]) =>
    decodeContactGroup({ title, data: names.map((name) => ({ uuid: `c-${name}`, name })) }),
  );

let answers: ((res: ContactGroup[]) => void)[];

beforeEach(async () => {
  // the list draws its rows in batches on a timer: fake, so that it fires only inside act
  jest.useFakeTimers();
  answers = [];
  jest.mocked(api.getCrmApp).mockImplementation((found) => found?.('app-1'));
  jest
    .mocked(api.getCrmContactList)
    .mockImplementation((_app, _record, _belong, s) => void answers.push(s as (res: ContactGroup[]) => void));
  await lastSeen.setOwner({ user: 'me', company: 'co-1' });
  await lastSeen.remember(CRM_APP.key, 'app-1');
  await lastSeen.remember(contactGroups('app-1', undefined, -1).key, groups({ B: ['白露'] }));
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the kept contacts are drawn in the first build, without the banner, until the answer replaces them', async () => {
  // as the frame does at the start
  await contactsAtStart();
  renderWithProviders(<CRMScreen route={{ key: 'CRM', name: 'CRM' } as never} navigation={{} as never} />, {
    preloadedState: { auth: { currentLoginUser: { userid: 'me', name: '我' } } },
  });
  const list = () => within(screen.getByTestId('list-contact'));
  expect(list().getByText('白露')).toBeTruthy();
  expect(screen.queryByText('网络不可用，显示的是上次加载的内容')).toBeNull();
  // the page still asks the service, once
  await act(async () => {});
  expect(answers).toHaveLength(1);
  await act(async () => answers[0](groups({ A: ['安妮'] })));
  expect(list().getByText('安妮')).toBeTruthy();
  expect(list().queryByText('白露')).toBeNull();
});
