import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

type Methods = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>;

/**
 * Builds the app's HTTP client and installs its hooks on it, in the browser.
 *
 * The client library is a part of the bundle of its own, fetched as this module is loaded, so
 * the page's first script is that much smaller and starts sooner; it arrives during the
 * splash hold, long before the operator can press "Entrar". Every request goes through the
 * built client, whose hooks are installed before it exists for anyone: no request can leave
 * without them. A part that fails to arrive (the network dropped as the page loaded) fails
 * that request like any request that never left, and the next request fetches it again.
 */
export function createHttpClient(config: CreateAxiosDefaults, installHooks: (client: AxiosInstance) => void): Methods {
  let built: Promise<AxiosInstance> | null = null;
  const client = (): Promise<AxiosInstance> => {
    built ??= import('axios').then(
      ({ default: axios }) => {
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
  void client().catch(() => undefined);
  return {
    get: (...args) => client().then((c) => c.get(...args)),
    post: (...args) => client().then((c) => c.post(...args)),
    put: (...args) => client().then((c) => c.put(...args)),
    delete: (...args) => client().then((c) => c.delete(...args)),
  };
}
