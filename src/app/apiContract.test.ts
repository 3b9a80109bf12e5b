/*
 * Runs one local Fastify server that answers whatever it is asked with the value held in `answer`,
 * and points the shared HTTP client at it. Each case puts one documented example in `answer`,
 * calls a facade method and checks the value that comes back. The method and path given to
 * `examples` only look up the samples; the arguments passed to the facades are fillers the server
 * does not look at. Since `answer` is one shared variable, a case must set it before its call, and
 * the cases cannot run side by side.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { assemblyApi } from '@/features/assembly';
import { authApi } from '@/features/auth';
import { fractioningApi } from '@/features/fractioning';
import { searchOpApi } from '@/features/search-op';
import { transferApi } from '@/features/transfer';
import { userApi } from '@/features/users';
import { api } from '@/shared/http';
import { documentedExamples } from '@/test/apiExamples';

// Each facade is fed the sample answers of the API document for its route, as a plant's
// server would send them, and must read them as the workflows expect.
let fake: FastifyInstance;
/**
 * Read when a request arrives, not when the route is registered, so each case can swap it without
 * a new server.
 */
let answer: unknown;

beforeAll(async () => {
  fake = Fastify();
  // Bodies are passed on as raw text. Fastify's own JSON parser refuses an empty body sent as
  // JSON, and that error would reach the facade instead of the example.
  fake.removeContentTypeParser('application/json');
  fake.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  fake.all('/*', async () => answer);
  // Port 0 lets the system pick a free port, so the real one is known only once `listen` has
  // resolved.
  await fake.listen({ host: '127.0.0.1', port: 0 });
  api.defaults.baseURL = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
});
afterAll(() => fake.close());

/**
 * Pairs each sample with its number from 1, which `%i` prints in the title. The pair also keeps a
 * sample that is itself a list in one piece: `it.each` spreads a row that is an array over the
 * arguments, so a bare list would arrive as separate items. It runs while the cases are being
 * declared, before `beforeAll`.
 */
const examples = (method: string, path: string) => documentedExamples(method, path).map((example, i) => [i + 1, example] as const);

describe('the facades read the documented answers', () => {
  it.each(examples('POST', '/api/auth/login'))('sign-in, example %i', async (_, example) => {
    answer = example;
    const session = await authApi.login({ username: 'operador1', password: 'x' });
    expect(typeof session.token).toBe('string');
    // Only the key must be there; a user with the right set to false passes too.
    expect(session.user.permissions).toHaveProperty('administrador');
  });

  it.each(examples('GET', '/api/fractioning/item'))('item, example %i', async (_, example) => {
    answer = example;
    expect(await fractioningApi.getItem('30021')).toMatchObject({ desc_item: 'POLVILHO AZEDO' });
  });

  it.each(examples('GET', '/api/fractioning/batches'))('lots, example %i', async (_, example) => {
    answer = example;
    const lots = await fractioningApi.getBatches('2202', '30021', 'EMP', 'X');
    // An empty list would skip the loop below and pass without checking a single lot.
    expect(lots.length).toBeGreaterThan(0);
    for (const lot of lots) expect(typeof lot.lote).toBe('string');
  });

  it.each(examples('GET', '/api/fractioning/box-return'))('expected items, example %i', async (_, example) => {
    answer = example;
    const { items } = await fractioningApi.getExpectedItems('2202', 'EMP', 'X', 'L', 1, '12345');
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(typeof item.it_codigo).toBe('string');
  });

  it.each(examples('POST', '/api/fractioning/finalize'))('fractioning verdict, example %i', async (_, example) => {
    answer = example;
    const verdict = await fractioningApi.finalizeFractioning({ cod_estabel: '2202', it_codigo: '12345', cod_deposito: 'EMP', cod_local: 'X', cod_lote: 'L', quantidade: 1, dados_baixa: 'a,1,L,01/01/2026,01/01/2027' });
    // Compares the codes in order, and they differ from the '12345' sent: they come from the
    // answer, not from the request.
    expect(verdict.items.map((i) => i.it_codigo)).toEqual(['30021', '30034']);
  });

  it.each(examples('GET', '/api/fractioning/printers'))('printers, example %i', async (_, example) => {
    answer = example;
    expect((await fractioningApi.listPrinters())[0]).toMatchObject({ codImpressora: 'FRAC01' });
  });

  it.each(examples('GET', '/api/fractioning/op-search'))('boxes of a period, example %i', async (_, example) => {
    answer = example;
    const boxes = await searchOpApi.searchBoxes({ data_inicial: '01/12/2026', data_final: '23/12/2026' });
    // Every sample of this route must hold exactly these two boxes in this order; another sample
    // in the document with other boxes fails here.
    expect(boxes.map((b) => b.box_code)).toEqual(['12345-000042', '12346-000041']);
  });

  it.each(examples('GET', '/api/assembly/deposits'))('deposits, example %i', async (_, example) => {
    answer = example;
    const deposits = await assemblyApi.getDeposits('2202');
    expect(deposits).toHaveLength(1);
    expect(typeof deposits[0].cod_depos).toBe('string');
    // The same sample answers this second request, so both facades must read a deposit into the
    // same shape.
    expect(await transferApi.getDeposits('2202')).toEqual(deposits);
  });

  it.each(examples('GET', '/api/assembly/locations'))('locations, example %i', async (_, example) => {
    answer = example;
    // `toEqual` takes the whole list: a second location or an extra field with a value fails the
    // case.
    expect(await assemblyApi.getLocations('2202', 'MON')).toEqual([{ cod_local: 'MON-A01', nome: 'Bancada A - Montagem' }]);
  });

  it.each(examples('GET', '/api/assembly/structure'))('kit formula, example %i', async (_, example) => {
    answer = example;
    const structure = await assemblyApi.getStructure('2202', 'KIT-5001', 1);
    // A null structure fails here as well, since `?.` then hands undefined to a numeric
    // comparison.
    expect(structure?.partes.length).toBeGreaterThan(0);
    expect(structure?.partes[0]).toHaveProperty('qtd_unitaria');
  });

  it.each(examples('GET', '/api/assembly/material-batches'))('material lots, example %i', async (_, example) => {
    answer = example;
    const lots = await assemblyApi.getMaterialBatches('2202', '60101', 'MON', '');
    expect(lots.map((l) => l.lote)).toEqual(['L2611-PQ01', 'L2612-PQ02']);
  });

  it.each(examples('POST', '/api/assembly/finalize'))('assembly verdict, example %i', async (_, example) => {
    answer = example;
    const verdict = await assemblyApi.finalize({ cod_estabel: '2202', it_codigo: 'KIT', cod_deposito: 'MON', cod_local: '', cod_lote: 'K1', validade: '01/01/2027', quantidade: 1, dados_baixa: 'x|1|L|MON|A|P1' });
    // Accepting and refusing samples both pass; what counts is a real boolean, not a text or a
    // missing field.
    expect(typeof verdict.ok).toBe('boolean');
  });

  it.each(examples('GET', '/api/transfer/item'))('transfer item, example %i', async (_, example) => {
    answer = example;
    const item = await transferApi.getItem('2202', 'ALM', '7701');
    expect(item).not.toBeNull();
    expect(Array.isArray(item!.lotes)).toBe(true);
    // The error text must be a string in every sample, so a screen can test it for emptiness
    // without a null check.
    expect(typeof item!.desc_erro).toBe('string');
  });

  it.each(examples('POST', '/api/transfer/finalize'))('transfer verdict, example %i', async (_, example) => {
    answer = example;
    const verdict = await transferApi.finalize({ cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'EXP', dados_transf: '7701|1|CR-2611' });
    expect(typeof verdict.mensagem).toBe('string');
    expect(verdict.itens.length).toBeGreaterThan(0);
  });

  it.each(examples('GET', '/api/users'))('user accounts, example %i', async (_, example) => {
    answer = example;
    expect((await userApi.list()).map((u) => u.login)).toEqual(['admin', 'ana silva']);
  });
});
