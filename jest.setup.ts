// IndexedDB for code that persists on the web.
import 'fake-indexeddb/auto';
