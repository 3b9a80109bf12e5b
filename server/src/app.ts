import type { Socket } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError, clip, describeValidationError, errorBody } from './errors';
import { installOpenApi } from './contract/openapi';
import { installIdempotency } from './idempotency';
import { assemblyRoutes } from './routes/assembly/routes';
import { authRoutes } from './routes/auth/routes';
import { fractioningRoutes } from './routes/fractioning/routes';
import { usersRoutes } from './routes/users/routes';
import { searchOpRoutes } from './routes/searchOp/routes';
import { transferRoutes } from './routes/transfer/routes';
import { createSessionStore, installBearerCheck } from './session';
import { installWebApp, isAppPagePath, sendAppPage } from './webApp';

export interface AppOptions {
  db: Db;
  /** Lifetime of a sign-in token; 43200 s (12 h) by default. */
  tokenTtlSeconds?: number;
  /** The clock, in milliseconds since the epoch; tests pass a fake one. */
  now?: () => number;
  /** false (the default) for no logging; otherwise where and how much to log. */
  logger?: false | { level?: string; stream?: NodeJS.WritableStream };
  /** A built web app, served at "/" with its index.html for unknown page paths. */
  webDir?: string;
}

export interface RouteInfo {
  method: string;
  url: string;
}

const routeTables = new WeakMap<FastifyInstance, RouteInfo[]>();

/** Every route the app registered, including the HEAD twins of GET routes. */
export function registeredRoutes(app: FastifyInstance): RouteInfo[] {
  return [...(routeTables.get(app) ?? [])];
}

const pathOf = (url: string) => url.split('?')[0];

/**
 * Body size of a route that sets none. A route whose real use needs more (a posting text of
 * many lines) sets its own `bodyLimit`; beyond its limit a request is answered 413.
 */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** Longer request targets are answered 414: no route of this server takes one near it. */
export const MAX_URL_LENGTH = 8 * 1024;

/**
 * What a request log line may hold: method, path (clipped) and peer. Headers (Authorization)
 * and bodies (passwords) are never serialised, and the query string is dropped as well.
 */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, url: clip(pathOf(request.url)), remoteAddress: request.ip };
}

function rawErrorAnswer(socket: Socket, status: number, message: string): void {
  if (!socket.writable) return;
  const body = JSON.stringify(errorBody(message));
  const reason = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 414: 'URI Too Long', 431: 'Request Header Fields Too Large' }[status];
  socket.end(
    `HTTP/1.1 ${status} ${reason ?? 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Requests the HTTP parser refuses before any route sees them, answered in the error shape
 * like every other failure. A request line that alone overflows the header limit is an
 * over-long URL (414); otherwise an overflow is the headers' (431).
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    const raw = (error as { rawPacket?: unknown }).rawPacket;
    const packet = Buffer.isBuffer(raw) ? raw.toString('latin1') : '';
    const lineEnd = packet.indexOf('\r\n');
    const requestLineTooLong = lineEnd === -1 || lineEnd > MAX_URL_LENGTH;
    rawErrorAnswer(
      socket,
      requestLineTooLong ? 414 : 431,
      requestLineTooLong ? 'Endereço da requisição longo demais' : 'Cabeçalhos da requisição grandes demais',
    );
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    rawErrorAnswer(socket, 408, 'Tempo esgotado recebendo a requisição');
  } else {
    rawErrorAnswer(socket, 400, 'Requisição HTTP malformada');
  }
  socket.destroy();
}

/**
 * Past this declared size an oversized body is not read to its end: the connection is closed
 * after the 413, and the client may see it reset while it still sends.
 */
export const MAX_DRAINED_BODY = 32 * 1024 * 1024;

/**
 * Fastify closes the connection after refusing a body as too large, while the client is still
 * sending it: the socket is torn down under the upload, and a client that had not yet read
 * the 413 gets a reset instead. A body of a declared length up to MAX_DRAINED_BODY is read to
 * its end and dropped, so the client finishes sending and reads the answer; a body without a
 * length (chunked) or a larger one still gets the close.
 */
function keepReadingTooLargeBody(request: FastifyRequest, reply: FastifyReply): void {
  const declared = Number(request.headers['content-length']);
  if (!Number.isFinite(declared) || declared > MAX_DRAINED_BODY) return;
  reply.removeHeader('connection');
  request.raw.resume();
}

function loggerConfig(logger: AppOptions['logger']) {
  if (!logger) return false;
  return {
    level: logger.level ?? 'info',
    ...(logger.stream ? { stream: logger.stream } : {}),
    // Belt and braces: should a header ever reach a log object, these paths are censored.
    redact: { paths: ['req.headers.authorization', 'headers.authorization', 'authorization'], censor: '[oculto]' },
    serializers: { req: requestForLog },
  };
}

function clientErrorMessage(error: Error & { statusCode?: number; code?: string }): string {
  if (error instanceof ApiError) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado; envie JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Corpo da requisição grande demais para esta rota';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length inválido';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Corpo JSON inválido';
  }
  return 'Requisição inválida';
}

/**
 * The methods of the routes whose path matches a request path (parameters match one path
 * segment each). The web app's catch-all route is left out: it is no path of the API.
 */
function methodsOf(routes: readonly RouteInfo[], requestPath: string): string[] {
  const methods = new Set<string>();
  for (const route of routes) {
    if (route.url.includes('*')) continue;
    const pattern = route.url
      .split('/')
      .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    if (new RegExp(`^${pattern}/?$`).test(requestPath)) methods.add(route.method);
  }
  return [...methods];
}

/** Builds the app with every route registered; the caller adds hooks of its own, then listens. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerConfig(options.logger),
    // Bodies are validated as sent: "2" is not a number, and a missing key is not filled in.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
    schemaErrorFormatter: describeValidationError,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // The router would count a parameter's percent-encoded text, where "𝐀" is twelve
    // characters: a login of 64 such characters, which the rules accept, could not be edited.
    // Parameters are judged by their schemas (characters as code points, like the bodies);
    // the whole target is held to MAX_URL_LENGTH below.
    routerOptions: { maxParamLength: MAX_URL_LENGTH },
    clientErrorHandler: answerClientError,
    // Paths the router cannot read: a bad percent escape ("/api/%zz"), a parameter too long.
    frameworkErrors: (error: Error & { code?: string }, request: FastifyRequest, reply: FastifyReply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.code(414).send(errorBody('Endereço da requisição longo demais'));
      }
      request.log.info({ statusCode: 400, code: error.code }, 'endereço inválido');
      return reply.code(400).send(errorBody('Endereço da requisição inválido'));
    },
  }) as unknown as FastifyInstance;

  // First of all hooks, so an over-long target is refused before it is decoded or checked.
  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_URL_LENGTH) throw new ApiError(414, 'Endereço da requisição longo demais');
  });

  const routes: RouteInfo[] = [];
  routeTables.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  // Some clients send "Content-Type: application/json" with an empty body (a logout without
  // payload); that is no body, not a JSON error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    jsonParser(request, text, done);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'falha interna');
      return reply.code(500).send(errorBody('Erro interno do servidor'));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') keepReadingTooLargeBody(request, reply);
    const message = clientErrorMessage(error);
    request.log.info({ statusCode: status }, message);
    return reply.code(status).send(errorBody(message));
  });

  app.setNotFoundHandler((request, reply) => {
    const requestPath = (() => {
      try {
        return decodeURIComponent(pathOf(request.url));
      } catch {
        return pathOf(request.url);
      }
    })();
    // A path this server knows, asked with another method: 405 with the methods it takes.
    const allowed = methodsOf(routes, pathOf(request.url));
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      reply.header('Allow', allowed.join(', '));
      return reply.code(405).send(errorBody(`Método ${clip(request.method)} não permitido em ${clip(requestPath)}; use ${allowed.join(', ')}`));
    }
    if (options.webDir && isAppPagePath(requestPath) && (request.method === 'GET' || request.method === 'HEAD')) {
      // Page paths of the web app are routes of the app itself: hand it its index.html.
      return sendAppPage(reply);
    }
    return reply.code(404).send(errorBody(`Rota não encontrada: ${request.method} ${clip(requestPath)}`));
  });

  // Before the routes: the document is gathered from each route as it is registered.
  await installOpenApi(app);

  const sessions = createSessionStore(options.db, options.tokenTtlSeconds ?? 43200, now);
  installBearerCheck(app, sessions);
  // Before the families: its hooks must reach every posting route registered below.
  installIdempotency(app, { db: options.db, now });

  app.get('/healthz', async () => ({ ok: true }));
  await app.register(authRoutes, { prefix: '/api/auth', db: options.db, sessions, now });
  await app.register(fractioningRoutes, { prefix: '/api/fractioning', db: options.db, now });
  await app.register(usersRoutes, { prefix: '/api/users', db: options.db, now });
  await app.register(searchOpRoutes, { prefix: '/api/fractioning', db: options.db });
  await app.register(assemblyRoutes, { prefix: '/api/assembly', db: options.db, now });
  await app.register(transferRoutes, { prefix: '/api/transfer', db: options.db, now });

  if (options.webDir) {
    await installWebApp(app, options.webDir);
  }

  return app;
}
