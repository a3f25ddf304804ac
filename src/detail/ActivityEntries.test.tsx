import { fireEvent, render, screen } from '@testing-library/react-native';

import { decodeActivity } from '../net/decoders';
import { CallEntry, EmailEntry, formatTime, NoteEntry, OutboxMark } from './ActivityEntries';

const activity = (fields: object) => decodeActivity({ uuid: 'a-1', ...fields });

describe('formatTime', () => {
  it.each([
    {
      name: 'a moment with its offset, in local time',
      moment: new Date(2024, 0, 5, 9, 3, 7).toISOString(),
      shown: '2024-01-05 09:03:07',
    },
    { name: 'nothing', moment: '', shown: '' },
    { name: 'a text that is no date', moment: '昨天', shown: '' },
  ])('$name', ({ moment, shown }) => {
    expect(formatTime(moment)).toBe(shown);
  });
});

describe('entries', () => {
  it.each([
    { ref_name: '王五', heading: '给王五添加了一条笔记' },
    { ref_name: '', heading: '添加了一条笔记' },
    { ref_name: undefined, heading: '添加了一条笔记' },
  ])('a note about "$ref_name" is headed "$heading"', ({ ref_name, heading }) => {
    render(<NoteEntry row={activity({ ref_type: 2, record: '记一笔', ref_name })} editNotes={jest.fn()} />);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('a note’s "修改笔记 >" hands its uuid and current text to the screen’s edit', () => {
    const editNotes = jest.fn();
    render(<NoteEntry row={activity({ ref_type: 2, record: '第一行\n第二行' })} editNotes={editNotes} />);
    fireEvent.press(screen.getByText('修改笔记 >'));
    expect(editNotes).toHaveBeenCalledWith('a-1', '第一行\n第二行');
  });

  it('a call shows its result under the caption, and an entry without a time an empty time line', () => {
    render(<CallEntry row={activity({ ref_type: 3, record: '无人接听' })} />);
    expect(screen.getByText('打电话')).toBeTruthy();
    expect(screen.getByText('通话结果')).toBeTruthy();
    expect(screen.getByText('无人接听')).toBeTruthy();
    expect(screen.getByTestId('entry-time').props.children).toBe('');
  });

  it.each([
    { ref_content: '正文摘要', lines: ['主题', '正文摘要'] },
    { ref_content: '', lines: ['主题'] },
  ])('an e-mail with second text "$ref_content"', ({ ref_content, lines }) => {
    render(<EmailEntry row={activity({ ref_type: 1, record: '主题', ref_content })} />);
    expect(screen.getByText('发送了一封邮件')).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (!ref_content) expect(screen.queryByText('正文摘要')).toBeNull();
  });
});

describe('an entry still on the device', () => {
  it.each([
    { state: 'pending', words: '待发送', retry: false },
    { state: 'sending', words: '发送中', retry: false },
    { state: 'failed', words: '发送失败', retry: true },
  ] as const)('$state says "$words"; "重试" only when failed: $retry', ({ state, words, retry }) => {
    const onRetry = jest.fn();
    render(
      <NoteEntry
        row={activity({ ref_type: 2, record: '路上写的' })}
        mark={<OutboxMark state={state} onRetry={onRetry} />}
      />,
    );
    expect(screen.getByText(words)).toBeTruthy();
    // it has no uuid of the service's yet to be edited by
    expect(screen.queryByText('修改笔记 >')).toBeNull();
    if (retry) fireEvent.press(screen.getByRole('button', { name: '重试' }));
    else expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});
