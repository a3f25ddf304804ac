import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { FormChoiceRow, FormField, FormFrame, type SendSave, useFormSave } from './FormFrame';
import { toastShort } from './toast';

const steps: string[] = [];
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: () => steps.push('back') }),
}));
jest.mock('./toast', () => ({ toastShort: jest.fn() }));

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
  const [owner, setOwner] = useState('');
  const { saving, save } = useFormSave();
  useEffect(() => {
    if (edit) loadRecord = ({ name: loaded }) => setName(loaded);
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
      <FormField testID="title" label="线索标题" placeholder="必填" value={name} onChangeText={setName} />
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

const field = () => screen.getByTestId('title');
const pressSave = () => fireEvent.press(screen.getByTestId('form-action'));
const overlay = () => screen.queryByTestId('loading-overlay');

beforeEach(() => {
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
});
