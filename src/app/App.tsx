import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepSwipesInApp } from '../platform/pageSwipes';
import { hideSplash } from '../platform/splash';
import { LayerHost } from '../ui/layers';
import { ToastHost } from '../ui/toast';
import { AppNavigator } from './AppNavigator';
import { navigationRef, syncStackTop } from '../core/navigation';
import { navigationLinking } from './navigationLinking';
import type { RouteName } from '../core/navigationTypes';
import { watchNetwork } from '../core/network';
import { provideScreenCode } from '../core/screenCode';
import { store } from '../core/store';
import { SCREEN_CHUNKS } from './chunks';
import { startTabsEarly } from './TabFrames';
import { startOutboxForSession } from './outboxStart';

const PAGE_TITLES: Partial<Record<RouteName, string>> = {
  Home: '动态',
  CRM: 'CRM',
  Mine: '我的',
  Login: '登录',
  Setting: '系统设置',
  RegisterPhone: '注册',
  EditPwd: '修改密码',
  ForgetPwd: '忘记密码',
  OfficialWebsite: '网页',
  Website: '搭建网站',
  Email: '邮件营销',
};

/** The browser tab's title: the screen's Chinese name, never a route name. */
function pageTitle(route: string | undefined): string {
  const title = PAGE_TITLES[route as RouteName];
  return title ? `${title} - Velmora` : 'Velmora';
}

/**
 * Whenever the navigation settles. The splash screen goes as soon as a screen other than the guide
 * shows (an address opened afresh starts without the guide): nothing waits for data or the sign-in
 * check.
 */
function settled() {
  syncStackTop();
  if (navigationRef.getRootState()?.routes.at(-1)?.name !== 'Guide') hideSplash();
}

/** The start-up root: the store, the navigation map, and the app-wide toast and dialog layers. */
export function App() {
  // The screens mount as a transition, which React renders in slices between other work: on a slow
  // phone the page stays responsive while the first screen is built.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    provideScreenCode(SCREEN_CHUNKS);
    keepSwipesInApp();
    startTabsEarly();
    startTransition(() => setStarted(true));
    const stopNetwork = watchNetwork();
    // after the network flag, so that the outbox reads it already changed
    const stopOutbox = startOutboxForSession();
    return () => {
      stopOutbox();
      stopNetwork();
    };
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {started ? (
          <NavigationContainer
            ref={navigationRef}
            documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
            linking={navigationLinking}
            onReady={settled}
            onStateChange={settled}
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
