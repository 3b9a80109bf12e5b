// The floor's faults, drawn from the shift's seed: what the network does to a posting, how
// slow the server answers a look-up, and when the server restarts or the page reloads.
import type { BrowserContext, Route } from 'playwright-core';

/** A repeatable source of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What happens to one posting: its answer lost after the server ran it, the request cut before
 * the server saw it, a gateway's 502 in place of the server, or an answer seconds late. */
export type PostingFault = 'lost' | 'cut' | '502' | 'slow';
export const POSTING_FAULTS: PostingFault[] = ['lost', 'cut', '502', 'slow'];
export type FaultKind = PostingFault | 'slow look-up' | 'server restart' | 'reload' | 'stray box label';

export const POSTING_PATHS = ['/api/fractioning/finalize', '/api/fractioning/print', '/api/transfer/finalize'];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface FaultCounts {
  [kind: string]: number;
}

/** The network between the page and the server, with the faults the shift arms in it. */
export function createFaultyNetwork(random: () => number, counts: FaultCounts) {
  let armed: PostingFault | null = null;
  const count = (kind: FaultKind) => (counts[kind] = (counts[kind] ?? 0) + 1);

  async function handle(route: Route) {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && POSTING_PATHS.includes(path) && armed) {
      const fault = armed;
      armed = null;
      count(fault);
      if (fault === 'cut') return route.abort();
      if (fault === '502') return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
      const answer = await route.fetch();
      if (fault === 'lost') return route.abort();
      await sleep(1500 + random() * 2000);
      return route.fulfill({ response: answer });
    }
    // A look-up now and then answered late, as a busy server does.
    if (request.method() === 'GET' && random() < 0.08) {
      count('slow look-up');
      await sleep(300 + random() * 900);
    }
    return route.fallback();
  }

  return {
    install: (context: BrowserContext) => context.route('**/api/**', handle),
    /** The next posting meets this fault; none, when it is null. */
    arm(fault: PostingFault | null) {
      armed = fault;
    },
    /** Whether an armed fault is still waiting for its posting. */
    get armed() {
      return armed;
    },
    count,
  };
}

export type FaultyNetwork = ReturnType<typeof createFaultyNetwork>;
