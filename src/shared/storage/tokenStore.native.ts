import * as SecureStore from 'expo-secure-store';

/**
 * On the device the bearer token is kept in the system's encrypted store, not in the plain
 * key-value store. That store accepts only letters, digits, ".", "-" and "_" in key names,
 * so "@auth:token" is kept as "auth_token".
 */
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^_+/, '');
}

export const tokenStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(secureKeyName(key)),
  set: (key: string, text: string): Promise<void> => SecureStore.setItemAsync(secureKeyName(key), text),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(secureKeyName(key)),
};
