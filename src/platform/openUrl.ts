import { Linking } from 'react-native';

/** Whether some app on the device takes this address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the app that takes it. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}
