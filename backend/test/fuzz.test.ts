/*
 * Fires a seeded run of generated requests at a listening app and expects no server errors, no
 * malformed answers and no hangs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runFuzz } from '../scripts/fuzzer.js';
import { startApp, testConfig } from './helpers.js';
import { listenOnLoopback } from './raw-http.js';

describe('generated requests', () => {
  it('a short seeded run gets no 5xx, only well-formed answers, and never hangs', async (t) => {
    const app = await startApp(t, testConfig(t, { seedDemoData: true }));
    const port = await listenOnLoopback(app);
    // The fixed seed keeps the generated input the same from run to run.
    const summary = await runFuzz({ port, seed: 20_261_220, requests: 3_000, concurrency: 16, timeoutMs: 15_000 });
    // Used as the failure message; five examples keep it readable.
    const report = JSON.stringify({ ...summary, examples: summary.examples.slice(0, 5) }, null, 1);
    assert.equal(summary.serverErrors, 0, report);
    assert.equal(summary.nonEnvelope, 0, report);
    assert.equal(summary.hangs, 0, report);
  });
});
