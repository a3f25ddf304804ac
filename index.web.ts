import { registerRootComponent } from 'expo';
import { AppRegistry, StyleSheet } from 'react-native';

import { registerServiceWorker } from './src/platform/serviceWorker';

/** A turn of the browser's event loop: what waits to be done (an input, a paint) comes first. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * In the browser the app's own code is a second script: the browser compiles and runs it apart
 * from the libraries. The start goes in short turns, so that the page answers while it starts: the
 * style sheet while that script arrives, the app's modules when it has, and React's renderer last.
 * A library starts when first used, so each turn starts what it names. Phones load index.ts.
 */
async function start() {
  const loading = import('./src/app/App');
  await nextTurn();
  StyleSheet.create({});
  const { App } = await loading;
  await nextTurn();
  registerRootComponent(App);
  AppRegistry.registerComponent('VelmoraApp', () => App);
}

void start();
registerServiceWorker();
