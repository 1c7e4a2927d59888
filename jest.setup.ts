// IndexedDB for code that persists on the web.
import 'fake-indexeddb/auto';
// The page stack's gesture handling has no native module under jest.
import 'react-native-gesture-handler/jestSetup';
// AsyncStorage has no native module under jest: its own in-memory double.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
