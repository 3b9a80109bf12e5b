// The suite's HTTP client: one request, its status, headers and JSON body, or a stop when the
// server does not answer at all.

/** Ends the run at once with one line (exit status 2): the suite cannot go on. */
export class Stop extends Error {}

export interface Answer {
  status: number;
  body: unknown;
  /** The body was not JSON. */
  unreadable: boolean;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export type Query = Record<string, string | number | undefined>;

export interface CallOptions {
  query?: Query;
  body?: unknown;
  token?: string;
  key?: string;
}

export type Call = (method: string, route: string, options?: CallOptions) => Promise<Answer>;

export function client(baseUrl: string): Call {
  return async function call(method, route, options = {}) {
    const url = new URL(baseUrl + route);
    for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.key) headers['Idempotency-Key'] = options.key;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      const why = (error as Error).name === 'TimeoutError' ? 'sem resposta em 15 s' : (cause?.code ?? cause?.message ?? (error as Error).message);
      throw new Stop(`o servidor não responde em ${baseUrl} (${why})`);
    }
    const text = await response.text();
    const answerHeaders = Object.fromEntries([...response.headers].map(([name, value]) => [name.toLowerCase(), value]));
    try {
      return { status: response.status, body: text === '' ? null : JSON.parse(text), unreadable: false, headers: answerHeaders };
    } catch {
      return { status: response.status, body: text, unreadable: true, headers: answerHeaders };
    }
  };
}
