/*
 * Checks the users API over real HTTP against two local servers. A recorder notes the method, URL
 * and body of each request, to pin down the wire format, and the dev server shows that the same
 * calls really change accounts. The shared `api` client is pointed at one or the other by its base
 * URL, so each test that sends requests sets it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { userApi, userPath } from './userApi';

const noFlags = { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 } as const;

let server: TestServer;
let recorder: FastifyInstance;
let recorderUrl: string;
const seen: { method: string; url: string; body: unknown }[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Records what the facade sends, byte for byte, as the path reached the wire.
  recorder = Fastify();
  // Fastify's own JSON parser refuses an empty body that is declared as JSON. The replacement
  // reads it as null, so a request without content is still recorded.
  recorder.removeContentTypeParser('application/json');
  recorder.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body === '' ? null : JSON.parse(String(body)));
  });
  recorder.all('/*', async (request) => {
    // The raw URL is kept because decoding would hide whether a slash in a login was sent as %2F.
    seen.push({ method: request.method, url: request.raw.url ?? '', body: request.body ?? null });
    return [];
  });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  await recorder.listen({ host: '127.0.0.1', port: 0 });
  recorderUrl = `http://127.0.0.1:${(recorder.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await recorder.close();
  await server.close();
});
beforeEach(async () => {
  // Emptied in place, since the handler pushes into this same array. The token is stored after the
  // clear, which would otherwise remove it.
  seen.length = 0;
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, await server.login('admin', 'admin123'));
});

describe('userApi', () => {
  // A bare ? or # would end the path early and a bare / would split it in two, so each must arrive
  // escaped.
  it.each([
    ['ana silva', '/api/users/ana%20silva'],
    ['x/y', '/api/users/x%2Fy'],
    ["o'neil(2)!~*._-", "/api/users/o'neil(2)!~*._-"],
    ['joão', '/api/users/jo%C3%A3o'],
    ['a?b#c%d', '/api/users/a%3Fb%23c%25d'],
  ])('addresses «%s» as %s', (login, path) => {
    expect(userPath(login)).toBe(path);
  });

  it('sends list, update and delete on the wire as the contract gives them', async () => {
    api.defaults.baseURL = recorderUrl;
    // Called without arguments to show that the order defaults to login.
    await userApi.list();
    await userApi.update('ana silva', { nome: null, cod_estabel: '2202', ...noFlags });
    await userApi.delete('x/y');
    expect(seen).toEqual([
      { method: 'GET', url: '/api/users?orderBy=login', body: null },
      { method: 'PUT', url: '/api/users/ana%20silva', body: { nome: null, cod_estabel: '2202', ...noFlags } },
      { method: 'DELETE', url: '/api/users/x%2Fy', body: null },
    ]);
  });

  it('creates, updates and deletes logins with a blank and a slash on the dev server', async () => {
    api.defaults.baseURL = server.url;
    for (const login of ['ana silva', 'x/y']) {
      await userApi.create({ login, nome: null, cod_estabel: null, ...noFlags });
      // `fiscal: 1` comes after the spread, so it overrides the 0 from `noFlags`.
      await userApi.update(login, { nome: 'Nome novo', cod_estabel: null, ...noFlags, fiscal: 1 });
      const listed = (await userApi.list('login')).find((u) => u.login === login);
      expect(listed).toMatchObject({ nome: 'Nome novo', fiscal: 1 });
      await userApi.delete(login);
      expect((await userApi.list()).some((u) => u.login === login)).toBe(false);
    }
  });

  it('passes failures on unchanged', async () => {
    api.defaults.baseURL = server.url;
    // This login is already taken: the setup before each test signs in with it.
    await expect(userApi.create({ login: 'admin', nome: null, cod_estabel: null, ...noFlags })).rejects.toMatchObject({
      response: { status: 409, data: { error: { message: 'Usuário admin já existe.' } } },
    });
  });
});
