import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** What the web build draws its alerts with (alert.web.ts); the same shape here, unused. */
export interface AlertDialogs {
  alert(title: string, message: string, buttonText?: string, onPress?: () => void): unknown;
  confirm(
    title: string,
    message: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    confirmText?: string,
    cancelText?: string,
  ): unknown;
}

/** Only the web build draws its alerts with the app's dialog kit; here the platform has its own. */
export function provideAlertDialogs(_load: () => Promise<AlertDialogs>): void {}

/** The platform's own alert box. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
