import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// In the browser the app's own code is a second script: the browser compiles and runs it apart
// from the libraries, so that neither holds the page for long. Phones load index.ts.
void import('./src/app/App').then(({ App }) => {
  registerRootComponent(App);
  AppRegistry.registerComponent('VelmoraApp', () => App);
});
