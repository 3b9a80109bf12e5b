/*
 * Runs the fractioning API functions against a real HTTP server on the loopback interface, so that
 * both the query text on the wire and the reading of the answer are checked. A test puts the
 * answer in `body`, calls an operation, and then compares the resolved value or looks in `last`
 * for what was sent. Both variables are shared by the whole file, so `body` is set before the call
 * and `last` is read only after awaiting it. The first groups cover operations that reshape the
 * answer, the last one those that hand it on unchanged.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '@/shared/http';

import { fractioningApi } from './fractioningApi';

// A loopback server that answers every request with the body the test sets, and keeps the
// last request's path and query as they came over the wire.
let server: Server;
/**
 * Turned into JSON only when a request has fully arrived; a value left by an earlier test stays in
 * force until the next assignment.
 */
let body: unknown;
/**
 * Replaced as a whole by each request, so a header or body of the request before cannot linger.
 * `json` is undefined when the request had no body.
 */
let last: { method?: string; url?: string; json?: unknown; headers?: Record<string, string | string[] | undefined> };

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let raw = '';
    // Listening for data also sets the stream flowing; without it 'end' would not fire, even for a
    // GET that carries no body.
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // A GET leaves `raw` empty, and JSON.parse of an empty text throws, hence the check before
      // parsing.
      last = { method: req.method, url: req.url, json: raw ? JSON.parse(raw) : undefined, headers: req.headers };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The wait is needed
  // because `address()` gives no port until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The operations name bare paths; this base URL is what leads them to the loopback server.
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Without closing, the listening socket would keep the process's event loop busy after the last
// test.
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const farinha = { it_codigo: 'MP-01', desc_item: 'Farinha de trigo' };
const acucar = { it_codigo: 'MP-02', desc_item: 'Açúcar refinado' };

describe('getItem', () => {
  // Each row gives the title, the server's answer and the expected result. The last row shows that
  // a description of the wrong type costs only the description: the object becomes an empty text
  // and the code stays.
  it.each<[string, unknown, unknown]>([
    ['a list: its first element', [farinha, acucar], farinha],
    ['a record with a list of items: the first of them', { items: [acucar, farinha] }, acucar],
    ['a plain record: the record', farinha, farinha],
    ['an empty list: nothing', [], null],
    ['a record with an empty list of items: nothing', { items: [] }, null],
    ['a list whose first element is null: nothing', [null, farinha], null],
    ['a list of texts: nothing', ['MP-01'], null],
    ['a null body: nothing', null, null],
    ['a description that is no text: the record without it', [{ it_codigo: 'MP-01', desc_item: { nome: 'x' } }], { it_codigo: 'MP-01', desc_item: '' }],
  ])('%s', async (_case, answer, expected) => {
    body = answer;
    await expect(fractioningApi.getItem('MP 01/a')).resolves.toEqual(expected);
    // The code holds a space and a slash on purpose: they must travel as `+` and `%2F`, or the
    // server would read another item code.
    expect(last.url).toBe('/api/fractioning/item?it_codigo=MP+01%2Fa');
  });
});

describe('getBatches', () => {
  const lot = { lote: 'L1', dt_lote: '2025-10-24' };
  // A lot counts when `lote` is a non-empty text; its date is not looked at. So `{ lote: 7 }`
  // drops out, while the numeric date 20251024 passes through unchanged.
  it.each<[string, unknown, unknown]>([
    ['a list as it is', [lot, { lote: 'L2', dt_lote: '01/10/2025' }], [lot, { lote: 'L2', dt_lote: '01/10/2025' }]],
    ['the list of items of a record', { items: [lot] }, [lot]],
    ['a single record with a lot', lot, [lot]],
    ['a record with an empty lot', { lote: '', dt_lote: '' }, []],
    ['a record without lot and items', { mensagem: 'nada' }, []],
    ['a list holding null and a text: only the lots', [null, lot, 'L9', { lote: 7 }], [lot]],
    ['a lot whose date is a number, kept for the date reader', { items: [{ lote: 'L3', dt_lote: 20251024 }] }, [{ lote: 'L3', dt_lote: 20251024 }]],
  ])('%s', async (_case, answer, expected) => {
    body = answer;
    await expect(fractioningApi.getBatches('2202', 'MP-01', 'EMP', 'MATERIA-PRIMA PLIS')).resolves.toEqual(expected);
  });

  it('sends establishment, item, deposit and location in that order', async () => {
    // Only the request matters here, so an empty list will do as the answer.
    body = [];
    await fractioningApi.getBatches('2202', 'MP-01', 'EMP', 'MATERIA-PRIMA PLIS');
    expect(last.url).toBe('/api/fractioning/batches?cod_estabel=2202&it_codigo=MP-01&cod_deposito=EMP&cod_local=MATERIA-PRIMA+PLIS');
  });
});

describe('getExpectedItems', () => {
  // The two elements share the code MP-01 and must both come back: the reader neither merges nor
  // sums by code. `saldo` and `lote` are the fields that have to disappear.
  it('keeps only the four fields of each element', async () => {
    body = {
      items: [
        { it_codigo: 'MP-01', desc_item: 'Farinha', quant_usada: 2.4, mensagem: 'OK', saldo: 99, lote: 'X' },
        { it_codigo: 'MP-01', desc_item: 'Farinha', quant_usada: 1, mensagem: '' },
      ],
    };
    await expect(fractioningApi.getExpectedItems('2202', 'EMP', 'MATERIA-PRIMA PLIS', '0000067248', 2, '12345')).resolves.toStrictEqual({
      items: [
        { it_codigo: 'MP-01', desc_item: 'Farinha', quant_usada: 2.4, mensagem: 'OK' },
        { it_codigo: 'MP-01', desc_item: 'Farinha', quant_usada: 1, mensagem: '' },
      ],
    });
  });

  // None of these answers has a list under `items`, so each gives an empty result instead of an
  // error. A bare list is not accepted here, unlike in getItem and getBatches.
  it.each<[string, unknown]>([
    ['a bare list', [{ it_codigo: 'MP-01', desc_item: 'Farinha', quant_usada: 1, mensagem: '' }]],
    ['items that are not a list', { items: 'nenhum' }],
    ['an empty body', ''],
  ])('gives an empty list for %s', async (_case, answer) => {
    body = answer;
    await expect(fractioningApi.getExpectedItems('2202', 'EMP', 'L', '1', 1, '12345')).resolves.toEqual({ items: [] });
  });

  // The third row matters most: JavaScript's own text for 0.0000001 is `1e-7`, and the query must
  // carry the plain decimal.
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.0000001, '0.0000001'],
  ])('sends %p boxes as %p, the parameters in their order', async (quantidade, text) => {
    body = { items: [] };
    // The item code is the last argument but the second query parameter; all of them are texts
    // except the quantity, so the compiler would not notice a swap.
    await fractioningApi.getExpectedItems('2202', 'EMP', 'MATERIA-PRIMA PLIS', '0000067248', quantidade, '12345');
    expect(last.url).toBe(
      `/api/fractioning/box-return?cod_estabel=2202&it_codigo=12345&cod_deposito=EMP&cod_local=MATERIA-PRIMA+PLIS&cod_lote=0000067248&quantidade=${text}`,
    );
  });
});

describe('the other operations pass the body on as it comes', () => {
  it('box items, search, printers, posting and printing', async () => {
    body = { box_code: '12345', materials: [{ it_codigo: 'MP-01' }] };
    await expect(fractioningApi.getBoxItems('12345')).resolves.toEqual(body);
    expect(last.url).toBe('/api/fractioning/box-items?box_code=12345');
    await expect(fractioningApi.getBoxMaterials('12345')).resolves.toEqual(body);

    body = [{ box_code: '12345' }];
    await expect(fractioningApi.searchBoxes({ data_inicial: '01/12/2025', data_final: '05/12/2025' })).resolves.toEqual(body);
    expect(last.url).toBe('/api/fractioning/op-search?data_inicial=01%2F12%2F2025&data_final=05%2F12%2F2025');

    body = [{ codImpressora: 'ZB1', nomeImpressora: 'Zebra Linha 1' }];
    await expect(fractioningApi.listPrinters()).resolves.toEqual(body);

    body = { items: [{ it_codigo: 'MP-01', mensagem: 'OK', quant_usada: 2 }] };
    const request = { cod_estabel: '2202', it_codigo: '12345', cod_deposito: 'EMP', cod_local: 'L', cod_lote: '1', quantidade: 1, dados_baixa: 'x' };
    await expect(fractioningApi.finalizeFractioning(request)).resolves.toEqual(body);
    // A partial match, because `last` also holds the headers, which vary with the HTTP client.
    expect(last).toMatchObject({ method: 'POST', url: '/api/fractioning/finalize', json: request });
  });

  // Node gives incoming header names in lower case, hence the spelling in the look-ups. The second
  // call repeats the same request without a key, so a key carried over from the first would show.
  it('sends the Idempotency-Key header of a posting only when given one', async () => {
    body = { items: [] };
    const request = { cod_estabel: '2202', it_codigo: '12345', cod_deposito: 'EMP', cod_local: 'L', cod_lote: '1', quantidade: 1, dados_baixa: 'x' };
    await fractioningApi.finalizeFractioning(request, 'caixa-1.abc');
    expect(last.headers?.['idempotency-key']).toBe('caixa-1.abc');
    await fractioningApi.finalizeFractioning(request);
    expect(last.headers?.['idempotency-key']).toBeUndefined();
  });
});
