import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationLinking } from '../platform/navigationLinking';
import { hideSplash } from '../platform/splash';
import { LayerHost } from '../ui/layers';
import { ToastHost } from '../ui/toast';
import { AppNavigator } from './AppNavigator';
import { navigationRef, syncStackTop } from './navigation';
import { watchNetwork } from './network';
import { store } from './store';

/** The start-up root: the store, the navigation map, and the app-wide toast and dialog layers. */
export function App() {
  useEffect(() => {
    hideSplash();
    return watchNetwork();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={navigationLinking}
          onReady={syncStackTop}
          onStateChange={syncStackTop}
        >
          <AppNavigator />
        </NavigationContainer>
        <LayerHost />
        <ToastHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </Provider>
  );
}
