import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// The worker's code, plain CommonJS so that it runs the same under tsx and from the compiled service.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true, timeout: 5000 });
db.function('lower', { deterministic: true }, (v) => (typeof v === 'string' ? v.toLowerCase() : v));
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: db.prepare(sql).all(...parameters) });
  } catch (e) {
    parentPort.postMessage({ id, error: { message: String(e && e.message), code: e && e.code } });
  }
});
`;

/** Runs read-only SQL on a SQLite file in worker threads. */
export interface SqliteReaders {
  /** The rows of one read-only statement, in the shape better-sqlite3 gives them. */
  all<R>(query: { sql: string; parameters: readonly unknown[] }): Promise<R[]>;
  close(): Promise<void>;
}

/**
 * Read-only connections to a SQLite file, each in a worker thread of its own, for the queries that cost
 * milliseconds (product searches): better-sqlite3 blocks the thread it runs on, and on the event loop such a
 * query would hold up every other request, the cached market rates too. In WAL mode the readers see every
 * committed write; the workers start with the first query. `beforeEach` runs on the calling thread first (the check that the file is still there).
 */
export function openSqliteReaders(file: string, count: number, beforeEach: () => void): SqliteReaders {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const pending = new Map<number, { resolve: (rows: never[]) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let workers: Worker[] = [];
  const start = () =>
    Array.from({ length: count }, () => {
      const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } });
      worker.unref();
      worker.on('message', (m: { id: number; rows?: never[]; error?: { message: string; code?: string } }) => {
        const waiting = pending.get(m.id);
        pending.delete(m.id);
        if (m.error) waiting?.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
        else waiting?.resolve(m.rows ?? []);
      });
      worker.on('error', (error) => {
        for (const [id, waiting] of pending) {
          pending.delete(id);
          waiting.reject(Object.assign(error, { code: 'SQLITE_IOERR_READER' }));
        }
      });
      return worker;
    });
  return {
    all<R>(query: { sql: string; parameters: readonly unknown[] }) {
      beforeEach();
      // Started on the first search, so that processes and tests that never search pay nothing.
      if (workers.length === 0) workers = start();
      const id = nextId++;
      return new Promise<R[]>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (rows: never[]) => void, reject });
        workers[id % workers.length]!.postMessage({ id, sql: query.sql, parameters: query.parameters });
      });
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
