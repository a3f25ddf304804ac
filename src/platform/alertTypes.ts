/** What the alert functions take, the same on every platform. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** What the web alert draws with: the app's dialog kit, handed over by the app's wiring. */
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
