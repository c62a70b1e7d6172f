/*
 * Passes string reads, writes and removals straight to AsyncStorage; a key with nothing stored
 * reads as null, and a failure rejects the returned promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store for flags that are no secret. */
export type AlmacenLocal = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export const { getItem, setItem, removeItem } = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies AlmacenLocal;
