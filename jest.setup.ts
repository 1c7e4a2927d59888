// IndexedDB for code that persists on the web.
import 'fake-indexeddb/auto';
// The page stack's gesture handling has no native module under jest.
import 'react-native-gesture-handler/jestSetup';
// AsyncStorage has no native module under jest: its own in-memory double.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The preset's platform constants report React Native 1000.0.0, which sends libraries down
// their paths for old releases (the stack library then reaches for the deprecated
// InteractionManager). Report the version the app is built with, as a device does.
{
  const [major, minor, patch] = (require('react-native/package.json').version as string).split('.').map(Number);
  const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default ?? require('react-native/Libraries/BatchedBridge/NativeModules');
  const own = PlatformConstants.getConstants.bind(PlatformConstants);
  PlatformConstants.getConstants = () => ({ ...own(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
