/** How far a finger goes sideways, in pixels, before the pager takes the drag from the page. */
export const SWIPE_DEAD_ZONE = 12;
/** A slow drag turns the page once it has gone this share of the page's width. */
const TURN_SHARE = 0.3;
/** A let-go faster than this, in pixels a millisecond, turns the page however short the drag. */
const FLICK_SPEED = 0.3;

export interface SwipeEnd {
  /** the page on view when the drag began */
  page: number;
  pageCount: number;
  /** how far the finger went sideways, from where it was put down to where it was lifted */
  dx: number;
  /** its speed sideways at the let-go, in pixels a millisecond; 0 when it had come to rest */
  velocity: number;
  /** the page's width */
  width: number;
}

/**
 * The page a drag settles on: the next one in the drag's direction, or the same one. Never more
 * than one page on, however far or fast: each swipe turns one page, as on the phones. A flick back
 * against the drag keeps the page.
 */
export function pageAfterSwipe({ page, pageCount, dx, velocity, width }: SwipeEnd): number {
  if (!Number.isFinite(dx) || Math.abs(dx) < SWIPE_DEAD_ZONE) return page;
  const speed = Number.isFinite(velocity) ? velocity : 0;
  const flick = Math.abs(speed) > FLICK_SPEED;
  const along = Math.sign(speed) === Math.sign(dx);
  const turns = flick ? along : width > 0 && Math.abs(dx) > width * TURN_SHARE;
  if (!turns) return page;
  return Math.min(pageCount - 1, Math.max(0, page + (dx < 0 ? 1 : -1)));
}
