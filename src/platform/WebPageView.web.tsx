import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps } from './WebPageView';
import { webAddress } from './webAddress';

export type { WebPageViewProps } from './WebPageView';

// A page of our own origin given scripts and its origin could lift its own sandbox.
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups';
const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-popups';
// a page from outside must not pass for the app: no forms to post a password, no windows to open
const SANDBOX_EXTERNAL = 'allow-scripts allow-same-origin';

let firstScreen: string | undefined;

/**
 * The address the document was loaded on (a link from outside, a reload), told only to the first
 * page screen that asks: that one was built from it, every later one was opened by the app.
 * Asking again with the same key answers the same, so a screen rendered twice is not fooled.
 */
export function addressOpenedWith(screenKey: string): string | null {
  firstScreen ??= screenKey;
  if (firstScreen !== screenKey) return null;
  // without navigation timing, the address now is the nearest guess, and errs towards asking
  const entry = performance.getEntriesByType?.('navigation')?.[0];
  return entry?.name || window.location.href;
}

/** One web page inside the app, in a sandboxed frame; any other kind of address is not loaded. */
export function WebPageView({ url, onFirstLoad, testID = 'web-page-view', own = false }: WebPageViewProps) {
  const reported = useRef(false);
  const address = webAddress(url);
  const sandbox =
    address && address.origin === window.location.origin
      ? SANDBOX_OWN_ORIGIN
      : own
        ? SANDBOX_OTHER_ORIGIN
        : SANDBOX_EXTERNAL;
  return (
    <View testID={testID} style={styles.page}>
      {address ? (
        <iframe
          // a new address gets a new frame, so its sandbox is never carried over
          key={address.href}
          src={address.href}
          sandbox={sandbox}
          title={address.host}
          style={frameStyle}
          onLoad={() => {
            if (reported.current) return;
            reported.current = true;
            onFirstLoad?.();
          }}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
