import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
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
  // The screens mount as a transition, which React renders in slices between other work: on a slow
  // phone the page stays responsive while the first screen is built.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    hideSplash();
    startTransition(() => setStarted(true));
    return watchNetwork();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {started ? (
          <NavigationContainer
            ref={navigationRef}
            linking={navigationLinking}
            onReady={syncStackTop}
            onStateChange={syncStackTop}
          >
            <AppNavigator />
          </NavigationContainer>
        ) : null}
        <LayerHost />
        <ToastHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </Provider>
  );
}
