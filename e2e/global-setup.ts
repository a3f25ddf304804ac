import { buildWebIfStale } from '../server/scripts/web-build';

/** The journeys drive the web build, so it is made first when its sources are newer. */
export default function globalSetup() {
  if (!buildWebIfStale()) throw new Error('the web client could not be built');
}
