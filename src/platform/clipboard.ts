import * as ExpoClipboard from 'expo-clipboard';

import { registerTestHooks } from './testHooks';

// The last text copied in this run. Browsers may refuse clipboard access
// (headless ones always do without a permission); the copy then lives here.
let memory = '';

export const clipboard = {
  async copy(text: string): Promise<void> {
    memory = text;
    try {
      await ExpoClipboard.setStringAsync(text);
    } catch {
      // refused: the in-memory copy stands
    }
  },
  async read(): Promise<string> {
    try {
      const value = await ExpoClipboard.getStringAsync();
      return value === '' ? memory : value;
    } catch {
      return memory;
    }
  },
  /** The text of the last copy made by this app, whatever the system did with it. */
  lastCopied(): string {
    return memory;
  },
};

try {
  // Test builds read what the app copied, whatever the browser allowed.
  registerTestHooks({ lastCopied: () => clipboard.lastCopied() });
} catch {
  // Settings that cannot be read mean no test build.
}
