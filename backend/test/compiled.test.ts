/*
 * Builds the service into a scratch folder, starts the result as a child process under plain node
 * and talks to it over HTTP, so it covers the build, the start and the shutdown as well as the
 * answers. The child's output gathers in one log string: it first gives the address to call,
 * explains a failed start, and is checked for its format at the end. The steps depend on each
 * other, and the log is complete only once the child has exited and its output has ended.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_ROOT } from '../src/config.js';
import { tempDir } from './helpers.js';

describe('the compiled service', () => {
  it('builds with tsc and runs with plain node: answers, logs one readable line per request, stops on SIGTERM', async (t) => {
    // Inside the service's folder, so that the compiled code finds its packages as dist/ does.
    const out = path.join(SERVICE_ROOT, '.cache', `compiled-${process.pid}`);
    // The process id in the folder's name keeps test runs going on at the same time out of each
    // other's output.
    mkdirSync(out, { recursive: true });
    t.after(() => rmSync(out, { recursive: true, force: true }));
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    // execFileSync throws when a command exits with an error, so a failed bundle or compile ends
    // the test here.
    execFileSync(process.execPath, [path.join('scripts', 'bundle-shared.mjs'), out], { cwd: SERVICE_ROOT });
    execFileSync(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', out], { cwd: SERVICE_ROOT });

    // The env given replaces the inherited one, so settings of the machine running the test, PATH
    // aside, do not reach the child. With port 0 the system picks a free port, which is why the
    // address has to be read from the log.
    const child = spawn(process.execPath, [path.join(out, 'server.js')], {
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        DATABASE_URL: `sqlite:${path.join(tempDir(t), 'compiled.db')}`,
        DATA_DIR: tempDir(t),
        LOG_LEVEL: 'info',
        LOG_FORMAT: 'pretty',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stops the child when an assertion fails before the SIGTERM below; once it has exited, this
    // does nothing.
    t.after(() => child.kill('SIGKILL'));
    let log = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (c: string) => (log += c));
    // The pattern is tried on the whole log because a chunk may end in the middle of the line. An
    // exit before that line rejects with the output so far; the exit at the end of the test comes
    // after the promise has settled and changes nothing.
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: string) => {
        log += c;
        const m = /listening at (http:\/\/[\d.:]+)/i.exec(log);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${log}`)));
    });

    const health = await fetch(`${address}/healthz`);
    assert.equal(health.status, 200);
    const rates = (await (await fetch(`${address}/api/v1/mandi-rates`)).json()) as { data: { rates: unknown[] } };
    assert.ok(rates.data.rates.length > 0, 'the demo data is served');
    // Searches run in reader threads, whose code is a file of its own beside the compiled service.
    const search = await fetch(`${address}/api/v1/products?q=urea`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(search.status, 200);
    // fetch unpacks the body but keeps this header, so the compression can be checked here and the
    // JSON still read below.
    assert.equal(search.headers.get('content-encoding'), 'br');
    const found = (await search.json()) as { data: { products: { productName: string }[] } };
    assert.ok(
      found.data.products.some((p) => /urea/i.test(p.productName)),
      'a search is answered by a reader thread',
    );
    const jwks = (await (await fetch(`${address}/.well-known/jwks.json`)).json()) as { keys: unknown[] };
    assert.equal(jwks.keys.length, 1, 'the signing key is generated and published');
    const advisor = await fetch(`${address}/api/qaro/ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ question: 'wheat' }),
    });
    // The request carries no token, so a 401 is enough to show that the route exists.
    assert.equal(
      advisor.status,
      401,
      'the advisor, with the shared farm knowledge compiled beside the service, is there',
    );

    // Listening starts before the signal, so the end cannot be missed. A process can exit while
    // its output is still being read, so both events are awaited before the log is used.
    const ended = once(child.stdout, 'end');
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    await ended;
    // A child killed by the signal itself would give null; 0 means that it handled SIGTERM and
    // finished by itself.
    assert.equal(code, 0, log);

    const lines = log.split('\n');
    assert.ok(
      lines.some((l) => /INFO.*GET \/api\/v1\/mandi-rates 200 \d+ ms$/.test(l)),
      `a line per request:\n${log}`,
    );
    assert.equal(lines.filter((l) => l.includes('GET /healthz')).length, 1, 'one line per request, not two');
    assert.ok(!log.includes('{"level"'), 'no JSON objects');
  });
});
