// The store's own work for one change with 50 and with 5,000 entries on a plot (npm run bench:records runs it).
// A measurement, not a test: it prints its figures and checks nothing about time.
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';

import { AreaUnit } from 'farm_knowledge';
import { FarmLogEntry, FarmRecordsStore, LogKind, Plot, encodePlots, farmPlotsKey } from './farm_records_store';

const rounds = 7;
/** Milliseconds, finer than the test environment's clock. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function storeWork(n: number) {
  const kinds = LogKind.values;
  const logs = Array.from(
    { length: n },
    (_, i) => new FarmLogEntry(String(i), kinds[i % 4]!, `entry ${i}`, 100 + i, new Date(2025, 0, 1, 0, i)),
  );
  const prefs = new MemoryPreferences({
    [farmPlotsKey]: encodePlots([new Plot('p', 'North', 2, AreaUnit.acre, 'wheat', null, logs)]),
  });
  const store = new FarmRecordsStore(prefs, new FixedClock(new Date(2026, 0, 1)));
  let t0 = now();
  await store.load();
  const firstRead = now() - t0;
  const change: number[] = [];
  for (let i = 0; i < rounds; i++) {
    t0 = now();
    await store.addLog('p', new FarmLogEntry(`new ${i}`, LogKind.input, '', 1, new Date(2026, 0, 1)));
    await store.load();
    change.push(now() - t0);
  }
  return { firstRead, change: median(change) };
}

test('store work', async () => {
  const [small, large] = [await storeWork(50), await storeWork(5000)];
  const row = (what: string, a: number, b: number) =>
    `| ${what} | ${a.toFixed(1)} ms | ${b.toFixed(1)} ms | ${(b / a).toFixed(1)}× |`;
  console.log(
    [
      `Store work (Node, memory preferences), median of ${rounds}:`,
      '| What | 50 entries | 5,000 entries | ratio |',
      '|---|---|---|---|',
      row('first read of the stored text', small.firstRead, large.firstRead),
      row('add one entry and read the list again', small.change, large.change),
    ].join('\n'),
  );
});
