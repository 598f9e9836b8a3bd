/*
 * Runs an HTTP server on loopback that plays the receiving side of the OTP webhook. It records
 * each request, recomputes the signature over the timestamp header and the raw body, answers 401
 * on a mismatch and otherwise lets `behave` choose the status.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import { webhookSignature } from '../src/services/otp-senders.js';

/** The secret the fake gateways share with the service. */
export const SECRET = 'gateway-shared-secret';

export interface Received {
  headers: IncomingMessage['headers'];
  body: string;
}

/** A gateway on 127.0.0.1 that checks signatures; `behave` decides how it answers. */
export async function fakeGateway(
  t: TestContext,
  behave: (received: Received) => Promise<number> | number = () => 200,
): Promise<{ url: string; received: Received[]; server: Server }> {
  // The caller gets this same array, so it sees requests that arrive later.
  const received: Received[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      const entry = { headers: req.headers, body };
      // Recorded before the signature check, so refused requests can be inspected too.
      received.push(entry);
      const signature = webhookSignature(SECRET, String(req.headers['x-fieldora-timestamp']), body);
      if (req.headers['x-fieldora-signature'] !== `v1=${signature}`) {
        res.writeHead(401).end();
        return;
      }
      const status = await behave(entry);
      // `behave` may wait long enough for the client to hang up, and then there is nobody left to
      // answer.
      if (!res.destroyed) res.writeHead(status).end('{}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  t.after(() => new Promise<void>((ok) => server.close(() => ok())));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/otp`, received, server };
}
