import type { Locator } from 'playwright-core';

// The web stack keeps the screens below the top one in the page, hidden: of what a locator
// finds, only the visible part is what the user sees.

/** The first match the user can see. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** Waits until the user can see it. */
export const seen = (locator: Locator) => visible(locator).waitFor({ state: 'visible', timeout: 15000 });

/** Taps what the user sees, once it shows. */
export async function tap(locator: Locator) {
  await seen(locator);
  await visible(locator).click();
}
