// the native test runs stand for a build made for the local stand-in service
process.env.EXPO_PUBLIC_API_HOST ??= 'http://127.0.0.1:8080/';

// native modules have no native side under Jest: AsyncStorage gets its in-memory stand-in
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// the native cookie store, as an in-memory stand-in
jest.mock('@react-native-cookies/cookies', () => {
  let jar = {};
  return {
    __esModule: true,
    default: {
      get: jest.fn(async () => jar),
      set: jest.fn(async (_url, cookie) => {
        jar = { ...jar, [cookie.name]: { name: cookie.name, value: cookie.value } };
        return true;
      }),
      clearAll: jest.fn(async () => {
        jar = {};
        return true;
      }),
    },
  };
});

// the native web view has no native side under Jest: a plain view stands in for it
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: props.testID ?? 'native-web-view' });
  return { __esModule: true, WebView, default: WebView };
});

// the native pager has no native side under Jest: a plain view that selects the page it is told
// to, as the native pager reports a page it was sent to
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage(position) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position) {
      this.setPage(position);
    }
    setScrollEnabled() {}
    render() {
      const { style, children, onPageSelected } = this.props;
      return React.createElement(View, { testID: 'pager-view', style, onPageSelected }, children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// The server-state cache drops an unused answer minutes later: its timer would keep a test file's
// process alive that long after the file is through. Unref'd, it still runs while the file does.
require('@tanstack/query-core').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});
