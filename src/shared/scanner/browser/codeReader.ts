/** One code found in a frame: the symbology in the Barcode Detection API's naming, and the text. */
export interface FoundCode {
  format: string;
  text: string;
}

export interface CodeReader {
  /** Decodes one frame; the bitmap is handed over to the reader and closed there. */
  decode(image: ImageBitmap): Promise<FoundCode[]>;
}

/** The worker the build writes beside the app (scripts/copy-decoder.mjs). */
export const CODE_READER_SCRIPT = '/code-reader.js';

type WorkerAnswer = { type: 'ready' } | { type: 'failed' } | { type: 'reads'; id: number; reads: FoundCode[] };

let starting: Promise<CodeReader> | null = null;

function start(): Promise<CodeReader> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(CODE_READER_SCRIPT, window.location.origin));
    const waiting = new Map<number, (reads: FoundCode[]) => void>();
    let nextId = 1;
    let dead = false;
    const fail = () => {
      dead = true;
      starting = null;
      worker.terminate();
      waiting.forEach((answer) => answer([]));
      waiting.clear();
      reject(new Error('code reader did not start'));
    };
    // A script that cannot be fetched or run shows here, before any answer; a worker that
    // fails later is dropped, and the next opening starts another.
    worker.onerror = fail;
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.type === 'failed') fail();
      else if (answer.type === 'ready') {
        resolve({
          decode(image) {
            if (dead) {
              image.close();
              return Promise.resolve([]);
            }
            const id = nextId++;
            return new Promise((done) => {
              waiting.set(id, done);
              worker.postMessage({ type: 'frame', id, image }, [image]);
            });
          },
        });
      } else {
        waiting.get(answer.id)?.(answer.reads);
        waiting.delete(answer.id);
      }
    };
    worker.postMessage({ type: 'start' });
  });
}

/**
 * The reader, started at the scanner's first opening and kept for the page's life, so later
 * openings read at once. A failed start is tried anew at the next call.
 */
export function startCodeReader(): Promise<CodeReader> {
  if (!starting) {
    starting = start().catch((error: unknown) => {
      starting = null;
      throw error;
    });
  }
  return starting;
}
