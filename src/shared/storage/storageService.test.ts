/*
 * Checks how values travel through the storage service: encoded as JSON, with the bearer token
 * sent to a separate store and the other keys to the plain one. The device's token store is
 * exercised through the service, the browser's directly. Both stores are inspected behind the
 * service's back, so a value landing in the wrong one is noticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storageKeys } from './storageKeys';
import { storageService } from './storageService';

// Jest resolves the device files; the browser's token store is loaded by its full name.
const { tokenStore: browserTokenStore } = jest.requireActual<typeof import('./tokenStore')>('./tokenStore.ts');
/**
 * The mocked secure store exposes its entries as a map, which lets the tests see the raw key names
 * and text.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

// Both stores outlive a single test, so each must be emptied or a token left by one test would
// show up in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
});

describe('storageService', () => {
  it('reads none for a key that was never written, and removes an absent key without failing', async () => {
    await expect(storageService.getItem('nunca')).resolves.toBeNull();
    await expect(storageService.removeItem('nunca')).resolves.toBeUndefined();
  });

  it('round-trips objects as JSON text', async () => {
    const user = { login: 'operador1', permissions: { estoque: 1 } };
    await storageService.setItem(storageKeys.USER, user);
    expect(await AsyncStorage.getItem('@auth:user')).toBe(JSON.stringify(user));
    expect(await storageService.getItem(storageKeys.USER)).toEqual(user);
  });

  // Each row reaches null by its own path: the bare word and the damaged text make JSON.parse
  // throw, the empty text is caught before parsing, and the stored null parses to null.
  it.each([
    ['a bare word written by another writer', 'light'],
    ['damaged JSON', '{"login":'],
    ['the empty text', ''],
    ['a stored JSON null', 'null'],
  ])('reads %s as none', async (_case, text) => {
    await AsyncStorage.setItem('@theme', text);
    await expect(storageService.getItem('@theme')).resolves.toBeNull();
  });

  it('reads none when the store itself fails, but passes write failures on', async () => {
    // The store's functions are already mocks: queue one failure without replacing them.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disco'));
    // A failed read looks the same as an absent key, whereas a failed write must reject so the
    // caller learns that nothing was kept.
    await expect(storageService.getItem(storageKeys.USER)).resolves.toBeNull();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('cheio'));
    await expect(storageService.setItem(storageKeys.USER, {})).rejects.toThrow('cheio');
  });
});

describe('the bearer token on the device', () => {
  it('is kept in the encrypted store as JSON text, never in the plain store', async () => {
    await storageService.setItem(storageKeys.TOKEN, 'abc.def');
    // The key loses its leading @ and its colon becomes an underscore; the inner quotes are there
    // because the token is JSON-encoded like other values.
    expect(secureEntries.get('auth_token')).toBe('"abc.def"');
    expect(await AsyncStorage.getItem('@auth:token')).toBeNull();
    expect(await storageService.getItem(storageKeys.TOKEN)).toBe('abc.def');

    await storageService.removeItem(storageKeys.TOKEN);
    expect(secureEntries.has('auth_token')).toBe(false);
  });

  it('is removed by clear() together with the plain keys', async () => {
    await storageService.setItem(storageKeys.TOKEN, 't');
    await storageService.setItem(storageKeys.USER, { login: 'x' });
    await storageService.clear();
    expect(secureEntries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the bearer token in the browser', () => {
  it('stays under its own key name in the page storage', async () => {
    // The text is passed with its quotes because the token store does no encoding; that is the
    // service's part.
    await browserTokenStore.set('@auth:token', '"t"');
    expect(await AsyncStorage.getItem('@auth:token')).toBe('"t"');
    await browserTokenStore.remove('@auth:token');
    expect(await AsyncStorage.getItem('@auth:token')).toBeNull();
  });
});
