import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadScreenCodeWhenIdle, provideScreenCode } from '../core/screenCode';
import { crmChunk, SCREEN_CHUNKS } from './chunks';
import { bundled, chunk, lazyScreen, useChunk } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

/** A chunk whose loads are answered by the test, one at a time. */
function controlledChunk() {
  const answers: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const importer = jest.fn(
    () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { source: chunk(importer), importer, answers };
}

test('a screen shows the spinner until its chunk arrives, then the screen with its props', async () => {
  const { source, answers } = controlledChunk();
  const Lazy = lazyScreen(source, (m) => m.Greeting);
  render(<Lazy name="王芳" />);
  expect(screen.getByTestId('chunk-loading')).toBeTruthy();
  await act(async () => answers[0].resolve({ Greeting }));
  expect(screen.getByText('你好，王芳')).toBeTruthy();
});

test('a failed load shows the message; retry loads again and a second screen needs no load', async () => {
  const { source, importer, answers } = controlledChunk();
  const Lazy = lazyScreen(source, (m) => m.Greeting);
  const { unmount } = render(<Lazy name="李雷" />);
  await act(async () => answers[0].reject(new Error('offline')));
  expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByTestId('chunk-loading')).toBeTruthy();
  await act(async () => answers[1].resolve({ Greeting }));
  expect(screen.getByText('你好，李雷')).toBeTruthy();
  unmount();

  render(<Lazy name="韩梅梅" />);
  expect(screen.getByText('你好，韩梅梅')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(2);
});

test('two screens of one chunk that mount together share one load', async () => {
  const { source, importer, answers } = controlledChunk();
  const First = lazyScreen(source, (m) => m.Greeting);
  const Second = lazyScreen(source, (m) => m.Greeting);
  render(
    <>
      <First name="甲" />
      <Second name="乙" />
    </>,
  );
  await act(async () => answers[0].resolve({ Greeting }));
  expect(screen.getByText('你好，甲')).toBeTruthy();
  expect(screen.getByText('你好，乙')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a chunk preloaded when idle: loaded once, not after a cancel, a failure left to the screen', async () => {
  jest.useFakeTimers();
  try {
    const { source, importer, answers } = controlledChunk();
    // the shell's table, with the one chunk under test standing in for the details'
    const other = { loaded: () => undefined, load: jest.fn(async () => undefined) };
    provideScreenCode({
      account: other,
      web: other,
      home: other,
      crm: other,
      keywords: other,
      detail: source,
    });
    const preloadWhenIdle = () => loadScreenCodeWhenIdle('detail');
    preloadWhenIdle()();
    jest.runAllTimers();
    expect(importer).not.toHaveBeenCalled();

    preloadWhenIdle();
    jest.runAllTimers();
    expect(importer).toHaveBeenCalledTimes(1);
    // a failed preload raises nothing; the screen's own load tries again
    await act(async () => answers[0].reject(new Error('offline')));
    const Lazy = lazyScreen(source, (m) => m.Greeting);
    render(<Lazy name="王芳" />);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve({ Greeting }));
    expect(screen.getByText('你好，王芳')).toBeTruthy();

    preloadWhenIdle();
    jest.runAllTimers();
    expect(importer).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

describe('on phones, where the bundle is one file', () => {
  test("each subsystem's screens are there at once", () => {
    for (const code of Object.values(SCREEN_CHUNKS)) expect(code.loaded()).toBeDefined();
    expect(Object.keys(crmChunk.loaded()!)).toContain('CRMScreen');
  });

  test('a screen draws no loading frame; a tab frame shows its content only once it is wanted', () => {
    const source = bundled(() => ({ Greeting }));
    const Lazy = lazyScreen(source, (m) => m.Greeting);
    render(<Lazy name="韩梅" />);
    expect(screen.getByText('你好，韩梅')).toBeTruthy();
    expect(screen.queryByTestId('chunk-loading')).toBeNull();

    function Frame({ wanted }: { wanted: boolean }) {
      const { module } = useChunk(source, wanted);
      return module ? <module.Greeting name="李明" /> : <Text>空</Text>;
    }
    const { rerender } = render(<Frame wanted={false} />);
    expect(screen.getByText('空')).toBeTruthy();
    rerender(<Frame wanted />);
    expect(screen.getByText('你好，李明')).toBeTruthy();
  });
});
