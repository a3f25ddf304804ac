import { requireChromium } from '../server/scripts/chromium';
import { buildWebIfStale } from '../server/scripts/web-build';

/**
 * The journeys need a browser and drive the web build: a run without a browser stops here, in
 * one line, and the build is made first when its sources are newer.
 */
export default function globalSetup() {
  const browser = requireChromium();
  console.log(`\nJourneys in ${browser.executablePath} (${browser.source})`);
  if (!buildWebIfStale()) throw new Error('the web client could not be built');
}
