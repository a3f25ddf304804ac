import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../core/navigationTypes';
import { OPENER, renderWithProviders } from '../core/renderWithProviders';
import { showAlert } from '../platform/alert';
import { FormChoiceRow, FormField, FormFrame, type SendSave, useFormSave } from './FormFrame';
import { toastShort } from './toast';

const steps: string[] = [];
jest.mock('./toast', () => ({ toastShort: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

interface Saved {
  body: { name: string; owner: string };
  done: (answer: unknown) => void;
  failed: () => void;
}
let saved: Saved[];
let loadRecord: (record: { name: string }) => void;

/** A lead form: creates, or edits the lead once its detail has loaded. */
function LeadForm({ edit = false, successText }: { edit?: boolean; successText: string | null }) {
  const [name, setName] = useState('');
  const [loaded, setLoaded] = useState('');
  const [owner, setOwner] = useState('');
  const { saving, save } = useFormSave(name !== loaded);
  useEffect(() => {
    if (edit)
      loadRecord = ({ name: value }) => {
        setName(value);
        setLoaded(value);
      };
  }, [edit]);
  const send: SendSave = (done, failed) => saved.push({ body: { name, owner }, done, failed });
  return (
    <FormFrame
      title={edit ? '编辑线索' : '添加线索'}
      action={{
        text: edit ? '确定修改' : '保存',
        ready: name !== '',
        onPress: () => save(send, { successText, callback: () => steps.push('callback') }),
      }}
      loading={saving}
      loadingText="请求中..."
    >
      <FormField
        testID="title"
        label="线索标题"
        placeholder="必填"
        value={name}
        maxLength={10}
        onChangeText={setName}
      />
      <FormChoiceRow
        testID="owner"
        label="负责人"
        value={owner}
        placeholder="暂无"
        onPress={() => setOwner('张三')}
      />
    </FormFrame>
  );
}

/** The form above its opener; its going back is a step like the others. */
function render(ui: React.ReactElement) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const onNavigationSettled = () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    if (routes.length === 1 && routes[0].name === OPENER) steps.push('back');
  };
  return renderWithProviders(ui, { navigationRef, onNavigationSettled });
}
const pressBack = () => fireEvent.press(screen.getByTestId('header-back'));
/** The buttons of the question asked on leaving, by their text. */
const asked = () => {
  const [title, text, buttons = []] = jest.mocked(showAlert).mock.calls.at(-1)!;
  return { question: [title, text], buttons: Object.fromEntries(buttons.map((b) => [b.text, b.onPress])) };
};
const field = () => screen.getByTestId('title');
const pressSave = () => fireEvent.press(screen.getByTestId('form-action'));
const overlay = () => screen.queryByTestId('loading-overlay');

beforeEach(() => {
  jest.clearAllMocks();
  saved = [];
  steps.length = 0;
  jest.mocked(toastShort).mockImplementation((msg) => steps.push(`toast ${msg}`));
});

describe('form frame', () => {
  it('shows the loaded value for editing, and sends what was typed over it', () => {
    render(<LeadForm edit successText="修改成功" />);
    expect(screen.getByText('编辑线索')).toBeOnTheScreen();
    act(() => loadRecord({ name: '展会线索' }));
    expect(field().props.value).toBe('展会线索');
    fireEvent.changeText(field(), '展会线索二');
    pressSave();
    expect(saved[0].body.name).toBe('展会线索二');
  });

  it('shows the overlay while saving, then the toast, the callback and back, in that order', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '新线索');
    pressSave();
    expect(overlay()).toBeOnTheScreen();
    act(() => saved[0].done({ msg: '添加成功' }));
    expect(overlay()).toBeNull();
    expect(steps).toEqual(['toast 添加成功', 'callback', 'back']);
  });

  it('stays with its inputs on another answer, and saves again on the next press', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '新线索');
    pressSave();
    act(() => saved[0].done({ msg: '线索标题已存在' }));
    expect(steps).toEqual(['toast 线索标题已存在']);
    expect(field().props.value).toBe('新线索');
    pressSave();
    expect(saved).toHaveLength(2);
  });

  it('takes every answer as saved when it has no success text', () => {
    render(<LeadForm edit successText={null} />);
    pressSave();
    act(() => saved[0].done({}));
    expect(steps).toEqual(['callback', 'back']);
  });

  it('ends the overlay on a failure and does nothing else', () => {
    render(<LeadForm successText="添加成功" />);
    pressSave();
    act(() => saved[0].failed());
    expect(overlay()).toBeNull();
    expect(steps).toEqual([]);
  });

  it('does nothing with an answer that arrives after the form closed', () => {
    render(<LeadForm successText="添加成功" />);
    pressSave();
    screen.unmount();
    saved[0].done({ msg: '添加成功' });
    expect(steps).toEqual([]);
  });

  it('shows a choice row placeholder until a choice is made', () => {
    render(<LeadForm successText="添加成功" />);
    expect(screen.getByText('暂无')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('owner'));
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.queryByText('暂无')).toBeNull();
  });

  it('stops a field at its limit and says so there, and not before', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '一二三四五六七八九');
    expect(screen.queryByTestId('limit-hint')).toBeNull();
    expect(field().props.maxLength).toBe(10);
    fireEvent.changeText(field(), '一二三四五六七八九十');
    expect(screen.getByTestId('limit-hint')).toHaveTextContent('线索标题不能超过10个字符');
  });

  it('sends one save for a save pressed twice before the answer', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '新线索');
    pressSave();
    fireEvent.press(screen.getByTestId('form-action', { includeHiddenElements: true }));
    expect(saved).toHaveLength(1);
  });
});

describe('leaving with unsaved input', () => {
  it('goes back at once when nothing was typed, or what was loaded is left as it was', () => {
    render(<LeadForm edit successText="修改成功" />);
    act(() => loadRecord({ name: '展会线索' }));
    fireEvent.changeText(field(), '展会');
    fireEvent.changeText(field(), '展会线索');
    pressBack();
    expect(showAlert).not.toHaveBeenCalled();
    expect(steps).toEqual(['back']);
  });

  it('asks first; "取消" stays with the input, "放弃" leaves', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '新线索');
    pressBack();
    // a second tap while the question is open asks nothing more
    pressBack();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(asked().question).toEqual(['提示', '放弃本次编辑？']);
    expect(Object.keys(asked().buttons)).toEqual(['取消', '放弃']);
    act(() => asked().buttons['取消']?.());
    expect(steps).toEqual([]);
    expect(field().props.value).toBe('新线索');
    pressBack();
    expect(showAlert).toHaveBeenCalledTimes(2);
    act(() => asked().buttons['放弃']?.());
    expect(steps).toEqual(['back']);
  });

  it('lets a save through without asking', () => {
    render(<LeadForm successText="添加成功" />);
    fireEvent.changeText(field(), '新线索');
    pressSave();
    act(() => saved[0].done({ msg: '添加成功' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(steps).toEqual(['toast 添加成功', 'callback', 'back']);
  });
});
