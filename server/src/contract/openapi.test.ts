/*
 * Checks the generated API document against the running test app and against the server's own
 * rules. One `before` hook builds the app and the document once, and the tests share both without
 * changing them. The tables of routes are read while `describe` runs, before that hook, so
 * `generated` may be touched only inside an `it` or in a helper called from one. Routes are named
 * as the document writes them, such as `DELETE /api/users/{login}`. Some tests look at the whole
 * document, others compile its schemas with Ajv or run its patterns beside the parsers that
 * enforce the same rule.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Ajv2020 from 'ajv/dist/2020';

import { registeredRoutes } from '../app';
import { parseDadosBaixa } from '../domain/dadosBaixa';
import { parseDadosTransf } from '../domain/dadosTransf';
import { BR_DATE_TEXT, BR_OR_ISO_DATE_TEXT, NONZERO_DIGIT, NOT_BLANK, POSITIVE_DECIMAL_TEXT, POSTABLE_TEXT, VISIBLE_TEXT } from '../errors';
import { createTestApp, type TestApp } from '../testing';

import { documentText, generateDocument, readCommittedDocument } from './document';
import { openApiPath } from './openapi';

/**
 * Holds only the parts of an operation these tests read. Further parts, such as the request body
 * and the links, are reached by a cast where they are needed.
 */
type Operation = {
  summary?: string;
  operationId?: string;
  tags?: string[];
  responses: Record<string, { headers?: Record<string, unknown>; content?: Record<string, { schema: object }> }>;
  parameters?: { name: string; in: string; schema?: Record<string, unknown> }[];
};
type MediaType = { schema: object; example?: unknown; examples?: Record<string, { value: unknown }> };
/**
 * A media type carries either one `example` or a map of named `examples`; both come out as a flat
 * list of values. With neither, the list is empty and the caller checks nothing for it.
 */
const examplesOf = (media: MediaType) => ('example' in media ? [media.example] : Object.values(media.examples ?? {}).map((e) => e.value));
type Document = {
  openapi: string;
  servers?: { url: string }[];
  tags?: { name: string }[];
  paths: Record<string, Record<string, Operation>>;
  components: Record<string, unknown>;
};

/**
 * Flattens paths and methods into one list. `route` has the method in capitals, for lookups and
 * messages, while `method` keeps the document's lower case, which is why a later test compares it
 * with 'get'.
 */
const operations = (document: Document) =>
  Object.entries(document.paths).flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => ({ route: `${method.toUpperCase()} ${path}`, method, op })));

describe('the API document', () => {
  let t: TestApp;
  let generated: Document;
  before(async () => {
    t = await createTestApp();
    // The cast goes through `unknown` because the document is viewed here by the narrow local
    // type. Nothing checks that shape at run time, hence the optional chaining in many of the
    // lookups.
    generated = (await generateDocument()) as unknown as Document;
  });
  after(() => t.app.close());

  it('is committed as the server generates it (npm run api:doc writes it)', () => {
    // Both sides pass through `documentText`, so the comparison is between two texts made the same
    // way. Any change to a route's schema or contract that reaches the document fails here until
    // the committed copy is written again.
    assert.equal(documentText(readCommittedDocument()), documentText(generated), 'docs/api/openapi.json is stale: run npm run api:doc');
  });

  it('describes every /api route with a summary, an answer schema and the failure shape', () => {
    // HEAD routes are left out because the document hides them, as it does everything outside
    // /api/.
    const routes = registeredRoutes(t.app).filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    // Without this floor an empty route list would skip the loop and the test would pass having
    // checked nothing.
    assert.ok(routes.length > 10);
    for (const route of routes) {
      // The app knows a route as `/api/users/:login` and `DELETE`, the document as
      // `/api/users/{login}` and `delete`, so both halves are converted before the lookup.
      const op = generated.paths[openApiPath(route.url)]?.[route.method.toLowerCase()];
      assert.ok(op, `${route.method} ${route.url} is not in the document`);
      assert.ok(op.summary, `${route.method} ${route.url} has no summary`);
      const success = Object.keys(op.responses).filter((status) => status.startsWith('2'));
      assert.ok(success.length > 0, `${route.method} ${route.url} has no answer schema`);
      assert.ok(op.responses['401'] && op.responses['400'], `${route.method} ${route.url} lacks the failure answers`);
    }
  });

  it('is served without a token outside /api/, as OpenAPI 3.1 with the bearer scheme', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(answer.statusCode, 200);
    const served = answer.json() as Document;
    assert.equal(served.openapi, '3.1.0');
    assert.deepEqual((served.components.securitySchemes as Record<string, unknown>).bearer, { type: 'http', scheme: 'bearer' });
  });

  it('names the Idempotency-Key header on every posting route and only there', () => {
    const withHeader = Object.entries(generated.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key'))
        .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    // One known posting proves that the search finds the header at all; the `every` below would
    // also hold on an empty list.
    assert.ok(withHeader.includes('POST /api/fractioning/finalize'));
    assert.ok(withHeader.every((route) => route.startsWith('POST ')));
  });

  it('names every operation once, by a facade function, under a declared tag, with the dev server as its server', () => {
    const ids = operations(generated).map(({ route, op }) => {
      // The id must be two words of letters joined by one dot, as in `transferApi.finalize`. A
      // missing id becomes an empty text, which fails the match with the route in the message.
      assert.match(op.operationId ?? '', /^[a-zA-Z]+\.[a-zA-Z]+$/, `${route} has no operationId`);
      for (const tag of op.tags ?? []) assert.ok(generated.tags?.some((t) => t.name === tag), `${route}: tag ${tag} is not declared`);
      return op.operationId;
    });
    // A set drops repeats, so its size falls below the length of the list as soon as two
    // operations share an id.
    assert.equal(new Set(ids).size, ids.length, 'an operationId is used twice');
    assert.deepEqual(generated.servers?.map((s) => s.url), ['http://127.0.0.1:3336']);
  });

  it('answers every failure status with the one error component, by reference', () => {
    for (const { route, method, op } of operations(generated)) {
      const failures = Object.keys(op.responses).filter((status) => !status.startsWith('2'));
      // A GET must hold the five statuses common to every operation; any other method must hold
      // seven, since 413 and 415 concern a request body.
      const expected = ['400', '405', '414', '431', '500', ...(method === 'get' ? [] : ['413', '415'])];
      for (const status of expected) assert.ok(failures.includes(status), `${route} lacks ${status}`);
      // This loop runs over all failures found, not just the expected ones, so a status that a
      // single route adds, such as a 404, must use the same reference.
      for (const status of failures) {
        assert.deepEqual(op.responses[status].content?.['application/json']?.schema, { $ref: '#/components/schemas/ErrorAnswer' }, `${route} ${status}`);
      }
    }
  });

  // Each entry is a route, a status it must document and, where given, a header that this answer
  // must name. The general test above covers the statuses common to all; these come from single
  // routes or carry a header.
  const particular: [string, string, string?][] = [
    ['POST /api/auth/login', '429', 'Retry-After'],
    ['GET /api/fractioning/printers', '405', 'Allow'],
    ['POST /api/fractioning/print', '422'],
    ['POST /api/users', '409'],
    ['DELETE /api/users/{login}', '404'],
  ];
  for (const [route, status, header] of particular) {
    it(`documents ${status} on ${route}${header ? ` with ${header}` : ''}`, () => {
      const found = operations(generated).find((o) => o.route === route);
      assert.ok(found?.op.responses[status], `${route} lacks ${status}`);
      if (header) assert.ok(found.op.responses[status].headers?.[header], `${route} ${status} lacks ${header}`);
    });
  }

  // What the server enforces, the document states: a client generated from it refuses the
  // same values before sending them.
  const fieldRule = (route: string, field: string) => {
    // Finds the schema of a field wherever the route takes it: first among the parameters (path,
    // query or header), then in the JSON body. An unknown route or parameter gives undefined,
    // which the callers turn into a failed assertion.
    const { op } = operations(generated).find((o) => o.route === route) ?? {};
    const parameter = op?.parameters?.find((p) => p.name === field)?.schema;
    const body = (op as { requestBody?: { content: Record<string, { schema: { properties: Record<string, Record<string, unknown>> } }> } } | undefined)
      ?.requestBody?.content['application/json'].schema.properties[field];
    return parameter ?? body;
  };
  // Only the keywords listed are compared, so a field may state more than its entry says. A field
  // may also appear twice, as `quantidade` of the fractioning posting does, with its lower bound
  // in one entry and its upper bound in another.
  const stated: [string, string, Record<string, unknown>][] = [
    ['GET /api/fractioning/op-search', 'data_inicial', { pattern: BR_DATE_TEXT }],
    ['GET /api/assembly/history', 'data_final', { pattern: BR_OR_ISO_DATE_TEXT }],
    ['GET /api/fractioning/box-return', 'quantidade', { pattern: POSITIVE_DECIMAL_TEXT, allOf: [{ pattern: NONZERO_DIGIT }] }],
    ['GET /api/assembly/structure', 'quantidade', { pattern: POSITIVE_DECIMAL_TEXT, allOf: [{ pattern: NONZERO_DIGIT }] }],
    ['POST /api/users', 'login', { minLength: 1, maxLength: 64, pattern: VISIBLE_TEXT, allOf: [{ pattern: NOT_BLANK }] }],
    ['DELETE /api/users/{login}', 'login', { maxLength: 64 }],
    ['POST /api/auth/register', 'cod_estabel', { maxLength: 5 }],
    ['POST /api/fractioning/finalize', 'ordem_producao', { maxLength: 20, allOf: [{ pattern: POSTABLE_TEXT }] }],
    ['POST /api/fractioning/finalize', 'quantidade', { exclusiveMinimum: 0 }],
    ['POST /api/auth/register', 'login', { minLength: 1 }],
    ['POST /api/fractioning/finalize', 'quantidade', { maximum: Number.MAX_SAFE_INTEGER }],
    ['POST /api/assembly/finalize', 'cod_lote', { maxLength: 40 }],
    ['POST /api/assembly/finalize', 'cod_local', { maxLength: 20 }],
  ];
  for (const [route, field, rule] of stated) {
    it(`states ${Object.keys(rule).join(' and ')} of ${field} on ${route}`, () => {
      const schema = fieldRule(route, field);
      assert.ok(schema, `${route} has no ${field}`);
      for (const [key, value] of Object.entries(rule)) assert.deepEqual(schema[key], value, `${route} ${field}.${key}`);
    });
  }

  // Turns a parser that throws on bad text into a yes or no, so that its verdict can be compared
  // with `RegExp.test`. The parsed value is dropped.
  const reads = (parse: (text: string) => unknown, text: string) => {
    try {
      parse(text);
      return true;
    } catch {
      return false;
    }
  };
  // The samples carry no expected verdict: the test asks only that pattern and parser agree on
  // each. They vary the number of parts, the blanks, the empty fields and the trailing or doubled
  // separators, so a change to a parser's grammar should bring a sample with it.
  const grammars: [string, string, (text: string) => unknown, string[]][] = [
    [
      'POST /api/fractioning/finalize',
      'dados_baixa',
      parseDadosBaixa,
      [
        '30021,6,5,0000031201,14/09/2026,14/09/2027;30034,1,25,0000042230,01/10/2026,01/04/2027',
        '30021,6,0000031201,14/09/2026,14/09/2027',
        ' 30021 , 6 , L1 , 14/09/2026 , 14/09/2027 ',
        'A,abc,,,',
        'A,2,L1,01/12/2025',
        'A,2,5,L1,01/12/2025,31/12/2026,X',
        ' ,2,L1,01/12/2025,31/12/2026',
        'A,2,L1,01/12/2025,31/12/2026;',
        'A,2,L1,01/12/2025,31/12/2026;;B,1,L2,01/12/2025,31/12/2026',
      ],
    ],
    [
      'POST /api/transfer/finalize',
      'dados_transf',
      parseDadosTransf,
      ['1234567|2|AB12C;7654321|1.5|', ' 7701 | 5 |CC2611', '40010|20.5|', 'A|2', 'A|2|L|X', '|2|L', '  |2|L', 'A|2,5|L', 'A|-1|L', 'A|2|L;', 'A|2|L;;B|1|M'],
    ],
  ];
  for (const [route, field, parse, samples] of grammars) {
    it(`states ${field} as a pattern that agrees with its parser`, () => {
      // If the field states no pattern, `String` yields the text "undefined", which matches none
      // of the samples, so the first sample the parser reads fails the test.
      const pattern = new RegExp(String(fieldRule(route, field)?.pattern));
      for (const sample of samples) assert.equal(pattern.test(sample), reads(parse, sample), JSON.stringify(sample));
    });
  }

  it('gives the Idempotency-Key its form and every posting\'s success the Idempotent-Replayed header', () => {
    const postings = operations(generated).filter(({ op }) => op.parameters?.some((p) => p.name === 'Idempotency-Key'));
    // The list is exact, so a new route that takes the key must be added here. Both sides are in
    // sorted order because the document's own order does not matter.
    assert.deepEqual(postings.map((p) => p.route).sort(), ['POST /api/assembly/finalize', 'POST /api/fractioning/finalize', 'POST /api/fractioning/print', 'POST /api/transfer/finalize']);
    for (const { route, op } of postings) {
      const key = op.parameters?.find((p) => p.name === 'Idempotency-Key')?.schema;
      // The length bounds and the pattern say the same thing twice; all three are pinned so that
      // they cannot drift apart.
      assert.deepEqual([key?.minLength, key?.maxLength, key?.pattern], [1, 200, '^[\\x21-\\x7E]{1,200}$'], route);
      assert.ok(op.responses['200'].headers?.['Idempotent-Replayed'], `${route} lacks Idempotent-Replayed`);
    }
  });

  it('links each lookup to the posting that takes its values, by an operation the document holds', () => {
    const ids = new Set(operations(generated).map(({ op }) => op.operationId));
    // Returns a pair for each link of the route's 200 answer: the operation it leads to and the
    // body fields it fills. It also checks on the way that the target exists. A route without
    // links gives an empty list, which fails the comparisons below.
    const linked = (route: string) => {
      const { op } = operations(generated).find((o) => o.route === route) ?? {};
      const links = (op?.responses['200'] as { links?: Record<string, { operationId: string; requestBody?: Record<string, string> }> } | undefined)?.links ?? {};
      for (const link of Object.values(links)) assert.ok(ids.has(link.operationId), `${route} links to ${link.operationId}`);
      return Object.values(links).map((link) => [link.operationId, Object.keys(link.requestBody ?? {})]);
    };
    assert.deepEqual(linked('GET /api/fractioning/box-items'), [['fractioningApi.finalizeFractioning', ['it_codigo']]]);
    assert.deepEqual(linked('GET /api/transfer/item'), [['transferApi.finalize', ['cod_estabel', 'dep_saida', 'dados_transf']]]);
    assert.deepEqual(linked('GET /api/assembly/structure'), [['assemblyApi.finalize', ['cod_estabel', 'it_codigo', 'dados_baixa']]]);
  });

  it('holds examples that fit their own answer schemas, on every route the handheld reads', () => {
    // Outside strict mode Ajv ignores keywords it does not know instead of throwing while it
    // compiles.
    const ajv = new Ajv2020({ strict: false });
    let examples = 0;
    for (const [path, ops] of Object.entries(generated.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        const media = op.responses['200']?.content?.['application/json'] as MediaType | undefined;
        if (!media) continue;
        // The schema is compiled alone, without the document's components, so a 200 answer that
        // pointed into them by reference would throw here.
        const validate = ajv.compile(media.schema);
        for (const example of examplesOf(media)) {
          examples += 1;
          assert.ok(validate(example), `${method} ${path}: ${JSON.stringify(validate.errors?.[0])}`);
        }
      }
    }
    // Guards against a pass with nothing checked: routes without a JSON 200 answer or without
    // examples are skipped silently above.
    assert.ok(examples >= 20, `only ${examples} examples`);
  });

  it('holds answer schemas that compile, so the conformance suite can judge answers with them', () => {
    // Strict mode is off here for one more reason: the `components` key added to each schema below
    // is not a JSON Schema keyword.
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    for (const [path, ops] of Object.entries(generated.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        for (const [status, answer] of Object.entries(op.responses)) {
          const schema = answer.content?.['application/json']?.schema;
          // References point into the document's components, as the conformance suite resolves them.
          if (schema) assert.doesNotThrow(() => ajv.compile({ ...schema, components: generated.components }), `${method} ${path} ${status}`);
        }
      }
    }
  });
});
