import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  url: string;
  onFirstLoad?: () => void;
  testID?: string;
  /** a page of the app's own (help centre, web application); others get fewer powers */
  own?: boolean;
}

/** The apps open on their first route, never on an address: no screen was reached by one. */
export function addressOpenedWith(_screenKey: string): string | null {
  return null;
}

/** One web page inside the app; only http and https pages are opened in it. */
export function WebPageView({ url, onFirstLoad, testID = 'web-page-view' }: WebPageViewProps) {
  // later loads (links followed inside the page) are not the first load any more
  const reported = useRef(false);
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      style={styles.page}
      onLoadEnd={() => {
        if (reported.current) return;
        reported.current = true;
        onFirstLoad?.();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
