import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// The Android Keystore holds the key; expo-secure-store keeps only ciphertext in app data.
export const secureStore: SecureStore = {
  getItem: (name) => ExpoSecureStore.getItemAsync(name),
  setItem: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  deleteItem: (name) => ExpoSecureStore.deleteItemAsync(name),
  // Only this process writes the Keystore entries.
  onExternalChange: () => () => undefined,
};
