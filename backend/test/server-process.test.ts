import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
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
    const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
    t.after(() => agent.destroy());
    const outcomes = { ok: 0, refused: 0, reset: 0, other: 0 };
    const get = () =>
      new Promise<void>((resolve) => {
        const req = http.get(`${service.url}/api/v1/mandi-rates`, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) outcomes.ok++;
            else outcomes.other++;
            resolve();
          });
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNREFUSED') outcomes.refused++;
          else outcomes.reset++;
          resolve();
        });
      });
    let stopped = false;
    void service.exited.then(() => (stopped = true));
    // 40 clients, each sending its next request as soon as the last one is answered.
    const clients = Array.from({ length: 40 }, async () => {
      while (!stopped) await get();
    });
    await new Promise((r) => setTimeout(r, 500));
    process.kill(service.pid, 'SIGTERM');
    assert.equal(await service.exited, 0, 'a clean exit');
    await Promise.all(clients);
    assert.ok(outcomes.ok > 100, `requests were answered (${JSON.stringify(outcomes)})`);
    assert.equal(outcomes.reset, 0, `no request was cut (${JSON.stringify(outcomes)})`);
    assert.equal(outcomes.other, 0, JSON.stringify(outcomes));
  });
});
