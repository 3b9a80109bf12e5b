import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { PUBLIC_API_ROUTES } from '../session';

import { errorAnswer, ROUTE_CONTRACTS } from './answers';

/** Where the document is served, outside /api/ and without a token. */
export const OPENAPI_PATH = '/openapi.json';

const FAILURES = [400, 401, 403, 404, 409, 413, 422, 500] as const;

type RouteSchema = Record<string, unknown> & { response?: Record<string, unknown>; headers?: Record<string, unknown> };

/** "/api/users/:login" as the document writes it: "/api/users/{login}". */
export function openApiPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

function familyOf(url: string): string {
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
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        schemas: { ErrorAnswer: errorAnswer as never },
      },
    },
    transform: ({ schema, url, route }) => {
      const method = String(Array.isArray(route.method) ? route.method[0] : route.method);
      const path = openApiPath(url);
      if (!url.startsWith('/api/') || method === 'HEAD') return { schema: { ...(schema as object), hide: true } as never, url };

      const key = `${method} ${path}`;
      const contract = ROUTE_CONTRACTS[key];
      const own = (schema ?? {}) as RouteSchema;
      const response: Record<string, unknown> = { ...(own.response ?? {}) };
      for (const [status, answer] of Object.entries(contract?.answers ?? {})) {
        response[status] = { description: 'Resposta', ...answer };
      }
      for (const status of FAILURES) response[status] ??= { description: 'Falha', ...errorAnswer };

      const idempotent = (route.config as { idempotent?: boolean } | undefined)?.idempotent === true;
      const headers = idempotent
        ? {
            type: 'object',
            properties: {
              ...((own.headers as { properties?: object } | undefined)?.properties ?? {}),
              ['Idempotency-Key']: {
                type: 'string',
                description:
                  'A key per posting (printable ASCII, at most 200 characters). A repeat of the key with the same body gets the first answer and posts nothing; the same key with another body is a 422. A server that ignores it loses nothing but that protection.',
              },
            },
          }
        : own.headers;

      const isPublic = PUBLIC_API_ROUTES.has(`${method} ${url}`);
      const description = [contract?.description, contract?.devOnly ? 'Dev server only: the handheld never calls it.' : undefined]
        .filter(Boolean)
        .join(' ');
      return {
        url,
        schema: {
          ...own,
          ...(headers ? { headers } : {}),
          response,
          tags: [familyOf(url)],
          summary: contract?.summary,
          ...(description ? { description } : {}),
          ...(isPublic ? { security: [] } : { security: [{ bearer: [] }] }),
        } as never,
      };
    },
  });

  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
