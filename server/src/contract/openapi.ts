/*
 * Builds the OpenAPI document from the routes' own schemas in two passes. As the generator takes
 * in each route, `transform` merges the route's contract into its schema, adds the key header and
 * the security rule, and removes the failure answers. When the document is asked for,
 * `finishDocument` writes those failures back, all by one reference, and adds headers and links.
 * What the second pass needs but OpenAPI has no place for travels between the two as `x-failures`
 * and `x-links`, and is deleted there.
 */
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { IDEMPOTENCY_KEY_PATTERN } from '../idempotency';
import { PUBLIC_API_ROUTES } from '../session';

import { errorAnswer, type RouteContract } from './shapes';

/** Where the document is served, outside /api/ and without a token. */
export const OPENAPI_PATH = '/openapi.json';

/** Where `npm run server` listens unless told otherwise (PORT, HOST). */
export const DEV_SERVER_URL = 'http://127.0.0.1:3336';

/**
 * Each name must equal the path segment after `/api/`, since `familyOf` takes a route's tag from
 * there. A new family of routes needs an entry here, or its operations carry an undeclared tag.
 */
const TAGS = [
  { name: 'auth', description: 'Sign-in, sign-out and tokens.' },
  { name: 'fractioning', description: 'Fractioning a box into its materials, its labels, and the production-order search.' },
  { name: 'users', description: 'User accounts (administrators only).' },
  { name: 'assembly', description: 'Kit assembly, and the deposits and locations every task picks from.' },
  { name: 'transfer', description: 'Stock transfers between deposits.' },
];

/** Why the server answers each failure status. */
const FAILURE_REASONS: Record<number, string> = {
  400: 'The request does not fit its schema, or a value cannot be read; `error.message` names the field.',
  401: 'No valid token (for the sign-in: a wrong login or password).',
  403: 'The signed-in user may not do this.',
  404: 'Nothing found under that path.',
  405: 'The path exists, but not with this method; `Allow` lists the methods it takes.',
  409: 'A conflict with what exists (a login taken; on a posting, a request of the same key still running, which a server may answer only while that request is alive).',
  413: 'The body is larger than this route takes.',
  414: 'The request target (or a path parameter) is too long.',
  415: 'The body is not JSON.',
  422: 'Well formed, but naming what the server cannot use (an unknown item, printer or deposit; an Idempotency-Key used with another body).',
  429: 'Too many failed sign-ins for this login or from this address; `Retry-After` gives the seconds to wait. The text stands in `error.message` and, for the handheld\'s sign-in, in `message` too.',
  431: 'The request headers are too large.',
  500: 'A failure of the server itself.',
};

/** Statuses every operation may answer, besides those its route adds. */
const EVERY_ROUTE = [400, 405, 414, 431, 500];
/** Statuses of a route that reads a body (the server reads none for GET). */
const WITH_BODY = [413, 415];

/**
 * A route schema as Fastify holds it, with the contract riding along as one more key. `transform`
 * takes that key out, so it never appears in the document.
 */
type RouteSchema = Record<string, unknown> & {
  response?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  /** What the family's schemas say of the route for the document (see RouteContract). */
  contract?: RouteContract;
};

/** The route's schema with the patterns of its parsed body fields added (a copy). */
function withGrammars(schema: RouteSchema, grammars: Record<string, string> | undefined): RouteSchema {
  const body = schema.body as { properties?: Record<string, object> } | undefined;
  // With nothing to add, the very same object is returned; otherwise only the levels that change
  // are copied.
  if (!grammars || !body?.properties) return schema;
  const properties = { ...body.properties };
  // The pattern replaces one the field already has and leaves its other keywords alone. The copy
  // keeps it out of the schema object passed in, so it is stated in the document without being
  // added to that object.
  for (const [field, pattern] of Object.entries(grammars)) properties[field] = { ...properties[field], pattern };
  return { ...schema, body: { ...body, properties } };
}

/** "/api/users/:login" as the document writes it: "/api/users/{login}". */
export function openApiPath(url: string): string {
  // The name ends at the first character that is not a letter, digit or underscore, and the `g`
  // flag converts every parameter of a longer path.
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

function familyOf(url: string): string {
  // Splitting `/api/users/:login` gives an empty text, `api`, `users` and `:login`, so index 2 is
  // the family. A path with no third part falls back to `api`.
  return url.split('/')[2] ?? 'api';
}

/**
 * Registers the document generator before any route, so every route's own request schemas
 * go into it; the answers the handheld reads, the bearer scheme, the Idempotency-Key header
 * of the postings and the failure shape are added here. Only /api/ routes are described.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      servers: [{ url: DEV_SERVER_URL, description: 'The dev server of this repository (npm run server).' }],
      tags: TAGS,
      info: {
        title: 'Warehouse API for the plant floor handheld',
        version: '1.0.0',
        description: [
          'The contract between the handheld and a warehouse API server in front of the ERP.',
          'Requests and answers are JSON; every route but the sign-in needs `Authorization: Bearer {token}`,',
          'and a 401 ends the session on the handheld. A failure answers a status and',
          '`{ "error": { "message", "details" } }`; the handheld shows `error.message`.',
          'Answer schemas list the fields the handheld reads as required and allow any other.',
        ].join(' '),
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
        contact: { name: 'The plant floor handheld team' },
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        schemas: { ErrorAnswer: errorAnswer as never },
      },
    },
    transform: ({ schema, url, route }) => {
      // A route may be registered for several methods at once; the first then stands for all of
      // them in the checks below.
      const method = String(Array.isArray(route.method) ? route.method[0] : route.method);
      // Hidden routes still pass through here, because the generator calls `transform` for them
      // too; `hide` is what keeps them out of the document.
      if (!url.startsWith('/api/') || method === 'HEAD') return { schema: { ...(schema as object), hide: true } as never, url };

      // A route may have no schema at all, hence the empty object.
      const { contract, ...routeSchema } = (schema ?? {}) as RouteSchema;
      const own = withGrammars(routeSchema, contract?.grammars);
      // A fresh object, because statuses are deleted and replaced below and the route's own
      // `response` must stay as it is.
      const response: Record<string, unknown> = { ...(own.response ?? {}) };
      // The failures are written by finishDocument, by reference to one error component.
      for (const status of Object.keys(response)) if (!status.startsWith('2')) delete response[status];
      // An answer in the contract replaces the route's whole entry for that status. `description`
      // comes first in the spread so that the answer's own wins; the default is there because
      // OpenAPI requires one on every response.
      for (const [status, answer] of Object.entries(contract?.answers ?? {})) {
        response[status] = { description: 'Resposta', ...answer };
      }

      // The route's `config.idempotent` flag is the single source: it adds the header here, and
      // the second pass recognises a posting by that header alone. Renaming the header means
      // changing those checks as well.
      const idempotent = (route.config as { idempotent?: boolean } | undefined)?.idempotent === true;
      const headers = idempotent
        ? {
            type: 'object',
            properties: {
              ...((own.headers as { properties?: object } | undefined)?.properties ?? {}),
              ['Idempotency-Key']: {
                type: 'string',
                minLength: 1,
                maxLength: 200,
                pattern: IDEMPOTENCY_KEY_PATTERN,
                description:
                  'A key per posting: 1 to 200 visible ASCII characters, no blanks. A repeat of the key with the same body gets the first answer (with `Idempotent-Replayed: true`) and posts nothing; the same key with another body is a 422. The server records the key in the same transaction as the posting\'s effects and its answer, so after any crash of the server a key is either unknown (the posting never happened, and a retry runs it) or answered (a retry replays it): after a restart no key answers 409 "still running", and a claim that a crash left without a posting is released at start-up. A server that ignores the header loses nothing but that protection.',
              },
            },
          }
        : own.headers;

      // The lookup uses the method in capitals and the path as the route was registered, so an
      // entry of the set must be written that way.
      const isPublic = PUBLIC_API_ROUTES.has(`${method} ${url}`);
      // Missing parts are filtered out before joining; if both are missing the result is an empty
      // text and no description is written.
      const description = [contract?.description, contract?.devOnly ? 'Dev server only: the handheld never calls it.' : undefined]
        .filter(Boolean)
        .join(' ');
      // Optional keys are spread in only when they have a value. An empty `security` list states
      // that no token is needed, and `failureStatuses` later reads it as the mark of a public
      // route.
      return {
        url,
        schema: {
          ...own,
          ...(headers ? { headers } : {}),
          response,
          tags: [familyOf(url)],
          operationId: contract?.operationId,
          summary: contract?.summary,
          ...(description ? { description } : {}),
          ...(contract?.failures ? { 'x-failures': contract.failures } : {}),
          ...(contract?.links ? { 'x-links': contract.links } : {}),
          ...(isPublic ? { security: [] } : { security: [{ bearer: [] }] }),
        } as never,
      };
    },
  });

  // The document is put together on request rather than at registration, because the routes are
  // added after this function has run.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => finishDocument(app.swagger() as unknown as OpenApiDocument));
}

type ResponseObject = { description?: string; headers?: Record<string, unknown>; content?: unknown; links?: Record<string, unknown> };
/**
 * An operation between the two passes: the generator has written it, and the two `x-` keys are
 * still on it.
 */
type OperationObject = {
  parameters?: { in: string; name: string }[];
  requestBody?: unknown;
  security?: unknown[];
  responses: Record<string, ResponseObject>;
  /** The route's own failure statuses, carried from its contract to finishDocument and dropped there. */
  'x-failures'?: number[];
  /** Its links, carried the same way onto its success answer. */
  'x-links'?: Record<string, unknown>;
};
type OpenApiDocument = {
  paths: Record<string, Record<string, OperationObject>>;
  components: { schemas?: Record<string, unknown>; headers?: Record<string, unknown> };
};

/**
 * One object shared by every failure answer, so it must not be changed in place. The name in it
 * has to match the key under `components.schemas` above.
 */
const ERROR_REF = { $ref: '#/components/schemas/ErrorAnswer' };

/** The failure statuses an operation answers, besides every route's. */
function failureStatuses(method: string, path: string, operation: OperationObject): number[] {
  // A set, because a contract may name a status that is already there. A POST that needs a token
  // and lists 409 ends up with 400, 401, 405, 409, 413, 414, 415, 431 and 500.
  const statuses = new Set(EVERY_ROUTE);
  // Methods are lower case in the generated document. Everything but GET counts as reading a body,
  // DELETE included.
  if (method !== 'get') WITH_BODY.forEach((status) => statuses.add(status));
  // Only an empty list means public; an operation with no `security` at all is treated as needing
  // a token.
  const isPublic = Array.isArray(operation.security) && operation.security.length === 0;
  const isRefresh = path === '/api/auth/refresh';
  // The sign-in and the refresh can answer 401 even when they are public, so they are named here
  // by path.
  if (!isPublic || isRefresh || path === '/api/auth/login') statuses.add(401);
  for (const status of operation['x-failures'] ?? []) statuses.add(status);
  // A posting with a key can meet a request of the same key still running (409) or a key already
  // used with another body (422).
  if (operation.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key')) {
    statuses.add(409);
    statuses.add(422);
  }
  return [...statuses].sort((a, b) => a - b);
}

/**
 * Rounds the generated document off: each failure answer by reference to the one error
 * component, with every status the route can answer; `Idempotent-Replayed` on the success
 * answers of the postings; `Retry-After` on the sign-in's 429.
 */
export function finishDocument(generated: OpenApiDocument): OpenApiDocument {
  // The clone leaves the argument as it was. The loop below deletes `x-failures` and `x-links`,
  // and a second run over the same object would find neither and lose those statuses and links.
  const document = structuredClone(generated);
  document.components.headers = {
    'Idempotent-Replayed': {
      description: 'Present, as "true", on an answer given again for a repeated Idempotency-Key: the posting ran once, earlier.',
      schema: { type: 'string', enum: ['true'] },
    },
    'Retry-After': { description: 'Seconds to wait before the next sign-in attempt.', schema: { type: 'integer', minimum: 1 } },
    Allow: { description: 'The methods the path takes.', schema: { type: 'string' } },
  };
  for (const [path, operations] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      const idempotent = operation.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key') === true;
      // Must come before the delete on the next line, since `failureStatuses` reads `x-failures`
      // from the operation.
      const statuses = failureStatuses(method, path, operation);
      delete operation['x-failures'];
      const links = operation['x-links'];
      delete operation['x-links'];
      // At this point only the success answers are left from the first pass; the failures are
      // added after this loop.
      for (const [status, answer] of Object.entries(operation.responses)) {
        if (status.startsWith('2') && idempotent) {
          answer.headers = { ...answer.headers, 'Idempotent-Replayed': { $ref: '#/components/headers/Idempotent-Replayed' } };
        }
        if (status === '200' && links) answer.links = links;
      }
      for (const status of statuses) {
        const headers =
          status === 429
            ? { 'Retry-After': { $ref: '#/components/headers/Retry-After' } }
            : status === 405
              ? { Allow: { $ref: '#/components/headers/Allow' } }
              : undefined;
        // Any entry already under that status is overwritten. A status listed in a contract's
        // failures needs its text in `FAILURE_REASONS`, or the answer is left without a
        // description.
        operation.responses[String(status)] = {
          description: FAILURE_REASONS[status],
          ...(headers ? { headers } : {}),
          content: { 'application/json': { schema: ERROR_REF } },
        };
      }
    }
  }
  return document;
}
