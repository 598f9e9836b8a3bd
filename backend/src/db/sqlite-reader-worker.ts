// The thread of one read-only SQLite connection of sqlite-readers.ts: builds the statement of an answer of
// reader-answers.ts, runs it, turns its rows into the finished answer (the JSON text of the route's response
// schema, compressed as asked) and posts the bytes back.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { type ContentEncoding, encodeJson } from '../encoded-json.js';
import { READER_ANSWERS, type ReaderAnswer, type ReaderInput } from '../reader-answers.js';
import type { Database as Tables } from './schema.js';

/** An answer to make. */
export interface ReaderRequest<K extends ReaderAnswer = ReaderAnswer> {
  id: number;
  answer: K;
  input: ReaderInput[K];
  encoding: ContentEncoding | null;
}

/** What the reader posts back for a request: the answer's bytes, or the error of the statement. */
export type ReaderReply =
  | { id: number; body: Uint8Array; encoding: ContentEncoding | null }
  | { id: number; error: { message: string; code?: string } };

// Builds statements only, in the SQLite dialect of the service's own connection.
const compiler = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

const port = parentPort!;
const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true, timeout: 5000 });
// As on the service's own connection: lower() folds every script, not only ASCII.
db.function('lower', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v));
// The searches are a few statement shapes (one per number of words); preparing each once saves its parsing.
const statements = new Map<string, Database.Statement>();
const MAX_STATEMENTS = 200;

function statement(sql: string): Database.Statement {
  let prepared = statements.get(sql);
  if (prepared === undefined) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

function rowsOf({ sql, parameters }: CompiledQuery): unknown[] {
  return statement(sql).all(...parameters);
}

/** The bytes as a buffer of their own, which can be handed over rather than copied (a small Buffer shares its memory). */
function standalone(bytes: Buffer): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

port.on('message', (request: ReaderRequest) => {
  let answer;
  try {
    const kind = READER_ANSWERS[request.answer];
    const text = kind.text(rowsOf(kind.statement(compiler, request.input)));
    answer = encodeJson(Buffer.from(text), request.encoding);
  } catch (e) {
    const error = e as { message?: unknown; code?: unknown };
    const code = typeof error?.code === 'string' ? { code: error.code } : {};
    port.postMessage({ id: request.id, error: { message: String(error?.message), ...code } } satisfies ReaderReply);
    return;
  }
  const body = standalone(answer.body);
  port.postMessage({ id: request.id, body, encoding: answer.encoding } satisfies ReaderReply, [
    body.buffer as ArrayBuffer,
  ]);
});
