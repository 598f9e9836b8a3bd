/*
 * Tests the phone's answerer in two ways. With a stub engine and a loader that the test itself
 * finishes or fails, it checks when the engine is loaded, shared and loaded again. With the real
 * engine over in-memory HTTP, preferences and a fixed clock, it checks what is answered from saved
 * data and which day is named. There the questions asked while online matter as much as the later
 * ones, because they leave behind the copies that the offline answers rest on.
 */
import { FixedClock, MemoryHttpClient, MemoryPreferences } from 'orvana_common/testing';
import type { AdvisorTools, EngineAnswer } from 'farm_knowledge';
import * as engineModule from 'farm_knowledge/advisor';

import { AreaUnit } from 'farm_knowledge';

import { encodePlots, farmPlotsKey, Plot } from '../data/farm_records_store';
import { mandiHistoryPrefix, seriesKey } from '../data/mandi_history_store';
import { loadEnvForTests } from '../testing/env';
import { FieldoraConfig } from './config';
import { memoryScope } from '../testing/scope';
import { phoneAdvisorDepsOf, phoneAnswerer, savedDataOf, type AnswerQuestion } from './phone_answerer';

loadEnvForTests('ORVANA_API_BASE=https://api.fieldora.test\n');

/**
 * The given fields are spread last, so a test names only what matters to it; the rest is a price
 * answer that used no saved copy.
 */
const answer = (fields: Partial<EngineAnswer & { ok: true }>): EngineAnswer & { ok: true } => ({
  ok: true,
  answer: 'a',
  steps: [],
  kind: 'price',
  savedOn: null,
  ...fields,
});

describe('savedDataOf', () => {
  test.each<[string, Partial<EngineAnswer & { ok: true }>, unknown]>([
    ['the day of a saved copy', { savedOn: '2026-12-29' }, { used: true, day: '2026-12-29' }],
    ['a saved copy of unknown day', { savedOn: 'a day not recorded' }, { used: true, day: null }],
    ['live data or built-in tables', { savedOn: null }, { used: false }],
  ])('%s', (_case, fields, saved) => {
    // The phrase "a day not recorded" fails the year-month-day pattern, so `used` stays true while
    // `day` becomes null; only a null `savedOn` means that no saved copy was used.
    expect(savedDataOf(answer(fields))).toEqual(saved);
  });
});

describe('phoneAnswerer', () => {
  function setup() {
    const http = new MemoryHttpClient();
    // The network is down throughout this group, so its answers can come only from the stub
    // engine.
    http.failure.setFailing(true);
    const scope = memoryScope({ http, prefs: new MemoryPreferences(), clock: new FixedClock(new Date(2027, 0, 2)) });
    const asked: Array<[string, AdvisorTools]> = [];
    const engine: AnswerQuestion = async (question, tools) => {
      asked.push([question, tools]);
      return question === 'bitcoin'
        ? { ok: false, message: 'I answer farming questions.', error: 'NOT_GROUNDED' }
        : answer({ answer: `About ${question}`, steps: ['Crop calendar'], kind: 'timing' });
    };
    // Counts every call of the loader, the failing ones included; the retry test relies on that
    // when it expects 2.
    let loads = 0;
    let release: () => void = () => {};
    let failNext = false;
    const load = () => {
      loads++;
      if (failNext) {
        // The flag clears itself, so one load fails and the next one can succeed.
        failNext = false;
        return Promise.reject(new Error('chunk not fetched'));
      }
      return new Promise<{ answerQuestion: AnswerQuestion; languageOf: () => 'en'; asksOwnData: () => boolean }>(
        (resolve) => {
          // The load stays pending until the test calls `release`. Before the loader has been
          // called, `release` does nothing, so a test must start a load first.
          release = () => resolve({ answerQuestion: engine, languageOf: () => 'en', asksOwnData: () => false });
        },
      );
    };
    const answerer = phoneAnswerer(() => phoneAdvisorDepsOf(scope), load);
    return {
      answerer,
      asked,
      loads: () => loads,
      // Wrapped in a function so that the current `release` is called; handing out the variable
      // itself would fix the initial empty function.
      release: () => release(),
      failNextLoad: () => (failNext = true),
    };
  }

  test('the engine is loaded once, when the sheet opens; a question sent before it is here waits for it', async () => {
    const { answerer, asked, loads, release } = setup();
    answerer.prepare();
    answerer.prepare();
    const pending = answerer.answer('wheat');
    // A timer turn lets the waiting promise callbacks run, so an empty `asked` shows that the
    // question is held back by the load and not merely that its turn has not come.
    await new Promise((r) => setTimeout(r, 0));
    expect([loads(), asked.length]).toEqual([1, 0]);
    release();
    // The comparison is exact: the engine's `kind` must not pass through, and its `savedOn` of
    // null arrives as `saved: { used: false }`.
    expect(await pending).toEqual({
      ok: true,
      answer: 'About wheat',
      steps: ['Crop calendar'],
      saved: { used: false },
    });
    expect(asked[0]![1].today()).toEqual(new Date(2027, 0, 2));
    expect(loads()).toBe(1);
  });

  test('a refusal passes on its message', async () => {
    const { answerer, release } = setup();
    const pending = answerer.answer('bitcoin');
    await new Promise((r) => setTimeout(r, 0));
    release();
    // The engine's error code is dropped; only the message reaches the sheet.
    expect(await pending).toEqual({ ok: false, message: 'I answer farming questions.' });
  });

  test('a load that failed is tried again at the next question', async () => {
    const { answerer, loads, release, failNextLoad } = setup();
    failNextLoad();
    answerer.prepare();
    // The question joins the load that `prepare` has just started, so it fails with it, although
    // `prepare` itself swallows the error. The failure also clears the kept promise, which lets
    // the next question load afresh: one shared failure and one retry make 2 loads.
    await expect(answerer.answer('wheat')).rejects.toThrow('chunk not fetched');
    const pending = answerer.answer('wheat');
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await pending).toMatchObject({ ok: true });
    expect(loads()).toBe(2);
  });
});

describe('the answer engine on the phone’s saved data', () => {
  const base = 'https://api.fieldora.test';
  const cow = {
    animalType: 'sahiwal_cow',
    label: 'Sahiwal cow',
    avgPKR: 300000,
    minPKR: 250000,
    maxPKR: 350000,
    listingCount: 5,
  };
  const imidacloprid = {
    id: 'p1',
    productName: 'Imidacloprid 20 SL',
    description: 'Systemic insecticide for whitefly and jassid on cotton',
    priceLabel: 'Rs 1,250 / 250 ml',
    category: 'pesticide',
    supplier: { categoryLabel: 'Pesticides', businessName: 'Kisan Agro', city: 'Multan', phone: '+923001234567' },
  };

  /** A phone that saw the rates and the catalogue on 28 December and is offline on 2 January. */
  async function offlinePhone(stored: Record<string, string> = {}) {
    const clock = new FixedClock(new Date(2026, 11, 28, 9));
    const http = new MemoryHttpClient((request) => {
      // The query is cut off so that rates for any city match the one path; every other path gets
      // the catalogue.
      const path = request.url.slice(base.length).split('?')[0];
      if (path === '/api/v1/mandi-rates') return MemoryHttpClient.json({ success: true, data: { rates: [cow] } });
      return MemoryHttpClient.json({ success: true, data: { products: [imidacloprid] } });
    });
    // The stored entries are in the preferences before the scope is built, so a test can seed
    // plots or price history.
    const scope = memoryScope({ http, prefs: new MemoryPreferences(stored), clock });
    // The engine as the app loads it, here without the code splitting.
    const answerer = phoneAnswerer(
      () => phoneAdvisorDepsOf(scope),
      async () => engineModule,
    );
    // These two questions are asked for their effect: they fetch the rates and the catalogue and
    // leave copies saved on 28 December. Both must finish before the clock moves and the network
    // fails.
    const online = await answerer.answer('Sahiwal cow price in Lahore');
    await answerer.answer('Which product for whitefly on my cotton?');
    clock.set(new Date(2027, 0, 2, 9));
    http.failure.setFailing(true);
    return { answerer, online };
  }

  test('a price from the saved rates names the day they were saved, and the sheet is told', async () => {
    const { answerer, online } = await offlinePhone();
    expect(online).toMatchObject({ ok: true, saved: { used: false } });
    const offline = await answerer.answer('What is the price of a Sahiwal cow in Lahore today?');
    expect(offline).toMatchObject({ ok: true, saved: { used: true, day: '2026-12-28' } });
    // A refusal would make this expression false, which `toMatch` rejects, so the check cannot
    // pass without an answer.
    expect(offline.ok && offline.answer).toMatch(/300,000/);
    expect(offline.ok && offline.answer).toMatch(/saved on/);
  });

  test('a product for a pest comes from the saved catalogue with its seller', async () => {
    const { answerer } = await offlinePhone();
    const offline = await answerer.answer('Which product for whitefly on my cotton?');
    expect(offline).toMatchObject({ ok: true, saved: { used: true, day: '2026-12-28' } });
    expect(offline.ok && offline.answer).toMatch(/Imidacloprid 20 SL/);
  });

  test('own records: a question about the plots is taken on the phone, any other left to the service', async () => {
    const plots = [new Plot('p1', 'North field', 1, AreaUnit.acre, 'wheat', new Date(2026, 10, 13), [])];
    const { answerer } = await offlinePhone({ [farmPlotsKey]: JSON.stringify(encodePlots(plots)) });
    const own = await answerer.ownRecords!('How is my wheat doing?');
    // Plots are kept on the phone itself, so reading them does not count as using a saved copy.
    expect(own).toMatchObject({ ok: true, saved: { used: false } });
    expect(own?.ok && own.answer).toMatch(/North field .* week 10 of 22/);
    // Neither a price nor a product is the phone's to answer when the service can be asked.
    expect(await answerer.ownRecords!('Sahiwal cow price in Lahore')).toBeNull();
    // Null, unlike a refusal, leaves the question to the service, even though this phone could
    // answer it from its saved catalogue.
    expect(await answerer.ownRecords!('Which product for whitefly on my cotton?')).toBeNull();
  });

  test('sell now or wait: the way the saved history went, answered on the phone even when signed in', async () => {
    // A week before the rates were seen online at 300,000, the phone saved 280,000.
    const history = { [mandiHistoryPrefix + seriesKey('lahore', 'sahiwal_cow')]: '[{"d":"2026-12-20","v":280000}]' };
    const { answerer } = await offlinePhone(history);
    const own = await answerer.ownRecords!('Should I sell my Sahiwal cow in Lahore now?');
    expect(own).toMatchObject({ ok: true, saved: { used: true, day: '2026-12-28' } });
    // The seeded history holds only 280,000; the 300,000 of 28 December comes from the online
    // question in `offlinePhone`. The rise is 20,000 / 280,000, about 7.1 %, shown as +7 %.
    expect(own?.ok && own.answer).toMatch(/PKR 300,000 on 28 December 2026, rising: \+7 % over the week/);
  });

  test('asked how to reach support, the answer gives the app’s support number', async () => {
    const { answerer } = await offlinePhone();
    const reply = await answerer.answer('How do I contact support?');
    // The number is read from the configuration, so the test holds whatever number is set there.
    expect(reply.ok && reply.answer).toContain(`+${FieldoraConfig.supportPhone}`);
  });

  test('a question the phone holds nothing for is refused', async () => {
    const { answerer } = await offlinePhone();
    // The real engine refuses here although saved rates are at hand: a price question alone is not
    // enough to get an answer.
    expect(await answerer.answer('What is the price of bitcoin?')).toMatchObject({ ok: false });
  });
});
