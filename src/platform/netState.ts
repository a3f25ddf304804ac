import NetInfo from '@react-native-community/netinfo';

/** Calls back with whether the device is online (null: not known yet) until the returned stop. */
export function watchConnection(onChange: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected));
}
