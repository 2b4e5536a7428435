import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's persistent key-value store of texts. Operations may reject when the store
 * fails; the preference store and the credential store turn that into plain results.
 */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};
