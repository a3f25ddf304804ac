import { act, createRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';

// runs under the web preset, in a jsdom page
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the web build has no native pager: requiring it at all fails the test
jest.mock('react-native-pager-view', () => {
  throw new Error('react-native-pager-view is not part of the web build');
});

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

const TITLES = ['联系人', '企业', '线索', '商机'];

/** The titles of the pages not hidden from the user. */
function onView(host: HTMLElement): string[] {
  return Array.from(host.querySelectorAll('div[dir="auto"]'))
    .filter((text) => !text.closest('[aria-hidden="true"]'))
    .map((text) => text.textContent ?? '');
}

it('shows the page it is told to and reports it, with no native pager', () => {
  jest.useFakeTimers();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const pager = createRef<PagerHandle>();
  const onPageChange = jest.fn();
  act(() =>
    root.render(
      <Pager
        ref={pager}
        pageCount={4}
        initialPage={1}
        onPageChange={onPageChange}
        renderPage={(page) => <Text>{TITLES[page]}</Text>}
      />,
    ),
  );
  act(() => jest.runAllTimers());
  expect(onView(host)).toEqual(['企业']);

  act(() => pager.current?.show(3));
  act(() => jest.runAllTimers());
  expect(onView(host)).toEqual(['商机']);
  expect(onPageChange.mock.calls).toEqual([[3]]);

  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});
