import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP proxy for tests, in front of the in-process dev server, that misbehaves on demand
 * the way a plant network and a gateway do. Each request is matched against the rules in the
 * order they were added; the first rule that matches decides, and a request no rule matches
 * passes through unchanged.
 *
 *   const proxy = await startFaultProxy(server.url);
 *   api.defaults.baseURL = proxy.url;
 *   proxy.on({ method: 'POST', path: '/api/fractioning/finalize' }, { kind: 'drop' }, { times: 1 });
 */
export type Fault =
  /** Forward and answer as the server did. */
  | { kind: 'pass' }
  /** Forward, let the server finish, then cut the connection: the answer is lost. */
  | { kind: 'drop' }
  /** Cut the connection without forwarding: the server never sees the request. */
  | { kind: 'reset' }
  /** Forward after a pause. */
  | { kind: 'delay'; ms: number }
  /** Keep the request until the test releases it (`nextHeld()`), then forward it. */
  | { kind: 'hold' }
  /** Answer without forwarding, as a gateway does (502, 503) or with any body. */
  | { kind: 'answer'; status: number; body?: unknown; text?: string; contentType?: string }
  /**
   * Forward, then replace the server's answer: `body` is the new JSON body, or a function of
   * the server's decoded body; `text` sends raw text instead (an unreadable body).
   */
  | { kind: 'rewrite'; status?: number; body?: unknown | ((upstream: unknown) => unknown); text?: string };

export interface Matcher {
  method?: string;
  /** The path without the query: equal to a text, or matching a pattern. */
  path: string | RegExp;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, when there was one and it was JSON. */
  body?: any;
  /** What the server answered, when the request was forwarded and answered. */
  upstreamStatus?: number;
}

export interface HeldRequest {
  seen: SeenRequest;
  /** Forwards the request, then answers as the server does. */
  release(): void;
}

export interface FaultProxy {
  url: string;
  /** Every request the proxy received, in order of arrival. */
  seen: SeenRequest[];
  /** Adds a rule; `times` limits how many requests it takes (unlimited by default). */
  on(matcher: Matcher, fault: Fault, options?: { times?: number }): void;
  /**
   * Consulted before the rules, for a test that decides per request; a result of undefined
   * leaves the request to the rules.
   */
  decide: ((method: string, url: URL) => Fault | undefined) | null;
  /** Drops every rule and the decider, and forgets held requests nobody took: everything passes again. */
  clear(): void;
  /** Resolves with the next held request (one already waiting, or the next to arrive). */
  nextHeld(): Promise<HeldRequest>;
  close(): Promise<void>;
}

interface Rule {
  matcher: Matcher;
  fault: Fault;
  left: number;
}

const matches = (matcher: Matcher, method: string, path: string) =>
  (matcher.method === undefined || matcher.method.toUpperCase() === method) &&
  (typeof matcher.path === 'string' ? matcher.path === path : matcher.path.test(path));

function decodeJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const rules: Rule[] = [];
  const heldQueue: HeldRequest[] = [];
  const heldWaiters: ((held: HeldRequest) => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const forward = (
    req: IncomingMessage,
    raw: Buffer,
    seen: SeenRequest,
    onAnswer: (status: number, headers: IncomingHttpHeaders, body: Buffer) => void,
    onError: () => void,
  ) => {
    const upstream = httpRequest(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        seen.upstreamStatus = answer.statusCode;
        onAnswer(answer.statusCode ?? 502, answer.headers, Buffer.concat(chunks));
      });
      answer.on('error', onError);
    });
    upstream.on('error', onError);
    upstream.end(raw);
  };

  const relay = (res: ServerResponse) => (status: number, headers: IncomingHttpHeaders, body: Buffer) => {
    const { 'content-length': _length, 'transfer-encoding': _encoding, connection: _connection, ...kept } = headers;
    res.writeHead(status, { ...kept, 'content-length': body.length });
    res.end(body);
  };

  const badGateway = (res: ServerResponse) => () => {
    if (res.headersSent) return void res.destroy();
    res.writeHead(502, { 'content-type': 'text/plain' });
    res.end('proxy: upstream failed');
  };

  const handle = (req: IncomingMessage, res: ServerResponse, raw: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const method = (req.method ?? 'GET').toUpperCase();
    const seen: SeenRequest = { method, path: url.pathname, query: url.searchParams, headers: req.headers, body: decodeJson(raw) };
    proxy.seen.push(seen);

    const decided = proxy.decide?.(method, url);
    const rule = decided ? undefined : rules.find((r) => r.left > 0 && matches(r.matcher, method, url.pathname));
    if (rule) rule.left -= 1;
    const fault: Fault = decided ?? rule?.fault ?? { kind: 'pass' };
    const pass = () => forward(req, raw, seen, relay(res), badGateway(res));

    switch (fault.kind) {
      case 'pass':
        return pass();
      case 'drop':
        // The server finishes its work; only its answer is lost on the way back.
        return forward(req, raw, seen, () => res.socket?.destroy(), () => res.socket?.destroy());
      case 'reset':
        return void res.socket?.destroy();
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          pass();
        }, fault.ms);
        timers.add(timer);
        return;
      }
      case 'hold': {
        const held: HeldRequest = { seen, release: pass };
        const waiter = heldWaiters.shift();
        if (waiter) waiter(held);
        else heldQueue.push(held);
        return;
      }
      case 'answer': {
        const text = fault.text ?? (fault.body === undefined ? '' : JSON.stringify(fault.body));
        res.writeHead(fault.status, { 'content-type': fault.contentType ?? 'application/json; charset=utf-8' });
        return void res.end(text);
      }
      case 'rewrite':
        return forward(
          req,
          raw,
          seen,
          (status, headers, body) => {
            const replaced =
              fault.text !== undefined
                ? Buffer.from(fault.text)
                : Buffer.from(
                    JSON.stringify(typeof fault.body === 'function' ? (fault.body as (u: unknown) => unknown)(decodeJson(body)) : fault.body) ??
                      '',
                  );
            relay(res)(fault.status ?? status, { ...headers, 'content-type': 'application/json; charset=utf-8' }, replaced);
          },
          badGateway(res),
        );
    }
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const proxy: FaultProxy = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen: [],
    decide: null,
    on(matcher, fault, options = {}) {
      rules.push({ matcher, fault, left: options.times ?? Infinity });
    },
    clear() {
      rules.length = 0;
      proxy.decide = null;
      heldQueue.length = 0;
      heldWaiters.length = 0;
    },
    nextHeld() {
      return new Promise((resolve) => {
        const waiting = heldQueue.shift();
        if (waiting) resolve(waiting);
        else heldWaiters.push(resolve);
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      heldQueue.length = 0;
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return proxy;
}
