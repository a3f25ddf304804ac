import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../core/navigationTypes';
import { expectCallbackParamWarnings, renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { toastShort } from '../ui/toast';
import { AddNotesScreen } from './AddNotesScreen';

jest.mock('../core/services', () => ({
  api: { getCrmApp: jest.fn(), addActivity: jest.fn(), editActivity: jest.fn() },
  signIn: {},
}));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

type Answer = (answer: unknown) => void;
let sent: { op: string; args: unknown[]; done: Answer; failed: () => void }[];
let steps: string[];

// the app hands callbacks to the screens it opens as parameters, by design
expectCallbackParamWarnings('AddNotes > params.callback');

beforeEach(() => {
  jest.clearAllMocks();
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

/** The editor as the detail screen `opener` opens it, with a callback that records itself. */
function openEditor(
  opener: 'Detail' | 'CustomerDetail' | 'LeadDetail',
  params: RootStackParamList['AddNotes'],
) {
  const result = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={opener}>
      <Stack.Screen name={opener} component={Host} initialParams={{ uuid: 'host' }} />
      <Stack.Screen name="AddNotes" component={AddNotesScreen} />
    </Stack.Navigator>,
    { inStack: false },
  );
  act(() =>
    result.navigation.dispatch(
      StackActions.push('AddNotes', { ...params, callback: () => steps.push('callback') }),
    ),
  );
  return result;
}

const requests = (op: string) => sent.filter((s) => s.op === op);
const answer = (op: string, value: unknown) => act(() => requests(op).at(-1)!.done(value));
const routes = (result: ReturnType<typeof openEditor>) => result.stackRoutes();

describe('note editor', () => {
  it.each([
    { opener: 'Detail', sourceType: 1 },
    { opener: 'CustomerDetail', sourceType: 2 },
    { opener: 'LeadDetail', sourceType: 3 },
  ] as const)(
    'writes a note on the record of $opener with source type $sourceType',
    ({ opener, sourceType }) => {
      const result = openEditor(opener, { uuid: 'r1' });
      expect(screen.getByText('写笔记')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('note-input'), '约了下周拜访');
      fireEvent.press(screen.getByTestId('note-save'));
      answer('getCrmApp', 'app-1');
      expect(requests('addActivity')[0].args).toEqual([
        { source_type: sourceType, source_uuid: 'r1', ref_type: 2, record: '约了下周拜访' },
        'app-1',
      ]);
      answer('addActivity', { msg: '添加成功' });
      expect(steps).toEqual(['toast 添加成功', 'callback']);
      expect(routes(result)).toEqual([opener]);
    },
  );

  it('changes the text of a note given its uuid and text, sending only the text', () => {
    const result = openEditor('Detail', { editUuid: 'a1', record: '旧笔记', uuid: 'r1' });
    expect(screen.getByText('编辑笔记')).toBeOnTheScreen();
    expect(screen.getByTestId('note-input').props.value).toBe('旧笔记');
    fireEvent.changeText(screen.getByTestId('note-input'), '新笔记');
    fireEvent.press(screen.getByTestId('note-save'));
    expect(requests('getCrmApp')).toHaveLength(0);
    expect(requests('editActivity')[0].args).toEqual([{ record: '新笔记' }, 'a1']);
    answer('editActivity', { msg: '修改成功' });
    expect(steps).toEqual(['toast 修改成功', 'callback']);
    expect(routes(result)).toEqual(['Detail']);
  });

  it('takes a note uuid without text as a new note, which it sends even empty', () => {
    openEditor('LeadDetail', { editUuid: 'a1', record: '', uuid: 'r1' });
    expect(screen.getByText('写笔记')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('note-save'));
    answer('getCrmApp', 'app-1');
    expect(requests('addActivity')[0].args[0]).toMatchObject({ source_uuid: 'r1', record: '' });
  });

  it.each([{ params: { editUuid: 'a1', record: '' } }, { params: undefined }])(
    'says "参数错误" and goes back when opened with $params',
    ({ params }) => {
      const result = openEditor('Detail', params);
      expect(steps).toEqual(['toast 参数错误']);
      expect(routes(result)).toEqual(['Detail']);
    },
  );

  it('stays with its text after a failed save, and asks for the application again on the next', () => {
    const result = openEditor('CustomerDetail', { uuid: 'r1' });
    fireEvent.changeText(screen.getByTestId('note-input'), '笔记');
    fireEvent.press(screen.getByTestId('note-save'));
    answer('getCrmApp', 'app-1');
    act(() => requests('addActivity')[0].failed());
    expect(screen.getByTestId('note-input').props.value).toBe('笔记');
    // a company without a CRM application saves nothing either
    fireEvent.press(screen.getByTestId('note-save'));
    answer('getCrmApp', '');
    expect(requests('addActivity')).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(routes(result)).toEqual(['CustomerDetail', 'AddNotes']);
  });
});
