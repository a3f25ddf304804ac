import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../core/navigationTypes';
import { isConnected } from '../core/network';
import { outbox } from '../core/outbox';
import { expectCallbackParamWarnings, renderWithProviders } from '../core/renderWithProviders';
import { serverState } from '../core/serverState';
import { api } from '../core/services';
import { decodeActivity } from '../net/decoders';
import { showAlert } from '../platform/alert';
import { toastShort } from '../ui/toast';
import { AddNotesScreen } from './AddNotesScreen';
import { noteTimeline } from './recordForm';

jest.mock('../core/services', () => ({
  api: { getCrmApp: jest.fn(), addActivity: jest.fn(), editActivity: jest.fn(), crmDetail: jest.fn() },
  signIn: {},
}));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/network', () => ({ isConnected: jest.fn(() => true) }));

type Answer = (answer: unknown) => void;
let sent: { op: string; args: unknown[]; done: Answer; failed: () => void }[];
let steps: string[];

// the app hands callbacks to the screens it opens as parameters, by design
expectCallbackParamWarnings('AddNotes > params.callback');

beforeEach(async () => {
  jest.clearAllMocks();
  await outbox.clear();
  jest.mocked(isConnected).mockReturnValue(true);
  serverState.clear();
  sent = [];
  steps = [];
  for (const [op, fn] of Object.entries(api as unknown as Record<string, jest.Mock>))
    fn.mockImplementation((...args: unknown[]) => {
      const fns = args.filter((a): a is Answer => typeof a === 'function');
      sent.push({
        op,
        args: args.filter((a) => typeof a !== 'function'),
        done: fns[0],
        failed: fns[1] as () => void,
      });
    });
  jest.mocked(toastShort).mockImplementation((msg) => steps.push(`toast ${msg}`));
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Host = () => null;
type Opener = 'Detail' | 'CustomerDetail' | 'LeadDetail' | 'App';

/**
 * The editor above `opener`: a detail screen of record "r1", or the tab set alone beneath it, as
 * after a reload of the editor's page. Its callback records itself.
 */
function openEditor(opener: Opener, params: RootStackParamList['AddNotes']) {
  const result = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={opener}>
      <Stack.Screen name="App" component={Host} />
      {(['Detail', 'CustomerDetail', 'LeadDetail'] as const).map((name) => (
        <Stack.Screen key={name} name={name} component={Host} initialParams={{ uuid: 'r1' }} />
      ))}
      <Stack.Screen name="AddNotes" component={AddNotesScreen} />
    </Stack.Navigator>,
    { inStack: false, preloadedState: { auth: { currentLoginUser: { userid: 'u1', act_uuid: 'c1' } } } },
  );
  const callback = opener === 'App' ? undefined : () => steps.push('callback');
  act(() => result.navigation.dispatch(StackActions.push('AddNotes', { ...params, callback })));
  return result;
}

const requests = (op: string) => sent.filter((s) => s.op === op);
const answer = (op: string, value: unknown) => act(() => requests(op).at(-1)!.done(value));
const routes = (result: ReturnType<typeof openEditor>) =>
  result.navigation.getRootState()?.routes.map((r) => [r.name, (r.params as { uuid?: string })?.uuid]);
const input = () => screen.getByTestId('note-input');
const pressSave = () => fireEvent.press(screen.getByTestId('note-save'));
const note = (uuid: string, record: string) => decodeActivity({ uuid, ref_type: 2, record });

describe('a new note', () => {
  it.each([
    { opener: 'Detail', kind: 'contact' },
    { opener: 'CustomerDetail', kind: 'customer' },
    { opener: 'LeadDetail', kind: 'lead' },
  ] as const)('on a $kind goes with source type 1 and lands back on its record', ({ opener, kind }) => {
    const result = openEditor(opener, { uuid: 'r1', kind });
    expect(screen.getByText('写笔记')).toBeOnTheScreen();
    fireEvent.changeText(input(), '约了下周拜访');
    pressSave();
    answer('getCrmApp', 'app-1');
    expect(requests('addActivity')[0].args).toEqual([
      { source_type: 1, source_uuid: 'r1', ref_type: 2, record: '约了下周拜访' },
      'app-1',
    ]);
    answer('addActivity', { msg: '添加成功' });
    expect(steps).toEqual(['toast 添加成功', 'callback']);
    expect(routes(result)).toEqual([[opener, 'r1']]);
  });

  it.each([
    { kind: 'customer', route: 'CustomerDetail' },
    { kind: 'lead', route: 'LeadDetail' },
  ])(
    'on a $kind, its page reloaded, still goes with source type 1 and lands on $route',
    ({ kind, route }) => {
      const result = openEditor('App', { uuid: 'r9', kind });
      fireEvent.changeText(input(), '笔记');
      pressSave();
      answer('getCrmApp', 'app-1');
      expect(requests('addActivity')[0].args[0]).toMatchObject({ source_type: 1, source_uuid: 'r9' });
      answer('addActivity', { msg: '添加成功' });
      expect(routes(result)).toEqual([
        ['App', undefined],
        [route, 'r9'],
      ]);
    },
  );

  it('is sent even empty, once however often "保存" is tapped', () => {
    openEditor('LeadDetail', { uuid: 'r1', kind: 'lead' });
    pressSave();
    // the overlay takes the second tap; pressed anyway, it still sends nothing
    fireEvent.press(screen.getByTestId('note-save', { includeHiddenElements: true }));
    answer('getCrmApp', 'app-1');
    expect(requests('getCrmApp')).toHaveLength(1);
    expect(requests('addActivity')).toHaveLength(1);
    expect(requests('addActivity')[0].args[0]).toMatchObject({ record: '' });
  });

  it('stays with its text after a failed save, and asks for the application again on the next', () => {
    const result = openEditor('CustomerDetail', { uuid: 'r1', kind: 'customer' });
    fireEvent.changeText(input(), '笔记');
    pressSave();
    answer('getCrmApp', 'app-1');
    act(() => requests('addActivity')[0].failed());
    expect(input().props.value).toBe('笔记');
    // a company without a CRM application saves nothing either
    pressSave();
    answer('getCrmApp', '');
    expect(requests('addActivity')).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(routes(result)).toEqual([
      ['CustomerDetail', 'r1'],
      ['AddNotes', 'r1'],
    ]);
  });

  it('stops at 5,000 characters and says so', () => {
    openEditor('Detail', { uuid: 'r1', kind: 'contact' });
    expect(input().props.maxLength).toBe(5000);
    fireEvent.changeText(input(), '记'.repeat(4999));
    expect(screen.queryByTestId('limit-hint')).toBeNull();
    fireEvent.changeText(input(), '记'.repeat(5000));
    expect(screen.getByTestId('limit-hint')).toHaveTextContent('笔记不能超过5000个字符');
  });
});

describe('offline', () => {
  beforeEach(() => jest.mocked(isConnected).mockReturnValue(false));

  it('a new note is kept on the device for its user and company, and the editor goes back at once', async () => {
    const result = openEditor('Detail', { uuid: 'r1', kind: 'contact' });
    fireEvent.changeText(input(), '路上写的');
    pressSave();
    await act(async () => {});
    expect(sent).toEqual([]);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({
        user: 'u1',
        company: 'c1',
        state: 'pending',
        body: { source_type: 1, source_uuid: 'r1', ref_type: 2, record: '路上写的' },
      }),
    ]);
    // the timeline shows it from the outbox: a reload would only find no network
    expect(steps).toEqual(['toast 已保存，联网后发送']);
    expect(routes(result)).toEqual([['Detail', 'r1']]);
  });

  it('a changed note is kept on the device as an edit of its note, and the editor goes back', async () => {
    serverState.setQueryData(noteTimeline('r1').key, [note('a1', '旧笔记')]);
    const result = openEditor('Detail', { editUuid: 'a1', uuid: 'r1', kind: 'contact' });
    fireEvent.changeText(input(), '新笔记');
    pressSave();
    await act(async () => {});
    expect(requests('editActivity')).toHaveLength(0);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({
        edits: 'a1',
        state: 'pending',
        body: { source_type: 1, source_uuid: 'r1', ref_type: 2, record: '新笔记' },
      }),
    ]);
    expect(steps).toEqual(['toast 已保存，联网后发送']);
    expect(routes(result)).toEqual([['Detail', 'r1']]);
  });
});

describe('changing a note', () => {
  it('takes the text its timeline showed, sends only the text and goes back', () => {
    serverState.setQueryData(noteTimeline('r1').key, [note('a0', '别的'), note('a1', '旧笔记')]);
    const result = openEditor('Detail', { editUuid: 'a1', uuid: 'r1', kind: 'contact' });
    expect(screen.getByText('编辑笔记')).toBeOnTheScreen();
    expect(input().props.value).toBe('旧笔记');
    expect(requests('crmDetail')).toHaveLength(0);
    fireEvent.changeText(input(), '新笔记');
    pressSave();
    expect(requests('getCrmApp')).toHaveLength(0);
    expect(requests('editActivity')[0].args).toEqual([{ record: '新笔记' }, 'a1']);
    answer('editActivity', { msg: '修改成功' });
    expect(steps).toEqual(['toast 修改成功', 'callback']);
    expect(routes(result)).toEqual([['Detail', 'r1']]);
  });

  it('reads the text from its record after a reload, taking no input until it is there', () => {
    const result = openEditor('App', { editUuid: 'a1', uuid: 'r1', kind: 'lead' });
    expect(screen.getByText('编辑笔记')).toBeOnTheScreen();
    expect(requests('crmDetail')[0].args[0]).toEqual({ uuid: 'r1' });
    expect(input().props.editable).toBe(false);
    pressSave();
    expect(requests('editActivity')).toHaveLength(0);
    answer('crmDetail', [note('a0', '别的'), note('a1', '旧笔记')]);
    expect(input().props).toMatchObject({ value: '旧笔记', editable: true });
    pressSave();
    answer('editActivity', { msg: '修改成功' });
    expect(routes(result)).toEqual([
      ['App', undefined],
      ['LeadDetail', 'r1'],
    ]);
  });

  it('says a failed read on "保存" and reads again', () => {
    openEditor('App', { editUuid: 'a1', uuid: 'r1', kind: 'lead' });
    act(() => requests('crmDetail')[0].failed());
    pressSave();
    expect(steps).toEqual(['toast 笔记加载失败，请重试']);
    expect(requests('crmDetail')).toHaveLength(2);
    expect(requests('editActivity')).toHaveLength(0);
  });

  it.each([
    { name: 'a note its record does not hold', params: { editUuid: 'a9', uuid: 'r1' }, answered: [] },
    { name: 'a note of no known record', params: { editUuid: 'a1' }, answered: undefined },
    { name: 'neither note nor record', params: undefined, answered: undefined },
  ])('says "参数错误" and goes back for $name', ({ params, answered }) => {
    const result = openEditor('Detail', params);
    if (answered) answer('crmDetail', answered);
    expect(steps).toEqual(['toast 参数错误']);
    expect(routes(result)).toEqual([['Detail', 'r1']]);
  });
});

describe('leaving with unsaved input', () => {
  const pressBack = () => fireEvent.press(screen.getByTestId('header-back'));

  it.each([
    { name: 'an empty new note', cached: false, text: undefined, asks: false },
    { name: 'a note left as it was', cached: true, text: '旧笔记', asks: false },
    { name: 'a new note typed', cached: false, text: '笔记', asks: true },
    { name: 'a note changed', cached: true, text: '新笔记', asks: true },
  ])('$name: asks first $asks', ({ cached, text, asks }) => {
    if (cached) serverState.setQueryData(noteTimeline('r1').key, [note('a1', '旧笔记')]);
    const params = cached ? { editUuid: 'a1', uuid: 'r1', kind: 'contact' } : { uuid: 'r1', kind: 'contact' };
    const result = openEditor('Detail', params);
    if (text !== undefined) fireEvent.changeText(input(), text);
    pressBack();
    if (asks) {
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
      expect([title, message, buttons!.map((b) => b.text)]).toEqual([
        '提示',
        '放弃本次编辑？',
        ['取消', '放弃'],
      ]);
      act(() => buttons![0].onPress?.());
      expect(input().props.value).toBe(text);
      pressBack();
      act(() => jest.mocked(showAlert).mock.calls[1][2]![1].onPress!());
    } else expect(showAlert).not.toHaveBeenCalled();
    expect(routes(result)).toEqual([['Detail', 'r1']]);
    expect(requests('addActivity')).toHaveLength(0);
  });
});
