// The service as the benchmark runs it: the real app, plus one route that returns a fixed JSON object, so
// that the market rates can be compared with the cheapest answer the same server can give.
// Started by bench.ts as a child process; reports its port over IPC.
import { readFileSync } from 'node:fs';
import { Type } from 'typebox';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { envelopeSchema, errorResponses, ok } from '../src/envelope.js';

const app = buildApp(loadConfig());
const FIXED = ok({ status: 'ok', service: 'fieldora' });
app.get(
  '/api/v1/bench-fixed',
  {
    schema: {
      response: {
        200: envelopeSchema(Type.Object({ status: Type.String(), service: Type.String() })),
        ...errorResponses,
      },
    },
  },
  async () => FIXED,
);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
// The processor time of the main thread so far, in milliseconds, when the benchmark asks: from Linux's
// /proc (in ticks of 10 ms), elsewhere the event loop's busy time (which also counts time spent waiting for a
// processor, a lot on shared machines).
const mainThreadMs = () => {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return performance.eventLoopUtilization().active;
  }
};
process.on('message', (m: { ask?: string }) => {
  if (m.ask === 'busy') process.send?.({ busy: mainThreadMs() });
});
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
