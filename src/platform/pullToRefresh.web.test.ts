import { attachPullToRefresh, PULL_THRESHOLD } from './pullToRefresh.web';

let node: HTMLDivElement;
let refreshed: number;
let detach: () => void;

beforeEach(() => {
  node = document.createElement('div');
  document.body.append(node);
  refreshed = 0;
  detach = attachPullToRefresh(node, () => (refreshed += 1), 'red');
});
afterEach(() => {
  detach();
  node.remove();
});

const mouse = (type: string, clientY: number, target: EventTarget = node) =>
  target.dispatchEvent(new MouseEvent(type, { clientY, button: 0, bubbles: true, cancelable: true }));
const touch = (type: string, clientY?: number) =>
  node.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
      touches: clientY === undefined ? [] : [{ clientY }],
    }),
  );
const indicator = () => node.querySelector<HTMLElement>('[data-testid="pull-indicator"]')!;

describe('pull-to-refresh on the web', () => {
  it.each([
    { name: 'a mouse drag past the threshold', by: 'mouse', travel: PULL_THRESHOLD + 1, refreshes: 1 },
    { name: 'a finger past the threshold', by: 'touch', travel: PULL_THRESHOLD + 1, refreshes: 1 },
    { name: 'a drag short of it', by: 'mouse', travel: PULL_THRESHOLD - 1, refreshes: 0 },
  ])(
    'refreshes $refreshes time(s) for $name, the indicator shown while pulling only',
    ({ by, travel, refreshes }) => {
      if (by === 'mouse') {
        mouse('mousedown', 100);
        mouse('mousemove', 100 + travel, window);
        expect(indicator().style.display).toBe('block');
        mouse('mouseup', 100 + travel, window);
      } else {
        touch('touchstart', 100);
        touch('touchmove', 100 + travel);
        expect(indicator().style.display).toBe('block');
        touch('touchend');
      }
      expect(refreshed).toBe(refreshes);
      expect(indicator().style.display).toBe('none');
    },
  );

  it('leaves a list that is not at its top, a touch the browser took over, and a detached list alone', () => {
    node.scrollTop = 0;
    Object.defineProperty(node, 'scrollTop', { value: 40, configurable: true });
    mouse('mousedown', 100);
    mouse('mousemove', 300, window);
    mouse('mouseup', 300, window);
    Object.defineProperty(node, 'scrollTop', { value: 0, configurable: true });
    touch('touchstart', 100);
    touch('touchmove', 300);
    touch('touchcancel');
    detach();
    mouse('mousedown', 100);
    mouse('mousemove', 300, window);
    mouse('mouseup', 300, window);
    expect(refreshed).toBe(0);
    expect(node.querySelector('[data-testid="pull-indicator"]')).toBeNull();
  });

  it('keeps a pulling finger from scrolling the page, and the browser’s own pull out of the list', () => {
    touch('touchstart', 100);
    const move = Object.assign(new Event('touchmove', { cancelable: true }), { touches: [{ clientY: 150 }] });
    node.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(node.style.overscrollBehavior).toBe('contain');
  });
});
