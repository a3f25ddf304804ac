import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { api } from './services';
import { post } from '../platform/eventBus';
import { MINE_CHANGE_COMPANY } from './events';
import { useAppEvent } from './useAppEvent';
import { forgetAll, prefetch } from './serverState';
import { CRM_APP, type CrmAppLookup, useCrmApp } from './useCrmApp';

jest.mock('./services', () => ({ api: { getCrmApp: jest.fn() } }));

let lookups: ((uuid: string) => void)[];
let failures: (() => void)[];
const lookup: CrmAppLookup = (found, failed) => {
  lookups.push(found);
  failures.push(() => failed?.());
};
const loads: string[] = [];
const missed: string[] = [];

/** Loads a list with the application, and reloads it when the company changes. */
function ListScreen({ useDefault = false }: { useDefault?: boolean }) {
  // listening before the hook is made: the reload must still find the old identifier forgotten
  useAppEvent(MINE_CHANGE_COMPANY, () => load());
  const withCrmApp = useCrmApp(useDefault ? undefined : lookup);
  function load() {
    withCrmApp(
      (appUuid) => loads.push(appUuid),
      () => missed.push('missed'),
    );
  }
  return <Pressable testID="load" onPress={load} />;
}

const load = () => fireEvent.press(screen.getByTestId('load'));
const answer = (i: number, uuid: string) => act(() => lookups[i](uuid));

beforeEach(() => {
  lookups = [];
  failures = [];
  loads.length = 0;
  missed.length = 0;
});

describe('useCrmApp', () => {
  it('looks the application up once, however many loads wait for it', () => {
    render(<ListScreen />);
    load();
    load();
    expect(lookups).toHaveLength(1);
    answer(0, 'crm-1');
    load();
    expect(lookups).toHaveLength(1);
    expect(loads).toEqual(['crm-1', 'crm-1', 'crm-1']);
  });

  it('forgets it when the company changes, before the screen reloads on the same event', () => {
    render(<ListScreen />);
    load();
    answer(0, 'crm-1');
    act(() => post(MINE_CHANGE_COMPANY));
    expect(lookups).toHaveLength(2);
    answer(1, 'crm-2');
    expect(loads).toEqual(['crm-1', 'crm-2']);
  });

  it('drops a lookup answered after the company changed', () => {
    render(<ListScreen />);
    load();
    act(() => post(MINE_CHANGE_COMPANY));
    answer(0, 'old-company');
    answer(1, 'crm-2');
    load();
    expect(loads).toEqual(['crm-2', 'crm-2']);
    expect(lookups).toHaveLength(2);
  });

  it.each([
    { outcome: 'the company has no CRM application', end: () => answer(0, '') },
    { outcome: 'the lookup fails', end: () => act(() => failures[0]()) },
  ])('tells every waiting load when $outcome, and asks again next time', ({ end }) => {
    render(<ListScreen />);
    load();
    load();
    end();
    expect(missed).toEqual(['missed', 'missed']);
    load();
    expect(lookups).toHaveLength(2);
    answer(1, 'crm-1');
    expect(loads).toEqual(['crm-1']);
  });

  it('tells nothing of a lookup that failed after the company changed', () => {
    render(<ListScreen />);
    load();
    act(() => post(MINE_CHANGE_COMPANY));
    act(() => failures[0]());
    expect(missed).toEqual([]);
  });

  it('loads nothing when the screen closed during the lookup', () => {
    render(<ListScreen />);
    load();
    screen.unmount();
    lookups[0]('crm-1');
    expect(loads).toEqual([]);
  });

  it.each([
    { name: 'the application it names', uuid: 'crm-1', loads: ['crm-1'] },
    { name: 'none when the company has none', uuid: '', loads: [] },
  ])('asks the service by default, and takes $name', ({ uuid, loads: expected }) => {
    jest.mocked(api.getCrmApp).mockImplementation((s) => s?.(uuid));
    render(<ListScreen useDefault />);
    load();
    expect(loads).toEqual(expected);
  });

  describe('prefetched by the tab frame', () => {
    let answers: { ok: (uuid: string) => void; failed: () => void }[];
    beforeEach(() => {
      forgetAll();
      answers = [];
      jest.mocked(api.getCrmApp).mockReset();
      jest.mocked(api.getCrmApp).mockImplementation((s, f) => {
        answers.push({ ok: (uuid) => s?.(uuid), failed: () => f?.({} as never) });
      });
    });
    // the cache hands a prefetched answer over a turn later
    const turn = () => act(async () => {});

    it.each([
      { name: 'before the screen asks', answerFirst: true },
      { name: 'after the screen asks', answerFirst: false },
    ])('the screen takes the answer that came $name, without asking again', async ({ answerFirst }) => {
      void prefetch(CRM_APP);
      void prefetch(CRM_APP);
      if (answerFirst) {
        answers[0].ok('crm-1');
        await turn();
      }
      render(<ListScreen useDefault />);
      load();
      load();
      if (!answerFirst) answers[0].ok('crm-1');
      await turn();
      expect(answers).toHaveLength(1);
      expect(loads).toEqual(['crm-1', 'crm-1']);
    });

    it('is taken once, and never after a company change', async () => {
      void prefetch(CRM_APP);
      answers[0].ok('crm-1');
      await turn();
      render(<ListScreen useDefault />);
      load();
      await turn();
      expect(loads).toEqual(['crm-1']);

      // the screen reloads on the switch itself, and the next load joins that lookup
      void prefetch(CRM_APP);
      act(() => post(MINE_CHANGE_COMPANY));
      answers[1].ok('old-company');
      await turn();
      load();
      expect(answers).toHaveLength(3);
      act(() => answers[2].ok('crm-2'));
      expect(loads).toEqual(['crm-1', 'crm-2', 'crm-2']);
    });

    it('is asked again by the screen when it failed before the screen asked', async () => {
      void prefetch(CRM_APP);
      answers[0].failed();
      await turn();
      render(<ListScreen useDefault />);
      load();
      expect(answers).toHaveLength(2);
      act(() => answers[1].ok('crm-1'));
      expect(loads).toEqual(['crm-1']);
    });

    it('tells a screen waiting for it that it failed', async () => {
      void prefetch(CRM_APP);
      render(<ListScreen useDefault />);
      load();
      answers[0].failed();
      await turn();
      expect(missed).toEqual(['missed']);
      load();
      expect(answers).toHaveLength(2);
    });
  });
});
