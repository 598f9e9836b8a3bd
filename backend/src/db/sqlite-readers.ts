import { type ResourceLimits, Worker } from 'node:worker_threads';
import type { ContentEncoding, EncodedJson } from '../encoded-json.js';
import type { ReaderAnswer, ReaderInput } from '../reader-answers.js';
import type { ReaderReply, ReaderRequest } from './sqlite-reader-worker.js';

export type { ReaderAnswer, ReaderInput };

/** Runs read-only SQL on a SQLite file in worker threads, each answer finished there. */
export interface SqliteReaders {
  /**
   * The answer `answer` made from `input` (its statement built, run, and its rows turned into JSON bytes,
   * compressed in `encoding` when large enough). A reader thread that stops while it holds the request
   * fails it as the database being unavailable (a 503).
   */
  answer<K extends ReaderAnswer>(
    answer: K,
    input: ReaderInput[K],
    encoding: ContentEncoding | null,
  ): Promise<EncodedJson>;
  close(): Promise<void>;
}

/** Options of {@link openSqliteReaders}. */
export interface SqliteReadersOptions {
  /** Memory limits of each reader thread. */
  resourceLimits?: ResourceLimits;
  /** Told of each reader thread that stopped unasked. */
  onLost?: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  waiting: Map<number, { resolve: (answer: EncodedJson) => void; reject: (error: Error) => void }>;
}

/**
 * The worker's entry: the compiled service runs the .js beside this file. Under tsx (development, tests) the
 * .ts, behind a line that registers tsx first: Node 20 does not give a worker the loader hooks that
 * `--import tsx` installed on the main thread.
 */
function workerEntry(): { entry: URL | string; eval: boolean } {
  if (!import.meta.url.endsWith('.ts'))
    return { entry: new URL('./sqlite-reader-worker.js', import.meta.url), eval: false };
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const file = JSON.stringify(new URL('./sqlite-reader-worker.ts', import.meta.url).href);
  return { entry: `import(${tsx}).then((tsx) => { tsx.register(); return import(${file}); });`, eval: true };
}

/** The error of statements a reader thread held when it stopped: the database cannot serve them right now. */
function readerLost(cause: Error): Error {
  return Object.assign(new Error(`a database reader thread stopped: ${cause.message}`, { cause }), {
    code: 'SQLITE_IOERR_READER_LOST',
  });
}

/**
 * Read-only connections to a SQLite file, each in a worker thread of its own, for the queries that cost
 * milliseconds (product searches): better-sqlite3 blocks the thread it runs on, and on the event loop such a
 * query would hold up every other request, the cached market rates too. The thread also serialises and
 * compresses the answer, so that the event loop only sends bytes. In WAL mode the readers see every
 * committed write. Each thread starts with the first statement given to it, and a thread that stops (a
 * crash, its memory limit) is replaced by a new one at the next statement; `beforeEach` runs on the
 * calling thread first (the check that the file is still there).
 */
export function openSqliteReaders(
  file: string,
  count: number,
  beforeEach: () => void,
  options: SqliteReadersOptions = {},
): SqliteReaders {
  const readers: (Reader | null)[] = Array.from({ length: count }, () => null);
  let nextId = 0;
  let closed = false;

  const start = (slot: number): Reader => {
    const { entry, eval: evaluate } = workerEntry();
    const worker = new Worker(entry, {
      eval: evaluate,
      workerData: { file },
      ...(options.resourceLimits ? { resourceLimits: options.resourceLimits } : {}),
    });
    worker.unref();
    const reader: Reader = { worker, waiting: new Map() };
    worker.on('message', (reply: ReaderReply) => {
      const waiting = reader.waiting.get(reply.id);
      reader.waiting.delete(reply.id);
      if ('error' in reply) {
        waiting?.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      } else {
        const body = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
        waiting?.resolve({ body, encoding: reply.encoding });
      }
    });
    // 'error' (an uncaught error, its memory limit) comes before 'exit'; either may be the only one.
    const lost = (cause: Error) => {
      if (readers[slot] !== reader) return;
      readers[slot] = null;
      if (!closed) options.onLost?.(cause);
      for (const waiting of reader.waiting.values()) waiting.reject(readerLost(cause));
      reader.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(closed ? 'the service is closing' : `it exited with code ${code}`)));
    return reader;
  };

  return {
    answer(answer, input, encoding) {
      if (closed) return Promise.reject(readerLost(new Error('the service is closing')));
      beforeEach();
      // The least busy reader: one slow statement does not hold up those after it while another is free.
      let slot = 0;
      for (let i = 1; i < count; i++) {
        if ((readers[i]?.waiting.size ?? 0) < (readers[slot]?.waiting.size ?? 0)) slot = i;
      }
      const reader = readers[slot] ?? (readers[slot] = start(slot));
      const id = nextId++;
      return new Promise<EncodedJson>((resolve, reject) => {
        reader.waiting.set(id, { resolve, reject });
        const request: ReaderRequest = { id, answer, input, encoding };
        reader.worker.postMessage(request);
      });
    },
    async close() {
      closed = true;
      await Promise.all(readers.map((reader) => reader?.worker.terminate()));
    },
  };
}
