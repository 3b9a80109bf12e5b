/*
 * Exercises transferApi and mensagemDeErro over real HTTP on the loopback interface, so the query
 * strings, headers, statuses and time-outs under test are those the shared client really produces.
 * Two servers take turns: a scripted one that replies with whatever answer holds and notes the
 * request in last, and the dev server, started and logged in to once for the whole run. A
 * beforeEach in each describe block points the shared client's base URL at the server that block
 * needs. Because the base URL, answer and last are shared by all tests, these must run one after
 * another, and a test sets answer before it sends.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { mensagemDeErro, NAO_FOI_POSSIVEL_TRANSFERIR, SEM_CONFIRMACAO } from './messages';
import { transferApi } from './transferApi';

// A loopback server that answers with what the test sets, for shapes and statuses the dev
// server never gives; 'hold' never answers.
let fixed: Server;
let fixedUrl: string;
let answer: { status: number; body: unknown } | 'hold';
let last: { url?: string; headers?: IncomingMessage['headers'] };
/**
 * Kept so that afterAll can end the responses that were deliberately left open.
 */
const held: ServerResponse[] = [];

let dev: TestServer;
let devToken: string;

beforeAll(async () => {
  fixed = createServer((req, res) => {
    // The body is thrown away, but it has to be consumed: without this the end event would not
    // fire for a posting and no reply would be sent.
    req.resume();
    req.on('end', () => {
      // Noted before the hold branch, so a request that gets no answer is recorded too.
      last = { url: req.url, headers: req.headers };
      if (answer === 'hold') {
        held.push(res);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // A text body is encoded as well: 'ALM' goes out with its quotes, as valid JSON that is not
      // a record.
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => fixed.listen(0, '127.0.0.1', resolve));
  fixedUrl = `http://127.0.0.1:${(fixed.address() as AddressInfo).port}`;
  dev = await startTestServer();
  devToken = await dev.login('operador1', 'operador123');
});

afterAll(async () => {
  // Must come before close, whose callback waits for open connections: a held response would keep
  // it from finishing.
  for (const res of held) res.destroy();
  await new Promise((resolve) => fixed.close(resolve));
  await dev.close();
});

/** The failure of a request that must fail. */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Thrown from the first handler of then, this is not caught by the second one beside it, so
      // an unexpected success rejects and fails the test instead of passing as the failure.
      throw new Error('the request succeeded');
    },
    (error: unknown) => error,
  );

const useFixed = () => {
  api.defaults.baseURL = fixedUrl;
};

describe('list and record shapes', () => {
  beforeEach(useFixed);
  const deposit = { cod_depos: 'ALM', nome: 'ALMOXARIFADO' };
  const item = { it_codigo: '7701', desc_item: 'CORANTE', un: 'KG', controla_lote: 'sim', lotes: [], desc_erro: '' };

  // In the second case the record with code 2 is dropped, since only index 0 is taken; in the
  // third, index 0 of an empty list is undefined and becomes null.
  it.each<[string, unknown, unknown]>([
    ['a plain record', item, item],
    ['a record holding items: the first', { items: [item, { ...item, it_codigo: '2' }] }, item],
    ['an empty list of items: nothing', { items: [] }, null],
  ])('getItem with %s', async (_case, body, expected) => {
    answer = { status: 200, body };
    await expect(transferApi.getItem('2202', 'ALM', '7701', 'CC2611')).resolves.toEqual(expected);
  });

  // One body serves both calls, as deposits and locations are expected to unwrap alike; a body
  // without a list gives an empty list, not a failure. The address is checked right after each
  // call because the next one overwrites last.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [deposit], [deposit]],
    ['a record holding items', { items: [deposit] }, [deposit]],
    ['a record without items', { cod_depos: 'ALM' }, []],
    ['a text', 'ALM', []],
  ])('getDeposits and getLocations with %s', async (_case, body, expected) => {
    answer = { status: 200, body };
    await expect(transferApi.getDeposits('2202')).resolves.toEqual(expected);
    expect(last.url).toBe('/api/assembly/deposits?cod_estabel=2202');
    await expect(transferApi.getLocations('2202', 'ALM')).resolves.toEqual(expected);
    expect(last.url).toBe('/api/assembly/locations?cod_estabel=2202&cod_deposito=ALM');
  });

  // The item code keeps its leading zeros and the lot its leading space: ' L 1' travels as '+L+1',
  // a plus standing for each space.
  it.each<[string, string | undefined, string]>([
    ['leaves out a lot the code did not carry', undefined, '/api/transfer/item?cod_estabel=2202&cod_deposito=ALM&it_codigo=0007701'],
    ['sends an empty lot as an empty value', '', '/api/transfer/item?cod_estabel=2202&cod_deposito=ALM&it_codigo=0007701&lote='],
    ['sends a lot as it stands', ' L 1', '/api/transfer/item?cod_estabel=2202&cod_deposito=ALM&it_codigo=0007701&lote=+L+1'],
  ])('getItem %s', async (_case, lote, url) => {
    answer = { status: 200, body: item };
    await transferApi.getItem('2202', 'ALM', '0007701', lote);
    expect(last.url).toBe(url);
  });

  it('sends the idempotency key with a posting', async () => {
    answer = { status: 200, body: { sucesso: true, documento: '1', mensagem: 'OK', itens: [] } };
    await transferApi.finalize(
      { cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'QUA', dados_transf: 'A|1|' },
      { idempotencyKey: 'k-1' },
    );
    // Node lower-cases incoming header names, so the lookup has to be in lower case.
    expect(last.headers?.['idempotency-key']).toBe('k-1');
  });
});

describe('mensagemDeErro', () => {
  beforeEach(useFixed);
  const post = () => transferApi.finalize({ cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'QUA', dados_transf: 'A|1|' });
  // The general text 'geral' stands beside the detail, so a case expecting the detail also shows
  // that it wins over the general message.
  const details = (message: string) => ({ error: { message: 'geral', details: [{ message }] } });

  // In these cases 5xx and 409 leave the posting's outcome open, so even a 503 with details gives
  // the unconfirmed text. Otherwise a non-empty first detail wins; a message alone is shown for
  // 403, 422 and 429, but gives way to the generic text for 400, 401 and 404.
  it.each<[string, number, unknown, string]>([
    ['500', 500, { error: { message: 'Erro interno do servidor' } }, SEM_CONFIRMACAO],
    ['503 with details', 503, details('manutenção'), SEM_CONFIRMACAO],
    ['422 with details', 422, details('Lote vencido'), 'Lote vencido'],
    ['422 with an empty first detail', 422, { error: { message: 'Depósito inválido', details: [{ message: '' }] } }, 'Depósito inválido'],
    ['422 without details', 422, { error: { message: 'Depósito inválido' } }, 'Depósito inválido'],
    ['422 with neither', 422, {}, NAO_FOI_POSSIVEL_TRANSFERIR],
    ['422 with a blank message', 422, { error: { message: '  ' } }, NAO_FOI_POSSIVEL_TRANSFERIR],
    ['403 with a message', 403, { error: { message: 'Usuário sem acesso' } }, 'Usuário sem acesso'],
    ['404 with a message but no details', 404, { error: { message: 'Rota não encontrada' } }, NAO_FOI_POSSIVEL_TRANSFERIR],
    ['401 without details', 401, { error: { message: 'Sessão expirada' } }, NAO_FOI_POSSIVEL_TRANSFERIR],
    ['401 with details', 401, details('Entre de novo'), 'Entre de novo'],
    ['400 with a message only', 400, { error: { message: 'Campo x' } }, NAO_FOI_POSSIVEL_TRANSFERIR],
    ['a body that is no JSON record', 400, 'conflito', NAO_FOI_POSSIVEL_TRANSFERIR],
    ['409: the same key still runs on the server', 409, { error: { message: 'Esta postagem ainda está em andamento' } }, SEM_CONFIRMACAO],
    ['429: the server\'s own words', 429, { error: { message: 'Muitas requisições' } }, 'Muitas requisições'],
  ])('%s', async (_case, status, body, expected) => {
    answer = { status, body };
    expect(mensagemDeErro(await failureOf(post()))).toBe(expected);
  });

  it('treats a time-out, a refused connection and a failure outside HTTP as unconfirmed', async () => {
    const timeout = api.defaults.timeout;
    // Shortened so the held request gives up after 200 ms; the finally block puts the shared
    // default back even when the expectation fails.
    api.defaults.timeout = 200;
    try {
      answer = 'hold';
      expect(mensagemDeErro(await failureOf(post()))).toBe(SEM_CONFIRMACAO);
    } finally {
      api.defaults.timeout = timeout;
    }
    // Nothing is expected to listen on port 1, so the connection is refused. The next beforeEach
    // sets the base URL again.
    api.defaults.baseURL = 'http://127.0.0.1:1';
    expect(mensagemDeErro(await failureOf(post()))).toBe(SEM_CONFIRMACAO);
    expect(mensagemDeErro(new TypeError("Cannot read properties of undefined (reading 'itens')"))).toBe(SEM_CONFIRMACAO);
  });
});

describe('against the dev server', () => {
  beforeEach(async () => {
    api.defaults.baseURL = dev.url;
    await storageService.setItem(storageKeys.TOKEN, devToken);
  });

  it('reads an item with its balances, and a refusal as an answer', async () => {
    await expect(transferApi.getItem('2202', 'ALM', '7701', 'CC2611')).resolves.toMatchObject({
      it_codigo: '7701',
      controla_lote: 'sim',
      lotes: [{ lote: 'CC2611', saldo_disp: 55 }],
      desc_erro: '',
    });
    // An unknown item resolves with desc_erro filled instead of rejecting; consultarCodigo depends
    // on that to try a label's alternative code.
    await expect(transferApi.getItem('2202', 'ALM', '0007701')).resolves.toMatchObject({
      desc_erro: 'ERRO: Item 0007701 não cadastrado',
    });
  });

  it('posts a transfer and reads its verdict; a refused body fails with its message', async () => {
    const answerBody = await transferApi.finalize({
      cod_estabel: '2202',
      dep_saida: 'ALM',
      dep_entrada: 'QUA',
      dados_transf: '40022|3|',
    });
    expect(answerBody).toMatchObject({ sucesso: true, itens: [{ it_codigo: '40022', lote: '' }] });
    // Unlike the item lookup, an unknown destination rejects the call, and the server's text
    // reaches the operator through mensagemDeErro.
    const refused = await failureOf(
      transferApi.finalize({ cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'ZZZ', dados_transf: '40022|3|' }),
    );
    expect(mensagemDeErro(refused)).toBe('Depósito ZZZ não cadastrado no estabelecimento 2202');
  });
});
