import { Server as NetServer, type Socket } from 'node:net';
import fp from 'fastify-plugin';
import { answerOnSocket, fail } from '../envelope.js';
import { proxyTrust } from '../proxy-trust.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Drains the server before `close()`: stops accepting connections, answers every further request on the
     * open ones with `Connection: close` (so clients close them between requests instead of having them cut
     * under a request in flight), and resolves when they are all closed or `windowMs` has passed.
     */
    drain(windowMs: number): Promise<void>;
  }
}

/**
 * What Node's HTTP server answers on its own, in the service's formats: an `Expect` it cannot meet (417) and
 * `CONNECT` (405) get an error envelope instead of an empty body or a dropped connection. Also caps the open
 * connections of one client address (`limits.connectionsPerClient`; proxies that TRUST_PROXY names are not
 * capped, since every client behind them shares their address): further connections get a 429 envelope and
 * are closed, so that one client cannot hold every file descriptor of the process.
 */
export default fp(
  async (app) => {
    const server = app.server;

    server.on('checkExpectation', (request, response) => {
      const body = JSON.stringify(
        fail(
          'EXPECTATION_FAILED',
          `The expectation "${String(request.headers.expect).slice(0, 100)}" is not supported.`,
        ),
      );
      response.shouldKeepAlive = false;
      response.writeHead(417, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      });
      response.end(body);
    });

    server.on('connect', (_request, socket) => {
      answerOnSocket(socket, 405, 'METHOD_NOT_ALLOWED', 'CONNECT is not supported.');
    });

    let draining = false;
    app.addHook('onRequest', (_request, reply, done) => {
      if (draining) reply.header('connection', 'close');
      done();
    });
    app.decorate('drain', async (windowMs: number) => {
      if (draining || !server.listening) return;
      draining = true;
      // http.Server's own close() would also drop the idle keep-alive connections at once, racing clients
      // that are sending on them; the listener alone is closed here, the connections end as described above.
      NetServer.prototype.close.call(server);
      const until = Date.now() + windowMs;
      const open = () => new Promise<number>((resolve) => server.getConnections((_e, n) => resolve(n ?? 0)));
      while (Date.now() < until && (await open()) > 0) await new Promise((r) => setTimeout(r, 50));
    });

    const cap = app.config.limits.connectionsPerClient;
    if (cap > 0) {
      const trusted = proxyTrust(app.config.trustProxy);
      const open = new Map<string, number>();
      server.on('connection', (socket: Socket) => {
        const address = socket.remoteAddress;
        if (address === undefined || trusted(address, 0)) return;
        const count = (open.get(address) ?? 0) + 1;
        open.set(address, count);
        socket.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left <= 0) open.delete(address);
          else open.set(address, left);
        });
        if (count > cap) {
          answerOnSocket(socket, 429, 'TOO_MANY_CONNECTIONS', `At most ${cap} open connections per client.`);
        }
      });
    }
  },
  { name: 'http-server', dependencies: ['config'] },
);
