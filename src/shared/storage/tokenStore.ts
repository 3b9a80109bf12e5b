import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Where the bearer token's text lives. In the browser the page's storage is all there is,
 * so the token goes with the other keys.
 */
export const tokenStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, text: string): Promise<void> => AsyncStorage.setItem(key, text),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
