import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServiceProcess } from './service-process.js';
import { tempDir } from './helpers.js';

describe('the service process', () => {
  it('listens with a long connection queue', async (t) => {
    const service = await startServiceProcess(t, { DATABASE_URL: `sqlite:${path.join(tempDir(t), 'q.db')}` });
    const port = new URL(service.url).port;
    // For a listening socket, ss shows the queue's length as Send-Q.
    const line = execFileSync('ss', ['-ltnH', `sport = :${port}`], { encoding: 'utf8' }).trim();
    const backlog = Number(line.split(/\s+/)[2]);
    assert.ok(backlog >= 1_024, `listen queue of ${backlog} (${line})`);
  });

  it('on SIGTERM lets keep-alive clients finish and leave: no connection is reset', async (t) => {
    const service = await startServiceProcess(t, { DATABASE_URL: `sqlite:${path.join(tempDir(t), 'd.db')}` });
    const CLIENTS = 40;
    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    t.after(() => agent.destroy());
    const outcomes = { ok: 0, refused: 0, reset: 0, other: 0 };
    // The connections the clients used, and those the service told to close (`Connection: close`).
    const used = new Set<Socket>();
    const toldToClose = new Set<Socket>();
    const get = () =>
      new Promise<'answered' | 'refused' | 'failed'>((resolve) => {
        const req = http.get(`${service.url}/api/v1/mandi-rates`, { agent }, (res) => {
          used.add(res.socket);
          if (res.headers.connection === 'close') toldToClose.add(res.socket);
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) outcomes.ok++;
            else outcomes.other++;
            resolve('answered');
          });
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNREFUSED') outcomes.refused++;
          else outcomes.reset++;
          resolve(error.code === 'ECONNREFUSED' ? 'refused' : 'failed');
        });
      });
    // Each client sends its next request as soon as the last one is answered, until the service is gone
    // for it. The signal comes once every client has been answered a few times, so that all the
    // connections are open and in use (not still waiting to be accepted, however slow the machine is).
    let warmedUp = 0;
    let signal!: () => void;
    const allWarm = new Promise<void>((resolve) => (signal = resolve));
    const clients = Array.from({ length: CLIENTS }, async () => {
      for (let answered = 0; ;) {
        const outcome = await get();
        if (outcome !== 'answered') return;
        if (++answered === 3 && ++warmedUp === CLIENTS) signal();
      }
    });
    await Promise.race([allWarm, Promise.all(clients)]);
    assert.equal(warmedUp, CLIENTS, `every client was answered before the signal (${JSON.stringify(outcomes)})`);
    process.kill(service.pid, 'SIGTERM');
    assert.equal(await service.exited, 0, 'a clean exit');
    await Promise.all(clients);
    assert.equal(outcomes.reset, 0, `no request was cut (${JSON.stringify(outcomes)})`);
    assert.equal(outcomes.other, 0, JSON.stringify(outcomes));
    assert.equal(outcomes.refused, CLIENTS, 'each client found the service gone only for its next connection');
    assert.equal(used.size, CLIENTS, 'one keep-alive connection per client');
    assert.equal(toldToClose.size, CLIENTS, 'every open connection was told to close with an answer');
  });
});
