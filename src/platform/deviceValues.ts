// Small texts kept on the device across runs (AsyncStorage: the app's storage on phones, the
// browser's local storage on the web). Every failure reads as nothing stored.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type DeviceValues = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const deviceValues: DeviceValues = {
  async get(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch {
      // Not kept: the next run finds nothing.
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // A value that cannot be removed cannot be read either.
    }
  },
};

/** Values kept in memory only (tests, and services given no device). */
export function memoryDeviceValues(): DeviceValues {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}
