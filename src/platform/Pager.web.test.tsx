import { act, createRef, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';
import { pageAfterSwipe } from './pagerSwipe';

// runs under the web preset, in a jsdom page
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the web build has no native pager: requiring it at all fails the test
jest.mock('react-native-pager-view', () => {
  throw new Error('react-native-pager-view is not part of the web build');
});

// jsdom lays nothing out: every view it measures is as a view hidden beneath another screen is, of
// no size. The views' layouts are reported when `hideAll` says so, as a browser reports them once
// a screen opened above hides the tabs.
const observed = new Set<Element>();
let reportLayouts: (entries: { target: Element }[]) => void = () => {};
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
  constructor(callback: (entries: { target: Element }[]) => void) {
    reportLayouts = callback;
  }
  observe(node: Element) {
    observed.add(node);
  }
  unobserve(node: Element) {
    observed.delete(node);
  }
  disconnect() {}
};
const hideAll = () => {
  act(() => reportLayouts([...observed].map((target) => ({ target }))));
  act(() => jest.runAllTimers());
};

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

const TITLES = ['联系人', '企业', '线索', '商机'];

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

function renderPager(initialPage?: number) {
  const pager = createRef<PagerHandle>();
  const onPageChange = jest.fn();
  const pressed = jest.fn();
  act(() =>
    root.render(
      <Pager
        ref={pager}
        pageCount={4}
        initialPage={initialPage}
        onPageChange={onPageChange}
        renderPage={(page) => (
          <Pressable testID={`page-${page}`} onPress={() => pressed(page)}>
            <Text>{TITLES[page]}</Text>
          </Pressable>
        )}
      />,
    ),
  );
  act(() => jest.runAllTimers());
  return { pager, onPageChange, pressed };
}

/** The titles of the pages drawn, and of those not hidden from the user. */
function titles({ hiddenToo = false } = {}): string[] {
  return Array.from(host.querySelectorAll('div[dir="auto"]'))
    .filter((text) => hiddenToo || !text.closest('[aria-hidden="true"]'))
    .map((text) => text.textContent ?? '');
}

const pageNode = (page: number) => host.querySelector(`[data-testid="page-${page}"]`)!;

let clock = 0;

/** A mouse event at `x`, `ms` after the one before (jsdom's carry no page position of their own). */
function mouse(target: Element, type: string, x: number, ms = 16) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: 1 });
  clock += ms;
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 300 }, timeStamp: { value: clock } });
  act(() => target.dispatchEvent(event));
}

/**
 * A mouse pressed on the page on view, dragged sideways from `fromX` to `toX` in six moves `ms`
 * apart, let go and clicked.
 */
function drag(page: number, fromX: number, toX: number, ms = 16) {
  const target = pageNode(page);
  mouse(target, 'mousedown', fromX);
  for (let step = 1; step <= 6; step++) mouse(target, 'mousemove', fromX + ((toX - fromX) * step) / 6, ms);
  mouse(target, 'mouseup', toX, 0);
  mouse(target, 'click', toX, 0);
  act(() => jest.runAllTimers());
}

describe('the web pager', () => {
  it('shows the page it is told to and reports it, with no native pager', () => {
    const { pager, onPageChange } = renderPager(1);
    expect(titles()).toEqual(['企业']);

    act(() => pager.current?.show(3));
    act(() => jest.runAllTimers());
    expect(titles()).toEqual(['商机']);
    expect(onPageChange.mock.calls).toEqual([[3]]);
  });

  it('keeps every page it has drawn while a screen above hides it', () => {
    const { pager } = renderPager(0);
    act(() => pager.current?.show(2));
    act(() => jest.runAllTimers());
    expect(titles({ hiddenToo: true })).toEqual(['联系人', '线索']);

    hideAll();
    expect(titles({ hiddenToo: true })).toEqual(['联系人', '线索']);
    expect(titles()).toEqual(['线索']);
  });

  it('turns one page a swipe, on and back, and lets no swipe click what it began on', () => {
    const { onPageChange, pressed } = renderPager(0);
    // the window is 1024 wide: each drag goes more than half of it
    drag(0, 800, 200);
    expect(titles()).toEqual(['企业']);
    drag(1, 800, 100);
    expect(titles()).toEqual(['线索']);
    drag(2, 100, 800);
    expect(titles()).toEqual(['企业']);
    expect(onPageChange.mock.calls).toEqual([[1], [2], [1]]);
    expect(pressed).not.toHaveBeenCalled();

    // a plain click is still a press
    mouse(pageNode(1), 'mousedown', 400);
    mouse(pageNode(1), 'mouseup', 400);
    mouse(pageNode(1), 'click', 400);
    expect(pressed.mock.calls).toEqual([[1]]);
  });

  it('stays at either end, and on a drag too short to turn', () => {
    const { pager, onPageChange } = renderPager(0);
    drag(0, 100, 900);
    // 100 px in 600 ms
    drag(0, 600, 500, 100);
    expect(titles()).toEqual(['联系人']);
    act(() => pager.current?.show(3));
    drag(3, 900, 100);
    expect(titles()).toEqual(['商机']);
    expect(onPageChange.mock.calls).toEqual([[3]]);
  });
});

describe('where a swipe settles', () => {
  const WIDTH = 390;
  it.each([
    { name: 'a slow drag past a third of the page', dx: -150, velocity: 0, page: 1, to: 2 },
    { name: 'a slow drag back past a third of the page', dx: 150, velocity: 0, page: 1, to: 0 },
    { name: 'a slow drag short of a third of the page', dx: -100, velocity: -0.1, page: 1, to: 1 },
    { name: 'a short flick', dx: -40, velocity: -0.8, page: 1, to: 2 },
    { name: 'a long drag flicked back against itself', dx: -300, velocity: 0.8, page: 1, to: 1 },
    { name: 'a drag across three pages', dx: -1200, velocity: -2, page: 0, to: 1 },
    { name: 'a drag on past the last page', dx: -300, velocity: -1, page: 3, to: 3 },
    { name: 'a drag back past the first page', dx: 300, velocity: 1, page: 0, to: 0 },
    { name: 'a touch that hardly moved, however fast', dx: -5, velocity: -3, page: 1, to: 1 },
    { name: 'a let-go at no known place', dx: Number.NaN, velocity: -1, page: 1, to: 1 },
  ])('$name', ({ dx, velocity, page, to }) => {
    expect(pageAfterSwipe({ page, pageCount: 4, dx, velocity, width: WIDTH })).toBe(to);
  });
});
