// `npm run eval:advisor`: asks the advisor's question set of the engine as the phone runs it (saved rates and
// catalogue, two plots of its own) and of the service's POST /api/qaro/ai, and prints for each how many answers
// carried their fact (grounded/asked), how many of the off-topic questions were refused, and the misses.
// A measurement, not a test: nothing here is timed or fails the build.
//
//   npm run eval:advisor                      # starts the service on a temporary database with the demo data
//   npm run eval:advisor -- --url http://127.0.0.1:8080   # a running service with OTP_DEV_CODES=true
//   npm run eval:advisor -- --ask "kapas par sundi" "…"   # only these questions, answered in full on the phone
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  answerQuestion,
  type AdvisorTools,
  filterProducts,
  type ProductFact,
  type RateFact,
} from 'farm_knowledge/advisor';
import { plotSeason } from 'farm_knowledge';
import { productFact } from '../src/advisor/advisor.js';
import { SERVICE_ROOT } from '../src/config.js';
import type { Product } from 'api_shapes';
import { type AdvisorCase, advisorCases } from './advisor-questions.js';

interface Reply {
  ok: boolean;
  text: string;
}

async function startService(): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fieldora-eval-'));
  const port = 19000 + Math.floor(Math.random() * 500);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: `sqlite:${path.join(dataDir, 'eval.db')}`,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      OTP_DEV_CODES: 'true',
      ADVISOR_MAX_PER_USER_HOUR: '100000',
      RATE_LIMIT_MAX: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await new Promise((ok) => (child.exitCode === null ? child.once('exit', ok) : ok(null)));
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
  await stop();
  throw new Error('the service did not answer within 60 s');
}

async function post<T>(url: string, body: object, token?: string): Promise<{ status: number; json: T }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as T };
}

/** Signs a new user up with the development code the service hands back. */
async function signUp(base: string): Promise<string> {
  const auth = `${base}/api/v1/auth/phone-otp`;
  const rawPhone = `+9230${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = await post<{ data: { challengeId: string; devCode?: string } }>(`${auth}/send`, {
    rawPhone,
    purpose: 'phone_auth',
    locale: 'en',
    channel: 'sms',
  });
  if (!sent.json.data?.devCode) {
    throw new Error(`no development code (start the service with OTP_DEV_CODES=true): ${JSON.stringify(sent.json)}`);
  }
  const verified = await post<{ data: { signupToken?: string; token?: string } }>(`${auth}/verify`, {
    challengeId: sent.json.data.challengeId,
    code: sent.json.data.devCode,
    bearer: true,
  });
  if (verified.json.data.token) return verified.json.data.token;
  const done = await post<{ data: { token: string } }>(`${auth}/complete-signup`, {
    signupToken: verified.json.data.signupToken,
    fullName: 'Eval Farmer',
    primaryRole: 'buyer',
    bearer: true,
  });
  return done.json.data.token;
}

async function getData<T>(url: string): Promise<T> {
  const response = await fetch(url);
  const body = (await response.json()) as { data: T };
  return body.data;
}

const DAY_MS = 86_400_000;

/** The phone's tools: the copies the app saved of the rates and the catalogue, and two plots of its own. */
async function phoneTools(base: string, catalogue: readonly ProductFact[], today: Date): Promise<AdvisorTools> {
  const saved = new Map<string, RateFact[]>();
  const savedOn = new Date(today.getTime() - DAY_MS).toISOString().slice(0, 10);
  return {
    today: () => today,
    homeCity: null,
    rates: async (city) => {
      const key = city ?? '';
      if (!saved.has(key)) {
        const q = city ? `?city=${encodeURIComponent(city)}` : '';
        saved.set(key, (await getData<{ rates: RateFact[] }>(`${base}/api/v1/mandi-rates${q}`)).rates);
      }
      return { city, rates: saved.get(key)!, savedOn };
    },
    products: async (query) => ({ products: filterProducts(catalogue, query), savedOn }),
    plots: async () => [
      { name: 'North field', crop: 'cotton', sownAt: new Date(today.getTime() - 84 * DAY_MS) },
      { name: 'Canal side', crop: 'wheat', sownAt: new Date(today.getTime() - 42 * DAY_MS) },
    ],
  };
}

/** Whether an answer carries its case's fact. */
function grounded(
  c: AdvisorCase,
  reply: Reply,
  ctx: { rates: Map<string, RateFact[]>; catalogue: readonly ProductFact[]; today: Date; phone: boolean },
): boolean {
  if (c.kind === 'refuse') return !reply.ok;
  if (!reply.ok) return false;
  for (const fact of c.facts ?? []) if (!fact.test(reply.text)) return false;
  if (c.rate) {
    const rate = ctx.rates.get(c.rate[0] ?? '')?.find((r) => r.animalType === c.rate![1]);
    const want = rate?.avgPKR != null ? `PKR ${rate.avgPKR.toLocaleString('en-US')}` : null;
    if (want === null ? !/No listings|کوئی اشتہار نہیں/.test(reply.text) : !reply.text.includes(want)) return false;
  }
  if (c.product) {
    const p = ctx.catalogue.find((x) => x.name === c.product);
    if (!reply.text.includes(c.product) && !(p?.nameUr && reply.text.includes(p.nameUr))) return false;
  }
  if (c.plotWeek) {
    const sown = c.plotWeek === 'cotton' ? 84 : 42;
    const season = plotSeason(c.plotWeek, new Date(ctx.today.getTime() - sown * DAY_MS), ctx.today);
    if (!season || !new RegExp(`week ${season.week} of|ہفتہ ${season.week} میں`).test(reply.text)) return false;
  }
  return true;
}

function report(name: string, results: { c: AdvisorCase; reply: Reply; good: boolean }[]): void {
  const answerable = results.filter((r) => r.c.kind !== 'refuse');
  const refusals = results.filter((r) => r.c.kind === 'refuse');
  const pct = (n: number, of: number) => (of === 0 ? '—' : `${((100 * n) / of).toFixed(1)} %`);
  const g = answerable.filter((r) => r.good).length;
  const f = refusals.filter((r) => r.good).length;
  console.log(
    `\n${name}: grounded ${g}/${answerable.length} (${pct(g, answerable.length)}), refused ${f}/${refusals.length} (${pct(f, refusals.length)})`,
  );
  for (const form of ['en', 'ur', 'roman'] as const) {
    const of = results.filter((r) => r.c.form === form);
    console.log(`  ${form.padEnd(5)} ${of.filter((r) => r.good).length}/${of.length}`);
  }
  for (const miss of results.filter((r) => !r.good)) {
    console.log(
      `  MISS [${miss.c.kind}] ${miss.c.q}\n       → ${miss.reply.ok ? '' : '(refused) '}${miss.reply.text.slice(0, 300)}`,
    );
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--url');
  const given = at > 0 ? process.argv[at + 1] : undefined;
  const service = given ? { url: given.replace(/\/$/, ''), stop: async () => {} } : await startService();
  try {
    const today = new Date();
    const catalogue = (await getData<{ products: Product[] }>(`${service.url}/api/v1/products?limit=100`)).products.map(
      productFact,
    );
    const tools = await phoneTools(service.url, catalogue, today);
    const rates = new Map<string, RateFact[]>();
    for (const c of advisorCases) {
      if (c.rate && !rates.has(c.rate[0] ?? ''))
        rates.set(c.rate[0] ?? '', (await tools.rates!(c.rate[0]))!.rates as RateFact[]);
    }

    // `-- --ask "question" …`: only these questions, answered in full on the phone, for trying phrasings by hand.
    const asked = process.argv.slice(process.argv.indexOf('--ask') + 1).filter((a) => !a.startsWith('--'));
    if (process.argv.includes('--ask')) {
      for (const q of asked) {
        const a = await answerQuestion(q, tools);
        console.log(
          `\n${q}\n  ${a.ok ? `[${a.kind}] ${a.answer}\n  · ${a.steps.join('\n  · ')}` : `(refused) ${a.message}`}`,
        );
      }
      return;
    }

    const phone = [];
    for (const c of advisorCases) {
      const a = await answerQuestion(c.q, tools);
      const reply = a.ok ? { ok: true, text: `${a.answer}\n${a.steps.join('\n')}` } : { ok: false, text: a.message };
      phone.push({ c, reply, good: grounded(c, reply, { rates, catalogue, today, phone: true }) });
    }
    report('On the phone (saved rates and catalogue, the records)', phone);

    const token = await signUp(service.url);
    const served = [];
    for (const c of advisorCases.filter((x) => !x.plotWeek)) {
      const { json } = await post<{ ok: boolean; answer?: string; steps?: string[]; message?: string }>(
        `${service.url}/api/qaro/ai`,
        { question: c.q },
        token,
      );
      const reply = json.ok
        ? { ok: true, text: `${json.answer ?? ''}\n${(json.steps ?? []).join('\n')}` }
        : { ok: false, text: json.message ?? '' };
      served.push({ c, reply, good: grounded(c, reply, { rates, catalogue, today, phone: false }) });
    }
    report(
      `On the service (${service.url}; the farmer's plots stay on the phone, so their questions are asked there only)`,
      served,
    );
  } finally {
    await service.stop();
  }
}

await main();
