/**
 * A sideways swipe that nothing in the page takes reaches the page itself, which the browser turns
 * into its history's back or forward: the app left at a swipe. The page's own overscroll keeps it.
 */
export function keepSwipesInApp(): void {
  document.documentElement.style.overscrollBehaviorX = 'none';
}
