/**
 * Pull-to-refresh on the web, where the list's refresh control draws nothing and hears no
 * gesture: a drag down from the top of the list, by finger or by mouse, calls `refresh` once it is
 * let go past the threshold. An indicator follows the pull and goes the moment it is let go, as
 * the phones' indicator goes as soon as the request is sent; `color` is the indicator's. Returns
 * the detach.
 */

/** How far the pointer moves before a let-go refreshes, in CSS pixels. */
export const PULL_THRESHOLD = 64;
const INDICATOR = 28;
// the indicator travels half as far as the pointer, as a rubber band does
const DAMPING = 0.5;

export function attachPullToRefresh(scrollNode: unknown, refresh: () => void, color: string): () => void {
  if (!(scrollNode instanceof HTMLElement)) return () => {};
  const node = scrollNode;
  // the browser's own pull (a page reload on Android) and its history swipe stay out of the list
  node.style.overscrollBehavior = 'contain';

  const indicator = document.createElement('div');
  indicator.setAttribute('aria-hidden', 'true');
  indicator.dataset.testid = 'pull-indicator';
  Object.assign(indicator.style, {
    position: 'absolute',
    top: `${-INDICATOR}px`,
    left: '50%',
    width: `${INDICATOR - 6}px`,
    height: `${INDICATOR - 6}px`,
    marginLeft: `${-(INDICATOR - 6) / 2}px`,
    borderRadius: '50%',
    border: `3px solid ${color}`,
    borderTopColor: 'transparent',
    pointerEvents: 'none',
    zIndex: '1',
    display: 'none',
  });
  node.prepend(indicator);

  let startY: number | null = null;
  let pull = 0;

  const show = () => {
    const travel = Math.min(pull * DAMPING, PULL_THRESHOLD);
    indicator.style.display = pull > 0 ? 'block' : 'none';
    indicator.style.transform = `translateY(${travel + INDICATOR}px) rotate(${pull * 3}deg)`;
    indicator.style.opacity = String(Math.min(1, pull / PULL_THRESHOLD));
  };
  const begin = (y: number) => {
    startY = node.scrollTop <= 0 ? y : null;
    pull = 0;
  };
  // true while the move is a pull, which the list then keeps from scrolling
  const move = (y: number): boolean => {
    if (startY === null) return false;
    if (node.scrollTop > 0) {
      startY = null;
      pull = 0;
      show();
      return false;
    }
    pull = Math.max(0, y - startY);
    show();
    return pull > 0;
  };
  const end = (refreshing = true) => {
    const pulled = refreshing && startY !== null && pull >= PULL_THRESHOLD;
    startY = null;
    pull = 0;
    show();
    if (pulled) refresh();
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientY);
    else startY = null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => end();
  // the browser took the touch over (a scroll, a zoom): no refresh
  const onTouchCancel = () => end(false);
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onMouseMove = (e: MouseEvent) => {
    if (move(e.clientY)) e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    end();
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchCancel);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchCancel);
    node.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    indicator.remove();
  };
}
