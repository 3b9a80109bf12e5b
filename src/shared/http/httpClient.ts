import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * Builds the app's HTTP client and installs its hooks on it. On a device the whole app is one
 * bundle: the client is built at once.
 */
export function createHttpClient(config: CreateAxiosDefaults, installHooks: (client: AxiosInstance) => void): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- the instance factory lives on the default export
  const client = axios.create(config);
  installHooks(client);
  return client;
}

/** Nothing to fetch on a device: the client is part of the one bundle. */
export function preloadHttpClient(): void {}
