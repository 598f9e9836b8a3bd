import { FixedClock, MemoryHttpClient, MemoryPreferences } from 'orvana_common/testing';
import type { AdvisorTools, EngineAnswer } from 'farm_knowledge';

import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { phoneAdvisorDepsOf, phoneAnswerer, savedDataOf, type AnswerQuestion } from './phone_answerer';

loadEnvForTests('ORVANA_API_BASE=https://api.fieldora.test\n');

const answer = (fields: Partial<EngineAnswer & { ok: true }>): EngineAnswer & { ok: true } => ({
  ok: true,
  answer: 'a',
  steps: [],
  kind: 'price',
  savedOn: null,
  ...fields,
});

describe('savedDataOf', () => {
  test.each<[string, EngineAnswer & { ok: true }, { days: string[]; undated: boolean }, unknown]>([
    [
      'the engine names the day of a saved copy',
      answer({ savedOn: '2026-12-29' }),
      { days: ['2026-12-29'], undated: false },
      { used: true, day: '2026-12-29' },
    ],
    ['a price from a copy of unknown day', answer({}), { days: [], undated: true }, { used: true, day: null }],
    [
      'a product answer from a copy of unknown day',
      answer({ kind: 'product' }),
      { days: [], undated: true },
      { used: true, day: null },
    ],
    [
      'a sowing answer while an undated copy was also read',
      answer({ kind: 'timing' }),
      { days: [], undated: true },
      { used: false },
    ],
    ['live rates', answer({}), { days: [], undated: false }, { used: false }],
  ])('%s', (_case, engine, used, saved) => {
    expect(savedDataOf(engine, used)).toEqual(saved);
  });
});

describe('phoneAnswerer', () => {
  function setup() {
    const http = new MemoryHttpClient();
    http.failure.setFailing(true);
    const scope = memoryScope({ http, prefs: new MemoryPreferences(), clock: new FixedClock(new Date(2027, 0, 2)) });
    const asked: Array<[string, AdvisorTools]> = [];
    const engine: AnswerQuestion = async (question, tools) => {
      asked.push([question, tools]);
      return question === 'bitcoin'
        ? { ok: false, message: 'I answer farming questions.', error: 'NOT_GROUNDED' }
        : answer({ answer: `About ${question}`, steps: ['Crop calendar'], kind: 'timing' });
    };
    let loads = 0;
    let release: () => void = () => {};
    let failNext = false;
    const load = () => {
      loads++;
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('chunk not fetched'));
      }
      return new Promise<{ answerQuestion: AnswerQuestion }>((resolve) => {
        release = () => resolve({ answerQuestion: engine });
      });
    };
    const answerer = phoneAnswerer(() => phoneAdvisorDepsOf(scope), load);
    return {
      answerer,
      asked,
      loads: () => loads,
      release: () => release(),
      failNextLoad: () => (failNext = true),
    };
  }

  test('the engine is loaded once, when the sheet opens; a question sent before it is here waits for it', async () => {
    const { answerer, asked, loads, release } = setup();
    answerer.prepare();
    answerer.prepare();
    const pending = answerer.answer('wheat');
    await new Promise((r) => setTimeout(r, 0));
    expect([loads(), asked.length]).toEqual([1, 0]);
    release();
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
    expect(await pending).toEqual({ ok: false, message: 'I answer farming questions.' });
  });

  test('a load that failed is tried again at the next question', async () => {
    const { answerer, loads, release, failNextLoad } = setup();
    failNextLoad();
    answerer.prepare();
    await expect(answerer.answer('wheat')).rejects.toThrow('chunk not fetched');
    const pending = answerer.answer('wheat');
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await pending).toMatchObject({ ok: true });
    expect(loads()).toBe(2);
  });
});
