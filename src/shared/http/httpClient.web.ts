import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults } from 'axios';

type Methods = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>;

// In the browser the client library is a part of the bundle of its own, so the page's first
// script is that much smaller and starts sooner. It is fetched once the first screen is up (see
// preloadHttpClient), long before the operator can press "Entrar", or by the first request if
// that comes sooner.
let library: Promise<AxiosStatic> | null = null;

function loadLibrary(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // A part that failed to arrive (the network dropped as the page loaded) fails that
      // request like any request that never left; the next one fetches it again.
      library = null;
      throw error;
    },
  );
  return library;
}

/** Fetches the client library now, in idle time, so no request waits for it later. */
export function preloadHttpClient(): void {
  loadLibrary().catch(() => undefined);
}

/**
 * Builds the app's HTTP client and installs its hooks on it. Every request goes through the
 * built client, whose hooks are installed before anyone can use it: no request leaves without
 * them.
 */
export function createHttpClient(config: CreateAxiosDefaults, installHooks: (client: AxiosInstance) => void): Methods {
  let built: Promise<AxiosInstance> | null = null;
  const client = (): Promise<AxiosInstance> => {
    built ??= loadLibrary().then(
      (axios) => {
        const instance = axios.create(config);
        installHooks(instance);
        return instance;
      },
      (error: unknown) => {
        built = null;
        throw error;
      },
    );
    return built;
  };
  return {
    get: (...args) => client().then((c) => c.get(...args)),
    post: (...args) => client().then((c) => c.post(...args)),
    put: (...args) => client().then((c) => c.put(...args)),
    delete: (...args) => client().then((c) => c.delete(...args)),
  };
}
