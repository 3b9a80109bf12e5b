import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Ajv2020 from 'ajv/dist/2020';
import * as fc from 'fast-check';

import { createTestApp, type TestApp } from '../testing';

import { readCommittedDocument } from './document';

// A request the document allows is never refused with 400, and one it forbids is never
// served: values drawn from each field's own schema in the document, and near misses of it,
// are sent to the server with every other field valid, and the server must agree with the
// document on each. These are the fields where the document once said less than the server.

type Operation = {
  parameters?: { name: string; in: string; schema: object }[];
  requestBody?: { content: { 'application/json': { schema: { properties: Record<string, object> } } } };
};
const document = readCommittedDocument() as { paths: Record<string, Record<string, Operation>> };

function fieldSchema(method: string, path: string, field: string): { pattern?: string } & object {
  const operation = document.paths[path][method];
  const schema = operation.parameters?.find((p) => p.name === field)?.schema ?? operation.requestBody?.content['application/json'].schema.properties[field];
  assert.ok(schema, `${method} ${path} has no ${field}`);
  return schema as { pattern?: string };
}

const ajv = new Ajv2020({ strict: false });

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const blanks = fc.constantFrom('', ' ', '  ', '\t', '\u00a0', '\u3000', '\ufeff');
const dateParts = fc.record({ day: fc.integer({ min: 0, max: 32 }), month: fc.integer({ min: 0, max: 13 }), year: fc.integer({ min: 1890, max: 2110 }) });
const brDates = dateParts.map(({ day, month, year }) => `${pad(day)}/${pad(month)}/${pad(year, 4)}`);
const isoDates = dateParts.map(({ day, month, year }) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`);
const quantities = fc.oneof(
  fc.constantFrom('0', '0.0', '00', '0.000', '.5', '1.', '1,5', '-1', '1e3', '', ' 1', '0.00000000000000000001', '1234567890123456'),
  fc.double({ min: 0, max: 1e6, noNaN: true }).map(String),
  fc.tuple(fc.stringMatching(/^[0-9]{1,17}$/), fc.option(fc.stringMatching(/^[0-9]{1,22}$/))).map(([whole, part]) => (part === null ? whole : `${whole}.${part}`)),
);

/**
 * A pattern fast-check can draw from: without the look-ahead that keeps out the invisible
 * characters beyond U+FFFF (a draw that holds one is then a draw the document forbids).
 */
const drawable = (pattern: string) => pattern.replace(/^\^\(\?!\.\*\(\?:[^)]*\)\)/u, '^');

/** Draws of the field's own schema (its pattern), near misses, and any text. */
function draws(schema: { pattern?: string }, nearMisses: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const own = schema.pattern ? [fc.stringMatching(new RegExp(drawable(schema.pattern), 'u'))] : [];
  return fc.oneof(...own, nearMisses, fc.string({ maxLength: 12 }));
}

let t: TestApp;
let token: string;
before(async () => {
  t = await createTestApp();
  token = await t.login('admin', 'admin123');
});
after(() => t.app.close());

interface Place {
  what: string;
  method: 'get' | 'post';
  path: string;
  field: string;
  nearMisses: fc.Arbitrary<string>;
  /** The request with `value` in the field and every other field valid. */
  request: (value: string) => { url: string; query?: Record<string, string>; payload?: object };
}

const places: Place[] = [
  {
    what: 'a new account\'s login',
    method: 'post',
    path: '/api/users',
    field: 'login',
    nearMisses: fc.oneof(blanks, fc.tuple(blanks, fc.constantFrom('ana', 'ma\u0000ria', 'x\u202e', '\u{e0041}b', 'ok'), blanks).map((p) => p.join(''))),
    request: (login) => ({
      url: '/api/users',
      payload: { login, nome: 'Prova', cod_estabel: '2202', administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0 },
    }),
  },
  {
    what: 'the number of kits of a formula',
    method: 'get',
    path: '/api/assembly/structure',
    field: 'quantidade',
    nearMisses: quantities,
    request: (quantidade) => ({ url: '/api/assembly/structure', query: { cod_estabel: '2202', it_codigo: 'KIT-5001', quantidade } }),
  },
  {
    what: 'the number of boxes of the expected items',
    method: 'get',
    path: '/api/fractioning/box-return',
    field: 'quantidade',
    nearMisses: quantities,
    request: (quantidade) => ({
      url: '/api/fractioning/box-return',
      query: { cod_estabel: '2202', it_codigo: '12345', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS', cod_lote: '0000067248', quantidade },
    }),
  },
  {
    what: 'the first day of the production-order search',
    method: 'get',
    path: '/api/fractioning/op-search',
    field: 'data_inicial',
    nearMisses: fc.oneof(brDates, fc.tuple(blanks, brDates, blanks).map((p) => p.join('')), isoDates),
    // The last day the server reads, so that no first day it reads comes after it.
    request: (data_inicial) => ({ url: '/api/fractioning/op-search', query: { data_inicial, data_final: '31/12/2100' } }),
  },
  {
    what: 'the last day of the assembly history',
    method: 'get',
    path: '/api/assembly/history',
    field: 'data_final',
    nearMisses: fc.oneof(brDates, isoDates),
    request: (data_final) => ({ url: '/api/assembly/history', query: { data_inicial: '1900-01-01', data_final } }),
  },
];

describe('requests the document allows and forbids', () => {
  for (const place of places) {
    it(`are served and refused alike by the server: ${place.what} (${place.method.toUpperCase()} ${place.path})`, async () => {
      const schema = fieldSchema(place.method, place.path, place.field);
      const allows = ajv.compile(schema);
      let allowed = 0;
      let forbidden = 0;
      await fc.assert(
        fc.asyncProperty(draws(schema, place.nearMisses), async (value) => {
          const { url, query, payload } = place.request(value);
          const answer = await t.app.inject({ method: place.method.toUpperCase() as 'GET', url, query, payload, headers: { authorization: `Bearer ${token}` } });
          const documentAllows = allows(value);
          if (documentAllows) allowed += 1;
          else forbidden += 1;
          const why = `${JSON.stringify(value)}: ${answer.statusCode} ${answer.body.slice(0, 120)}`;
          if (documentAllows) assert.notEqual(answer.statusCode, 400, `the document allows ${why}`);
          else assert.equal(answer.statusCode, 400, `the document forbids ${why}`);
        }),
        { numRuns: 400 },
      );
      // Both sides of the rule were drawn, or the property proved nothing.
      assert.ok(allowed > 40 && forbidden > 40, `${allowed} allowed, ${forbidden} forbidden`);
    });
  }
});
