/**
 * The repository against the real backend service, started here on 127.0.0.1 with a fresh SQLite database (which
 * it fills with its demo data), then stopped to see the offline copies take over.
 *
 * @jest-environment node
 */
/// <reference types="node" />
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import {
  EnvSettings,
  ServiceScope,
  httpService,
  override,
  preferencesService,
  secureStoreService,
} from 'orvana_common';
import { MemoryAssets, MemoryPreferences, MemorySecureStore, fetchHttpClient, nodeFetch } from 'orvana_common/testing';

import { farmRepositoryService, type FarmRepository } from './farm_repository';

/**
 * Two levels up from this folder lies the folder that holds "backend". It becomes the child's
 * working directory, against which the relative script path and the "tsx" import resolve.
 */
const repoRoot = resolve(__dirname, '..', '..');

// The limit also covers beforeAll, where the service has to start and fill its database before the
// first test can run.
jest.setTimeout(90_000);

/** Starts the service on a free port and resolves with its address once it listens. */
function startBackend(databaseFile: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address can only be learned from the child's
  // output. The inherited environment is spread first so that the values below win over it.
  // LOG_LEVEL must let info lines through, because the start-up line is logged at that level.
  const child = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${databaseFile}`,
      SEED_DEMO_DATA: 'true',
      LOG_LEVEL: 'info',
      RATE_LIMIT_MAX: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A promise settles once, so the exit caused later by stop() calls rejectStart without any
  // effect.
  return new Promise((resolveStart, rejectStart) => {
    const output: string[] = [];
    const collect = (line: string) => {
      output.push(line);
      // Fastify's start-up line: "Server listening at http://127.0.0.1:<port>".
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      // The pattern is not anchored, so it also matches inside a JSON log line, and the capture
      // ends with the last digit of the port.
      if (listening) resolveStart({ child, url: listening[1]! });
    };
    // Both streams are read for the whole life of the child; a full pipe that nobody reads could
    // block it.
    createInterface({ input: child.stdout! }).on('line', collect);
    createInterface({ input: child.stderr! }).on('line', collect);
    child.once('exit', (code) =>
      rejectStart(new Error(`the backend exited (${code}) before listening:\n${output.join('\n')}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  // For a child that has already ended, "exit" will not fire again and waiting for it would hang.
  // afterAll gets here after the test has stopped the service itself.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

describe('FarmRepository against the backend service', () => {
  const folder = mkdtempSync(join(tmpdir(), 'fieldora-contract-'));
  // Stays null when the start fails, and afterAll then has no child to stop.
  let backend: { child: ChildProcess; url: string } | null = null;
  let repo: FarmRepository;

  beforeAll(async () => {
    backend = await startBackend(join(folder, 'fieldora.db'));
    // The settings can be loaded only now that the port is known, and they are in place before the
    // repository is taken from the scope.
    EnvSettings.resetForTests();
    await EnvSettings.load(new MemoryAssets({ '.env': `ORVANA_API_BASE=${backend.url}/\n` }));
    // HTTP is real, but the preferences start empty in memory, so each copy read later was written
    // by this test's own fresh calls.
    const scope = new ServiceScope([
      override(httpService, fetchHttpClient(nodeFetch())),
      override(preferencesService, new MemoryPreferences()),
      override(secureStoreService, new MemorySecureStore()),
    ]);
    repo = scope.get(farmRepositoryService);
  });

  afterAll(async () => {
    if (backend) await stop(backend.child);
    EnvSettings.resetForTests();
    rmSync(folder, { recursive: true, force: true });
  });

  test('reads rates, products and categories fresh, and after the service stops gets them from the copies', async () => {
    const rates = await repo.mandiRates();
    const cityRates = await repo.mandiRates('Lahore');
    const products = await repo.products();
    const categories = await repo.productCategories();
    // The filter uses a category the service itself reported, so the test doesn't depend on
    // particular demo data.
    const category = categories.data[0]!;
    const inCategory = await repo.products(category.code);

    for (const fresh of [rates, cityRates, products, categories, inCategory]) {
      expect(fresh.fromCache).toBe(false);
      // An empty list would let the loops and every() checks below pass without checking anything.
      expect(fresh.data.length).toBeGreaterThan(0);
    }
    for (const rate of [...rates.data, ...cityRates.data]) {
      expect(rate.animalType).not.toBe('');
      expect(rate.label).not.toBe('');
      // A null price fails here, so the comparison on the next line works on real numbers.
      expect([rate.avgPKR, rate.minPKR, rate.maxPKR, rate.listingCount].every(Number.isInteger)).toBe(true);
      expect(rate.minPKR! <= rate.avgPKR! && rate.avgPKR! <= rate.maxPKR!).toBe(true);
    }
    expect(products.data.length).toBeLessThanOrEqual(40);
    for (const product of products.data) {
      expect(product.id).not.toBe('');
      expect(product.productName).not.toBe('');
      expect(product.businessName).not.toBeNull();
    }
    expect(categories.data.every((c) => c.code !== '' && c.label !== '' && c.count > 0)).toBe(true);
    expect(inCategory.data.every((p) => p.categoryLabel === category.label)).toBe(true);

    // Waits for the process to exit, so the calls below find nothing listening.
    await stop(backend!.child);

    expect(await repo.mandiRates()).toEqual({ data: rates.data, fromCache: true });
    // Other letter case and a blank search must lead to the same copies as the first calls.
    expect(await repo.mandiRates('LAHORE')).toEqual({ data: cityRates.data, fromCache: true });
    expect(await repo.products(null, '')).toEqual({ data: products.data, fromCache: true });
    expect(await repo.productCategories()).toEqual({ data: categories.data, fromCache: true });
    expect(await repo.products(category.code.toUpperCase())).toEqual({ data: inCategory.data, fromCache: true });
    // Searches have no copy to fall back on, so the connection failure surfaces, with status 0
    // because no response arrived.
    await expect(repo.products(null, 'urea')).rejects.toMatchObject({ code: 'OFFLINE', statusCode: 0 });
  });
});
