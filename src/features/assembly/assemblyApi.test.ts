/*
 * Runs the assembly calls over real HTTP: requests go through a fault proxy to a test server, so
 * both the query on the wire and the reading of answers are checked. A request reaches the server
 * unless a test has registered an answer for its path with proxy.on. The tests share one server,
 * one proxy and one login token, and only the proxy's rules and its list of seen requests are
 * reset between them.
 */
import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { startFaultProxy, type FaultProxy } from '@/test/faultProxy';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { assemblyApi } from './assemblyApi';

let server: TestServer;
let proxy: FaultProxy;

// The order matters: the proxy needs the server's URL, and the token must be stored before the
// first call.
beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultProxy(server.url);
  api.defaults.baseURL = proxy.url;
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});
// A rule left by one test would otherwise answer the next one's requests.
beforeEach(() => {
  proxy.clear();
  proxy.seen.length = 0;
});

/**
 * Reads the newest request, so call it right after the call it checks; with no request seen yet it
 * throws.
 */
const lastQuery = () => Object.fromEntries(proxy.seen.at(-1)!.query);

describe('assemblyApi against the dev server', () => {
  it('getStructure sends the quantity as a plain number and gives the first of items', async () => {
    // The sum is 1.0000001; rounding to two decimals on the way would send 1 and fail the next
    // check.
    const kit = await assemblyApi.getStructure('2202', 'KIT-5002', 1e-7 + 1);
    expect(lastQuery()).toEqual({ cod_estabel: '2202', it_codigo: 'KIT-5002', quantidade: '1.0000001' });
    expect(kit?.partes.map((p) => p.parte)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
  });

  it.each<[string, unknown, unknown]>([
    ['a bare record: the record', { desc_item: 'K', un: 'UN', partes: [] }, { desc_item: 'K', un: 'UN', partes: [] }],
    ['an empty items list: nothing', { items: [] }, null],
  ])('getStructure answered with %s', async (_label, body, expected) => {
    proxy.on({ path: '/api/assembly/structure' }, { kind: 'answer', status: 200, body });
    await expect(assemblyApi.getStructure('2202', 'X', 1)).resolves.toEqual(expected);
  });

  it('sends empty values as empty, and reads both list forms', async () => {
    await expect(assemblyApi.getLocations('2202', '')).resolves.toEqual([]);
    expect(lastQuery()).toEqual({ cod_estabel: '2202', cod_deposito: '' });
    const lots = await assemblyApi.getMaterialBatches('2202', '60201', 'MON', '');
    // The whole query is compared, so leaving out the empty cod_local would fail here.
    expect(lastQuery()).toEqual({ cod_estabel: '2202', it_codigo: '60201', cod_deposito: 'MON', cod_local: '' });
    expect(lots.map((l) => l.lote)).toEqual(['BC-2612-03', 'BC-2611-11']);
    proxy.on({ path: '/api/assembly/deposits' }, { kind: 'answer', status: 200, body: [{ cod_depos: 'X', nome: 'Y' }] });
    await expect(assemblyApi.getDeposits('2202')).resolves.toEqual([{ cod_depos: 'X', nome: 'Y' }]);
    await expect(assemblyApi.getHistory('01/12/2026', '31/12/2026')).resolves.toEqual([]);
  });

  it('passes failures on unchanged', async () => {
    await expect(assemblyApi.getStructure('2202', 'NADA', 1)).rejects.toMatchObject({ response: { status: 404 } });
    proxy.on({ path: '/api/assembly/finalize' }, { kind: 'answer', status: 502, text: 'Bad Gateway' });
    await expect(
      assemblyApi.finalize({ cod_estabel: '2202', it_codigo: 'K', cod_deposito: '', cod_local: '', cod_lote: 'L', validade: '', quantidade: 1, dados_baixa: '' }),
    ).rejects.toMatchObject({ response: { status: 502 } });
  });
});
