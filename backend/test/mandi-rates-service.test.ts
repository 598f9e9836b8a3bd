/*
 * Drives MandiRatesService against a counting in-memory source and a hand-moved clock, so each
 * test decides how old the held rates are when the next request comes. The read counters show
 * whether an answer came from memory, from a revision check alone or from a full read of the
 * totals. Changing the state stands in for a write to the database: the revision announces it, and
 * the count makes it visible in the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RateTotals } from '../src/repositories/mandi-rates.js';
import { MandiRatesService } from '../src/services/mandi-rates.js';
import { manualClock } from './helpers.js';

/** A source of totals that counts its reads and can be told to fail. */
function fakeSource() {
  const state = { revision: 1, totalsReads: 0, revisionReads: 0, failing: false, count: 1 };
  const totals = (): RateTotals[] => [
    {
      cityId: 'sukkur',
      animalType: 'kundi_buffalo',
      label: 'Kundi Buffalo',
      labelUr: 'کنڈی بھینس',
      listingCount: state.count,
      sumPKR: 400_000 * state.count,
      sellerCount: state.count,
      avgPKR: 400_000,
      minPKR: 400_000,
      maxPKR: 400_000,
    },
  ];
  return {
    state,
    source: {
      // Counted before the failure is raised, so a failed check shows in revisionReads too.
      revision: async () => {
        state.revisionReads++;
        if (state.failing) throw Object.assign(new Error('gone'), { code: 'ECONNREFUSED' });
        return state.revision;
      },
      totals: async () => {
        state.totalsReads++;
        return totals();
      },
    },
  };
}

/**
 * Resolves after the pending promise callbacks have run, which lets a background check that nobody
 * awaits finish before the asserts.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('MandiRatesService', () => {
  it('re-reads the totals only when their revision moved', async () => {
    const clock = manualClock();
    const { state, source } = fakeSource();
    const service = new MandiRatesService({ source, now: clock.now });
    assert.equal((await service.rates('SUKKUR'))[0]?.listingCount, 1);
    for (let i = 0; i < 5; i++) {
      clock.advance(1_000);
      await service.rates('sukkur');
    }
    // The first call checks once, and each of the five later calls comes 1,000 ms on, past the 900
    // ms limit, so 1 + 5 checks are made.
    assert.deepEqual([state.revisionReads, state.totalsReads], [6, 1], 'checks, but no new read');

    state.revision++;
    state.count = 2;
    clock.advance(1_000);
    assert.equal((await service.rates('sukkur'))[0]?.listingCount, 2);
    assert.equal(state.totalsReads, 2);
  });

  it('refreshes in the background between 250 and 900 ms, and waits past that', async () => {
    const clock = manualClock();
    const { state, source } = fakeSource();
    const service = new MandiRatesService({ source, now: clock.now });
    await service.rates();
    clock.advance(100);
    service.rates();
    assert.equal(state.revisionReads, 1, 'fresh: no check');
    clock.advance(200);
    assert.ok(!(service.rates() instanceof Promise), 'answered from memory while a check starts');
    await settle();
    assert.equal(state.revisionReads, 2);
    // The background check ran at 300 ms, so the rates are now 1,000 ms old.
    clock.advance(1_000);
    assert.ok(service.rates() instanceof Promise, 'too old: the caller waits');
  });

  it('keeps serving through a failed background check until the rates are too old, then fails', async () => {
    const clock = manualClock();
    const { state, source } = fakeSource();
    const failures: unknown[] = [];
    const service = new MandiRatesService({ source, now: clock.now, onBackgroundError: (e) => failures.push(e) });
    await service.rates();
    state.failing = true;
    clock.advance(300);
    assert.equal((await service.rates())[0]?.listingCount, 1);
    await settle();
    assert.equal(failures.length, 1);
    // 300 + 700 puts the last good check 1,000 ms back; the failed one at 300 ms did not renew the
    // rates.
    clock.advance(700);
    await assert.rejects(async () => service.rates(), /gone/);
    state.failing = false;
    assert.equal((await service.rates())[0]?.listingCount, 1, 'recovers with the next request');
  });

  it('reads again at once after invalidate', async () => {
    const clock = manualClock();
    const { state, source } = fakeSource();
    const service = new MandiRatesService({ source, now: clock.now });
    await service.rates();
    state.revision++;
    state.count = 3;
    clock.advance(1);
    service.invalidate();
    // Only 2 ms have passed, well inside the 250 ms in which rates are served unchecked, so the
    // new count can come only through invalidate.
    clock.advance(1);
    assert.equal((await service.rates())[0]?.listingCount, 3);
  });
});
