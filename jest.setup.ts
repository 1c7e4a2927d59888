// IndexedDB for code that persists on the web.
import 'fake-indexeddb/auto';
// The page stack's gesture handling has no native module under jest.
import 'react-native-gesture-handler/jestSetup';
