// native modules have no native side under Jest: AsyncStorage gets its in-memory stand-in
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
