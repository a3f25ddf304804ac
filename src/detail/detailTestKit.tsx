import { act } from '@testing-library/react-native';

import type { RootStackParamList } from '../core/navigationTypes';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import type { CurrentUser } from '../core/store';
import type { DetailRoute } from './detailKinds';
import {
  ContactDetailScreen,
  CustomerDetailScreen,
  LeadDetailScreen,
  OppoDetailScreen,
} from './RecordDetailScreen';

// The detail tests' fake service: every operation records its call and waits until the test
// answers it, so that order and timing are the test's.

import { OPS, type Op } from './fakeService';

export type { Op };

type Callback = ((res?: unknown) => void) | undefined;
export interface Call {
  op: Op;
  args: unknown[];
  /** the success callback, the first function among the arguments */
  ok: Callback;
  /** the failure callback, the second */
  fail: Callback;
}

export let calls: Call[] = [];

/** Starts every test with no call recorded; each operation records and waits. */
export function resetService() {
  calls = [];
  for (const op of OPS) {
    jest.mocked(api[op] as jest.Mock).mockImplementation((...args: unknown[]) => {
      const fns = args.filter((a): a is Callback => typeof a === 'function');
      calls.push({ op, args, ok: fns[0], fail: fns[1] });
    });
  }
}

export const sent = (op?: Op) => calls.filter((c) => !op || c.op === op);
export const last = (op: Op): Call => {
  const found = sent(op);
  if (found.length === 0) throw new Error(`${op} was not called`);
  return found[found.length - 1];
};
export const answer = (op: Op, res?: unknown) => act(() => last(op).ok?.(res));
export const failLast = (op: Op) => act(() => last(op).fail?.());

const SCREENS = {
  Detail: ContactDetailScreen,
  CustomerDetail: CustomerDetailScreen,
  LeadDetail: LeadDetailScreen,
  OppoDetail: OppoDetailScreen,
};

export const ME: CurrentUser = { userid: 'me', name: '我自己' };

export function renderDetail(
  route: DetailRoute,
  params: Partial<RootStackParamList[DetailRoute]> = { uuid: 'r-1' },
  { showKeywords = true, user = ME }: { showKeywords?: boolean; user?: CurrentUser } = {},
) {
  const Screen = SCREENS[route];
  return renderWithProviders(
    <Screen route={{ key: route, name: route, params } as never} navigation={{} as never} />,
    { preloadedState: { auth: { currentLoginUser: user }, home: { showKeywords } } },
  );
}
