import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

// Expo's tooling looks for its own entry name; the platform's name for the app is "VelmoraApp".
registerRootComponent(App);
AppRegistry.registerComponent('VelmoraApp', () => App);
