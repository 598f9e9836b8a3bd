import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/** What came back on a raw connection: the parsed status line, headers and body, and how long it took. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from connecting until the server closed the connection or the answer was complete. */
  elapsedMs: number;
}

/** Listens on a free loopback port and returns it. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  return address.port;
}

/**
 * Sends bytes exactly as given on a new connection (`parts` one after another, `gapMs` apart; a part may be
 * left unsent by ending early) and reads until the server closes or `timeoutMs` passes.
 */
export function rawExchange(
  port: number,
  parts: ReadonlyArray<string | Buffer>,
  { gapMs = 0, timeoutMs = 5_000 }: { gapMs?: number; timeoutMs?: number } = {},
): Promise<RawAnswer | null> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(parseAnswer(Buffer.concat(chunks).toString('utf8'), Date.now() - started));
    };
    const timer = setTimeout(finish, timeoutMs);
    socket.on('data', (c) => {
      chunks.push(c);
      const parsed = parseAnswer(Buffer.concat(chunks).toString('utf8'), 0);
      if (parsed && 'content-length' in parsed.headers) {
        if (Buffer.byteLength(parsed.body) >= Number(parsed.headers['content-length'])) finish();
      }
    });
    socket.on('close', finish);
    socket.on('error', finish);
    socket.on('connect', async () => {
      for (const [i, part] of parts.entries()) {
        if (i > 0 && gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
        if (socket.destroyed) return;
        socket.write(part);
      }
    });
  });
}

function parseAnswer(text: string, elapsedMs: number): RawAnswer | null {
  const end = text.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4), elapsedMs };
}
