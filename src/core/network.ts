import { watchConnection } from '../platform/netState';

/** false only while the device is known to be offline; unset until the platform first says. */
let ISCONNECTED: boolean | undefined;

export const isConnected = (): boolean | undefined => ISCONNECTED;

/** Keeps the flag up to date for as long as the app runs. */
export function watchNetwork(): () => void {
  return watchConnection((connected) => {
    ISCONNECTED = connected === null ? undefined : connected;
  });
}
