import { alert, confirm } from '../ui/dialogs';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/**
 * react-native-web's Alert does nothing, so the web build uses the dialog kit. As on Android,
 * the first of two buttons is the negative one (left) and the last the positive one (right).
 */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  if (!buttons || buttons.length < 2) {
    const [only] = buttons ?? [];
    alert(title, message, only?.text, only?.onPress);
    return;
  }
  const cancel = buttons[0];
  const ok = buttons[buttons.length - 1];
  confirm(title, message, ok.onPress, cancel.onPress, ok.text, cancel.text);
}
