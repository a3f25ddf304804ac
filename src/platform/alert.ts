import { Alert } from 'react-native';

import type { AlertButton, AlertDialogs } from './alertTypes';

export type { AlertButton, AlertDialogs } from './alertTypes';

/** Only the web build draws its alerts with the app's dialog kit; here the platform has its own. */
export function provideAlertDialogs(_load: () => Promise<AlertDialogs>): void {}

/** The platform's own alert box. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
