import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { SignJWT, UnsecuredJWT } from 'jose';
import { Advisor, keepsToFacts } from '../src/advisor/advisor.js';
import { loadKeys } from '../src/services/keys.js';
import { startApp, testConfig } from './helpers.js';
import { insertUsers } from './fixtures.js';

const advisor = new Advisor({ today: () => new Date(2027, 0, 2) }, { maxPerUserHour: 100, llm: null });

async function ask(question: string) {
  const reply = await advisor.ask(question);
  assert.ok(reply.ok, `${question}: ${JSON.stringify(reply)}`);
  return reply;
}

describe('the crop advisor', () => {
  it('answers from the crop calendar in the language of the question, each step naming its source', async () => {
    const cases = [
      {
        question: 'When should I irrigate wheat?',
        source: 'Crop calendar: Wheat, weeks 5–6 (Germination) — ',
        answer: /^Wheat — .*First irrigation 21 days after sowing/,
      },
      {
        question: 'gandum ko pani kab dena hai',
        source: 'فصل کیلنڈر: گندم، ہفتہ 5–6 (اگنا) — ',
        answer: /^گندم — .*پہلی آبپاشی/,
      },
    ];
    for (const c of cases) {
      const reply = await ask(c.question);
      assert.match(reply.answer, c.answer, c.question);
      assert.ok(
        reply.steps.some((s) => s.startsWith(c.source)),
        `${c.question}: ${reply.steps.join('\n')}`,
      );
      assert.ok(
        reply.steps.every((s) => / — /.test(s)),
        'every step names its source',
      );
    }
    const wheat = await ask('When should I irrigate wheat?');
    assert.ok(
      wheat.steps.every((s) => s.startsWith('Crop calendar: Wheat')),
      'only wheat, in season order',
    );
    assert.match(wheat.steps[1]!, /Cost about Rs 2,000, 1 labour day\.$/);
  });

  it('finds the same crop by its English, Urdu and romanised Urdu names', async () => {
    const weeks = async (q: string) => (await ask(q)).steps.map((s) => /(\d+(–\d+)?)/.exec(s)![1]);
    const english = await weeks('wheat harvest');
    assert.deepEqual(await weeks('gandum katai'), english);
    assert.deepEqual(await weeks('گندم کٹائی'), english);
    assert.deepEqual(await weeks('GANDUM KATAAI'), english, 'letter case and doubled letters');
  });

  it('answers from the pest watch, the weather rules, the calculators and the help questions', async () => {
    const cases = [
      {
        question: 'rice stem borer',
        source: /^Pest watch: Rice \(Basmati\) — Stem borer \(July–September, high risk\)/,
      },
      {
        question: 'Can I spray when it is windy?',
        source: /^Spray window — Spray only when .* the wind is below 20 km\/h\./,
      },
      {
        question: 'seed rate for maize',
        source: /^Calculators: seed rate — A common seed rate for Maize is 8 kg per acre\.$/,
      },
      { question: 'Is my farm data private?', source: /^Help: Is my farm data private\? — Yes\./ },
      { question: 'کیا ایپ انٹرنیٹ کے بغیر چلتی ہے', source: /^مدد: کیا یہ ایپ انٹرنیٹ کے بغیر چلتی ہے؟ — / },
      {
        question: 'how many days between irrigations',
        source: /^Irrigation calculator — 60 cm × 1\.4 mm\/cm × 0\.5 ÷ 5 mm a day = 8\.4 days$/,
      },
    ];
    for (const c of cases) {
      const reply = await ask(c.question);
      assert.match(reply.steps[0]!, c.source, `${c.question}: ${reply.steps.join('\n')}`);
    }
  });

  it('says what it can answer about when nothing grounds the question', async () => {
    for (const question of ['What is the capital of France?', 'tomato disease', 'hello', '???']) {
      const reply = await advisor.ask(question);
      assert.equal(reply.ok, false, question);
      if (!reply.ok) assert.match(reply.message, /^I can only answer from what this app holds/, question);
    }
    const urdu = await advisor.ask('موبائل کی بیٹری');
    assert.equal(urdu.ok, false);
    if (!urdu.ok) assert.match(urdu.message, /^میں صرف اسی سے جواب/);
  });
});

/** A chat-completions endpoint on 127.0.0.1 that answers as told and keeps the requests. */
async function fakeLlm(
  t: TestContext,
  answer: (body: Record<string, unknown>) => Promise<[number, unknown]> | [number, unknown],
) {
  const requests: { headers: Record<string, unknown>; body: Record<string, unknown> }[] = [];
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', async () => {
      const body = JSON.parse(raw);
      requests.push({ headers: req.headers, body });
      const [status, reply] = await answer(body);
      if (!res.destroyed) res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  t.after(() => {
    server.closeAllConnections();
    return new Promise<void>((ok) => server.close(() => ok()));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`, requests };
}

describe('POST /api/qaro/ai', () => {
  async function advisorApp(t: TestContext, advisorSettings = {}) {
    const config = testConfig(t);
    config.advisor = { ...config.advisor, ...advisorSettings };
    const app = await startApp(t, config);
    await insertUsers(app.db, ['usr_1', 'usr_2']);
    const token = await app.tokens.issue({ id: 'usr_1', roles: ['buyer'] });
    const askApp = async (payload: unknown, bearer: string | null = token) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/qaro/ai',
        payload: payload as object,
        headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
      });
      return { status: response.statusCode, headers: response.headers, body: response.json() };
    };
    return { app, config, token, askApp };
  }

  it('answers a signed-in user with the plain object of the assistant sheet', async (t) => {
    const { askApp } = await advisorApp(t);
    const { status, body } = await askApp({ question: '  When should I irrigate wheat?  ' });
    assert.equal(status, 200);
    assert.equal(body.ok, true);
    assert.equal(body.success, undefined, 'not the envelope');
    assert.match(body.answer, /^Wheat — /);
    assert.ok(body.steps.length >= 3);
    const none = await askApp({ question: 'What is the capital of France?' });
    assert.equal(none.status, 200);
    assert.deepEqual(Object.keys(none.body).sort(), ['error', 'message', 'ok']);
  });

  it('refuses with 401 and a message without a valid token, whatever else is wrong', async (t) => {
    const { askApp, config, token } = await advisorApp(t);
    const keys = await loadKeys(config.auth, config.dataDir);
    const claims = (b: SignJWT) => b.setIssuer('fieldora').setSubject('usr_1').setJti('j');
    const expired = await claims(new SignJWT({ roles: [] }))
      .setProtectedHeader({ alg: 'EdDSA', kid: keys.signing.current.kid })
      .setAudience('orvana-apps')
      .setExpirationTime(Math.floor(Date.now() / 1000) - 5)
      .sign(keys.signing.current.privateKey);
    const foreign = await claims(new SignJWT({ roles: [] }))
      .setProtectedHeader({ alg: 'EdDSA', kid: keys.signing.current.kid })
      .setAudience('another-app')
      .setExpirationTime('1h')
      .sign(keys.signing.current.privateKey);
    const unsigned = new UnsecuredJWT({ roles: [] })
      .setIssuer('fieldora')
      .setAudience('orvana-apps')
      .setSubject('usr_1')
      .encode();
    const [head, , sig] = token.split('.');
    const tampered = [
      head,
      Buffer.from(JSON.stringify({ sub: 'usr_2', roles: ['seller'] })).toString('base64url'),
      sig,
    ].join('.');
    for (const [name, bearer] of Object.entries({ none: null, expired, foreign, unsigned, tampered, garbage: 'x' })) {
      const { status, body } = await askApp({ question: 'wheat', extra: 'not allowed' }, bearer);
      assert.equal(status, 401, name);
      assert.deepEqual(body, { ok: false, message: 'Sign in to ask the crop advisor.', error: 'UNAUTHORIZED' }, name);
    }
  });

  it('refuses bad questions in the same plain object', async (t) => {
    const { askApp } = await advisorApp(t);
    for (const payload of [
      { question: '' },
      { question: 'x'.repeat(1001) },
      {},
      { question: ['a', 'b'] },
      { question: '   ' },
    ]) {
      const { status, body } = await askApp(payload);
      assert.equal(status, 400, JSON.stringify(payload));
      assert.equal(body.ok, false);
      assert.equal(body.error, 'VALIDATION_FAILED');
      assert.equal(typeof body.message, 'string');
    }
    assert.equal((await askApp({ question: 'wheat '.repeat(166) })).status, 200, '1000 characters pass');
  });

  it('answers prices from today’s rates of the service and products from its catalogue', async (t) => {
    const config = testConfig(t, { seedDemoData: true });
    const app = await startApp(t, config);
    await insertUsers(app.db, ['usr_1']);
    const token = await app.tokens.issue({ id: 'usr_1', roles: ['buyer'] });
    const ask = async (question: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/qaro/ai',
          payload: { question },
          headers: { authorization: `Bearer ${token}` },
        })
      ).json() as { ok: boolean; answer: string; steps: string[] };
    const lahore = (await app.inject({ url: '/api/v1/mandi-rates?city=lahore' })).json().data.rates as {
      animalType: string;
      avgPKR: number;
    }[];
    const sahiwal = lahore.find((r) => r.animalType === 'sahiwal_cow')!;
    for (const question of ['What is the price of a Sahiwal cow in Lahore today?', 'لاہور میں ساہیوال گائے کا ریٹ']) {
      const reply = await ask(question);
      assert.ok(reply.ok, question);
      assert.ok(reply.answer.includes(`PKR ${sahiwal.avgPKR.toLocaleString('en-US')}`), `${question}: ${reply.answer}`);
      assert.ok(!/Cholistani|چولستانی/.test(reply.answer), 'only the breed asked about');
    }
    const whitefly = await ask('Which product for whitefly on my cotton?');
    assert.match(whitefly.answer, /Imidacloprid 20 SL/);
    assert.ok(whitefly.steps.some((s) => s.startsWith('Pest watch: Cotton — Whitefly')));
    const refused = await ask('What is the price of bitcoin?');
    assert.equal(refused.ok, false);
  });

  it('limits each user to the questions of the setting per hour', async (t) => {
    const { app, askApp } = await advisorApp(t, { maxPerUserHour: 2 });
    for (let i = 0; i < 2; i++) assert.equal((await askApp({ question: 'wheat' })).status, 200);
    const refused = await askApp({ question: 'wheat' });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error, 'RATE_LIMITED');
    assert.match(refused.body.message, /Try again in 60 minutes/);
    assert.equal(refused.headers['retry-after'], '3600');
    const other = await app.tokens.issue({ id: 'usr_2', roles: [] });
    assert.equal((await askApp({ question: 'wheat' }, other)).status, 200, 'another user is not affected');
  });

  it('lets a configured language model reword the answer only, and falls back when it fails or adds a fact', async (t) => {
    const worded = await fakeLlm(t, () => [
      200,
      { choices: [{ message: { content: 'Irrigate wheat 21 days after sowing.' } }] },
    ]);
    const { askApp } = await advisorApp(t, {
      llm: { url: worded.url, model: 'small', apiKey: 'llm-key', timeoutMs: 2000 },
    });
    const reply = await askApp({ question: 'When should I irrigate wheat?' });
    assert.equal(reply.body.answer, 'Irrigate wheat 21 days after sowing.');
    assert.match(reply.body.steps[0], /^Crop calendar: Wheat/);
    const sent = worded.requests[0]!;
    assert.equal(sent.headers['authorization'], 'Bearer llm-key');
    assert.equal(sent.body['model'], 'small');
    const messages = sent.body['messages'] as { role: string; content: string }[];
    assert.match(messages[0]!.content, /Use ONLY its facts/);
    assert.match(
      messages[1]!.content,
      /1\. Crop calendar: Wheat, weeks 1–2[\s\S]*ANSWER: Wheat — [\s\S]*Question: When should I irrigate wheat\?/,
    );
    await askApp({ question: 'What is the capital of France?' });
    assert.equal(worded.requests.length, 1, 'no model call for a question nothing grounds');

    // A wording that brings a figure or a month of its own is dropped for the engine's answer.
    for (const content of ['Apply 90 kg of urea with the first irrigation.', 'Irrigate wheat in July.']) {
      const adding = await fakeLlm(t, () => [200, { choices: [{ message: { content } }] }]);
      const { askApp: askAdding } = await advisorApp(t, {
        llm: { url: adding.url, model: 'm', apiKey: null, timeoutMs: 2000 },
      });
      const kept = await askAdding({ question: 'When should I irrigate wheat?' });
      assert.match(kept.body.answer, /^Wheat — /, content);
      assert.equal(adding.requests.length, 1, content);
    }

    const failing = await fakeLlm(t, () => [500, { error: 'down' }]);
    const slow = await fakeLlm(
      t,
      () => new Promise((ok) => setTimeout(() => ok([200, { choices: [{ message: { content: 'late' } }] }]), 2000)),
    );
    const empty = await fakeLlm(t, () => [200, { choices: [] }]);
    for (const [name, llm] of Object.entries({ failing, slow, empty })) {
      const { askApp: askThis } = await advisorApp(t, {
        llm: { url: llm.url, model: 'm', apiKey: null, timeoutMs: 300 },
      });
      const started = Date.now();
      const fallback = await askThis({ question: 'When should I irrigate wheat?' });
      assert.match(fallback.body.answer, /^Wheat — /, name);
      assert.ok(Date.now() - started < 1500, `${name}: within the time limit`);
    }
  });
});

describe('keepsToFacts', () => {
  const facts = 'For 2 acres, urea 183 kg (3.7 bags of 50 kg) and DAP 200 kg. Sow 1–30 November in Punjab.';
  for (const [wording, kept] of [
    ['Use 183 kg of urea and 200 kg of DAP on your 2 acres.', true],
    ['یوریا ۱۸۳ کلو اور ڈی اے پی ۲۰۰ کلو ڈالیں۔', true],
    ['Sow in November.', true],
    ['Use 190 kg of urea.', false],
    ['Sow in December.', false],
    ['Use 2,000 kg of DAP.', false],
  ] as const) {
    it(`${kept ? 'keeps' : 'refuses'} "${wording}"`, () => assert.equal(keepsToFacts(wording, facts), kept));
  }
});
