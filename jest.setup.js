// Replaces the two native storage modules with in-memory mocks before a test file loads, so
// storage code runs without a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's encrypted store, kept in memory; tests reach it through the module's own API.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  const validKey = (key) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key) => {
      validKey(key);
      // A missing key reads as null, a stored empty string as itself.
      return entries.has(key) ? entries.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key, value) => {
      validKey(key);
      entries.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      validKey(key);
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});
