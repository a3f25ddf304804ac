import { Linking } from 'react-native';

import { showAlert } from './alert';

/** Whether some app on the device takes this address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the app that takes it. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/**
 * Brings up the dialler with the number. Resolves true once the dialler was asked to open, so the
 * caller can offer to record the call's result; false when the device has none (the user is told
 * to dial by hand) or when asking failed, which `toast` reports with the error's text.
 */
export async function callNumber(tel: string, toast: (text: string) => void): Promise<boolean> {
  // a number is free text: "#", "," or spaces must reach the dialler as part of it
  const url = 'tel:' + encodeURIComponent(tel);
  try {
    if (!(await Linking.canOpenURL(url))) {
      showAlert('提示', '您的设备不支持该功能，请手动拨打 ' + tel, [{ text: '确定' }]);
      return false;
    }
    await Linking.openURL(url);
    return true;
  } catch (err) {
    toast('出错了：' + (err instanceof Error ? err.message : String(err)));
    return false;
  }
}
