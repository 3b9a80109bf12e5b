/*
 * Checks how answers about boxes and materials are read, first without a network and then over
 * HTTP. The first group gives hand-written bodies to boxList and materialList, which decide what
 * counts as empty, unusable or a failure. The second group shares one dev server among its tests:
 * the shared client is pointed at it and a login token is stored before any search is sent.
 */
import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { boxList, materialList, searchOpApi, UnexpectedAnswerError } from './searchOpApi';

describe('reading the answers', () => {
  it.each<[string, unknown, unknown]>([
    ['a list of boxes as it is', [{ box_code: 'A' }, { box_code: 'B', lote: 'L' }], [{ box_code: 'A' }, { box_code: 'B', lote: 'L' }]],
    ['no body as an empty list', undefined, []],
    ['an empty text body as an empty list', '', []],
    ['boxes without a code left out', [{ box_code: '' }, null, 'x', { lote: 'L' }, { box_code: 'A' }], [{ box_code: 'A' }]],
  ])('boxList reads %s', (_name, body, expected) => expect(boxList(body)).toEqual(expected));

  // The pattern /^$/ matches only an empty message, so giving UnexpectedAnswerError a text would
  // fail here. Callers rely on that emptiness to show their own wording.
  it.each([[{ items: [] }], [{ box_code: 'A' }], [42]])('boxList refuses %p with a failure that carries no text', (body) => {
    expect(() => boxList(body)).toThrow(UnexpectedAnswerError);
    expect(() => boxList(body)).toThrow(/^$/);
  });

  // An empty list and undefined must stay apart: toggleBox loads a box's materials only while its
  // entry is undefined, so [] counts as loaded and undefined is asked for again.
  it.each<[string, unknown, unknown]>([
    ['the list of materials', { box_code: 'X', materials: [{ it_codigo: '1' }] }, [{ it_codigo: '1' }]],
    ['an empty list as held', { materials: [] }, []],
    ['an answer without a list as none', { box_code: 'X' }, undefined],
    ['materials that are no list as none', { materials: 'x' }, undefined],
    ['no body as none', undefined, undefined],
  ])('materialList reads %s', (_name, body, expected) => expect(materialList(body)).toEqual(expected));
});

describe('against the dev server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    api.defaults.baseURL = server.url;
    await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
  });
  afterAll(() => server.close());

  // Months count from zero in Date, hence the + 1, and the padding gives the two-digit day and
  // month of DD/MM/AAAA.
  const today = () => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  };

  it('finds the seeded boxes of a range, and the materials of one of them by its code', async () => {
    const boxes = await searchOpApi.searchBoxes({ data_inicial: '01/01/2000', data_final: today() });
    expect(boxes.length).toBeGreaterThan(3);
    // The non-null mark checks nothing at run time; if no box matches, the next expectation fails
    // on undefined.
    const traced = boxes.find((b) => b.box_code.startsWith('12345-') && b.ordem_producao === 'OP-5531')!;
    expect(traced).toMatchObject({ box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' });

    const materials = await searchOpApi.getBoxMaterials(traced.box_code);
    expect(materials?.map((m) => m.it_codigo)).toEqual(['30021', '30034', '30047', '30052', '30157']);
    expect(materials?.[0]).toMatchObject({ desc_item: 'POLVILHO AZEDO', lote: '0000031201', quantidade: 13, rastreabilidade: 'OP-5531/0000031201/01' });
  });

  it('filters by item, and passes a server refusal on unchanged', async () => {
    const boxes = await searchOpApi.searchBoxes({ data_inicial: '01/01/2000', data_final: today(), it_codigo: '12350' });
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.every((b) => b.box_code.startsWith('12350-'))).toBe(true);
    // The date has the right form but names no real day. The refusal must keep its response,
    // because callers take the status and the server's message from it.
    await expect(searchOpApi.searchBoxes({ data_inicial: '31/02/2026', data_final: today() })).rejects.toMatchObject({
      response: { status: 400, data: { error: { message: 'Parâmetro data_inicial deve ser uma data DD/MM/AAAA válida' } } },
    });
  });
});
