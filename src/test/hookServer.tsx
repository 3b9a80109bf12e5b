import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';

import { AuthProvider, type SessionUser } from '@/features/auth';
import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer, type TestServerOptions } from '../../server/src/testing';
import { startFaultProxy, type FaultProxy } from './faultProxy';

/** What the tests of a file talk to: the dev server, the fault proxy in front of it, the token. */
export interface HookServer {
  server: TestServer;
  proxy: FaultProxy;
  token: string;
}

export interface HookServerOptions {
  /** The sign-in of every test; the demo operator when not given. */
  login?: string;
  password?: string;
  /** The session user stored beside the token; none is stored when not given. */
  user?: SessionUser;
  /** The dev server's own options (a fake clock, say). */
  server?: TestServerOptions;
}

/**
 * Signs in on the dev server and stores the session as a sign-in would: the device store is
 * emptied first, then the token and, when given, the session user are written.
 */
export async function signInAs(server: TestServer, login: string, password: string, user?: SessionUser): Promise<string> {
  await AsyncStorage.clear();
  const token = await server.login(login, password);
  await storageService.setItem(storageKeys.TOKEN, token);
  if (user) await storageService.setItem(storageKeys.USER, user);
  return token;
}

/**
 * One dev server for the calling file, started once behind the fault proxy, with every request
 * of the app sent through the proxy. Before every test the database goes back to its seed,
 * the proxy forgets its faults and what it saw, and the operator is signed in again: each test
 * meets the server as if it were new, without paying for a new one.
 */
export function setUpHookServer(options: HookServerOptions = {}): HookServer {
  const { login = 'operador1', password = 'operador123', user } = options;
  const env = {} as HookServer;

  beforeAll(async () => {
    env.server = await startTestServer(options.server);
    env.proxy = await startFaultProxy(env.server.url);
  });

  afterAll(async () => {
    await env.proxy.close();
    await env.server.close();
  });

  beforeEach(async () => {
    env.server.reset();
    env.proxy.clear();
    env.proxy.seen.length = 0;
    api.defaults.baseURL = env.proxy.url;
    env.token = await signInAs(env.server, login, password, user);
  });

  return env;
}

/** The render wrapper of a hook or a component that reads the session. */
export function WithSession({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}
