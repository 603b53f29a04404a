import * as SecureStore from 'expo-secure-store';

// The device's encrypted key-value storage; holds only the session token.
export const secureTokenStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
