import type { AlertButton, AlertDialogs } from './alertTypes';

export type { AlertButton, AlertDialogs } from './alertTypes';

let loadDialogs: (() => Promise<AlertDialogs>) | undefined;

/** The kit comes when the first alert is shown, so that the first load does not carry it. */
export function provideAlertDialogs(load: () => Promise<AlertDialogs>): void {
  loadDialogs = load;
}

/**
 * react-native-web's Alert does nothing, so the web build uses the dialog kit. As on Android,
 * the first of two buttons is the negative one (left) and the last the positive one (right).
 */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  loadDialogs?.()
    .then((kit) => {
      if (!buttons || buttons.length < 2) {
        const [only] = buttons ?? [];
        kit.alert(title, message, only?.text, only?.onPress);
        return;
      }
      const cancel = buttons[0];
      const ok = buttons[buttons.length - 1];
      kit.confirm(title, message, ok.onPress, cancel.onPress, ok.text, cancel.text);
    })
    // a kit that cannot be loaded (the network gone) shows nothing, as a native alert never fails
    .catch(() => undefined);
}
