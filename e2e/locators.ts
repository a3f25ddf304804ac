import type { Locator } from 'playwright-core';

// The web stack keeps the screens below the top one in the page, hidden: of what a locator
// finds, only the visible part is what the user sees.

/** The first match the user can see. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** How long a journey waits for the screen to show what it expects; a loaded machine takes its time. */
export const WAIT_MS = 15000;

/** Waits until the user can see it. */
export const seen = (locator: Locator) => visible(locator).waitFor({ state: 'visible', timeout: WAIT_MS });

/** Taps what the user sees, once it shows. */
export async function tap(locator: Locator) {
  await seen(locator);
  await visible(locator).click();
}

/**
 * Runs `attempt` again, a pause after each, until it returns true or `waitMs` (as long as `seen`
 * would wait, unless told) has passed; returns whether it did.
 */
export async function retry(
  attempt: () => Promise<boolean>,
  pauseMs = 100,
  waitMs = WAIT_MS,
): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    if (await attempt()) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

/** Waits until `probe` gives `expected` (as long as `seen` would wait), then checks it. */
export async function until<T>(probe: () => Promise<T>, expected: T) {
  await retry(async () => JSON.stringify(await probe()) === JSON.stringify(expected));
  expect(await probe()).toEqual(expected);
}
