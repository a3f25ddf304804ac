import * as SplashScreen from 'expo-splash-screen';

// held until the root has shown, then hidden at once; nothing waits for data
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
