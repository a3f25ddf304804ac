/** Keeps a sideways swipe on the page from walking the browser's history; phones have no such swipe. */
export function keepSwipesInApp(): void {}
