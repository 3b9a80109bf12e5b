// A proxy between the conformance suite and a server that speaks the contract, which breaks
// the contract in one way: the faults a plant's server might have. The suite must fail on
// each of them (faults.test.ts).
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface Exchange {
  method: string;
  /** The path with its query. */
  url: string;
  /** The request's headers, names in lower case; a fault may change them before they go on. */
  requestHeaders: http.IncomingHttpHeaders;
  status: number;
  /** The answer's headers, names in lower case. */
  headers: Record<string, string>;
  /** The answer's body parsed as JSON, or its text when it is none. */
  body: unknown;
}

export interface Fault {
  /** The fault as a plant's IT would name it. */
  name: string;
  /** What the suite's report must say, on a line marked ✖. */
  reported: RegExp;
  /** Changes the request before it is sent on. */
  request?: (exchange: Pick<Exchange, 'method' | 'url' | 'requestHeaders'>) => void;
  /** Changes the answer before it is sent back; a body that is a string is sent as it is. */
  answer?: (exchange: Exchange) => void;
}

export interface FaultProxy {
  url: string;
  close(): Promise<void>;
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** Listens on a free loopback port and sends every request on to `upstream`, with the fault. */
export async function startFaultProxy(upstream: string, fault?: Fault): Promise<FaultProxy> {
  const target = new URL(upstream);
  const server = http.createServer(async (req, res) => {
    const payload = await readAll(req);
    const requestHeaders = { ...req.headers };
    // The answer is read and rewritten here, so it must come uncompressed.
    delete requestHeaders['accept-encoding'];
    const exchange = { method: req.method ?? 'GET', url: req.url ?? '/', requestHeaders };
    fault?.request?.(exchange);
    const upstreamRequest = http.request(
      { host: target.hostname, port: target.port, path: exchange.url, method: exchange.method, headers: exchange.requestHeaders },
      async (answer) => {
        const raw = (await readAll(answer)).toString('utf8');
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) headers[name] = String(value);
        delete headers['content-length'];
        delete headers['transfer-encoding'];
        delete headers.connection;
        let body: unknown = raw;
        try {
          body = raw === '' ? raw : JSON.parse(raw);
        } catch {
          // Not JSON: passed on as text.
        }
        const full: Exchange = { ...exchange, status: answer.statusCode ?? 502, headers, body };
        fault?.answer?.(full);
        const text = typeof full.body === 'string' ? full.body : JSON.stringify(full.body);
        res.writeHead(full.status, { ...full.headers, 'content-length': String(Buffer.byteLength(text)) });
        res.end(text);
      },
    );
    upstreamRequest.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    upstreamRequest.end(payload);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Every value of a JSON body, depth first, with the record that holds it. */
export function eachField(body: unknown, visit: (holder: Record<string, unknown>, name: string, value: unknown) => void): void {
  if (Array.isArray(body)) {
    for (const element of body) eachField(element, visit);
  } else if (body !== null && typeof body === 'object') {
    for (const [name, value] of Object.entries(body)) {
      visit(body as Record<string, unknown>, name, value);
      eachField(value, visit);
    }
  }
}

/** Runs the suite (`conformance/run.ts`) as a plant's IT would, and gathers what it prints. */
export function runSuite(args: string[], env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'run.ts'), ...args], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}
