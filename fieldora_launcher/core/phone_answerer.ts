import {
  clockService,
  preferencesService,
  type QaroLocalAnswer,
  type QaroLocalAnswerer,
  type QaroSavedData,
  type ServiceScope,
} from 'orvana_common';
import type { AdvisorTools, EngineAnswer } from 'farm_knowledge';

import { phoneAdvisorTools, type PhoneAdvisorDeps } from '../data/advisor_tools';
import { farmRepositoryService } from '../data/farm_repository';
import { farmRecordsStoreService, mandiHistoryStoreService } from './app_services';
import { FieldoraConfig } from './config';
import { t } from './l10n';

/** The answer engine's entry: a question and the tools it may use. */
export type AnswerQuestion = (question: string, tools: AdvisorTools) => Promise<EngineAnswer>;

/** Loads the answer engine; in the app its own chunk, fetched on first use. */
export type EngineLoader = () => Promise<{
  readonly answerQuestion: AnswerQuestion;
  /** The language the engine answers a question in. */
  readonly languageOf: (question: string) => 'en' | 'ur';
  /** Whether a question rests on what only the phone holds (the plots, the saved price history). */
  readonly asksOwnData: (question: string) => boolean;
}>;

/** The engine's module, as its own chunk: the start of the app does not carry it. */
export const loadEngine: EngineLoader = () => import('farm_knowledge/advisor');

/**
 * What saved data an answer rested on: the engine names the oldest saved copy it used, by its day, or by the
 * phrase that stands for a day not known.
 */
export function savedDataOf(answer: EngineAnswer & { ok: true }): QaroSavedData {
  if (answer.savedOn === null) return { used: false };
  return { used: true, day: /^\d{4}-\d{2}-\d{2}$/.test(answer.savedOn) ? answer.savedOn : null };
}

/**
 * The assistant's answers on the phone: the shared answer engine with tools built from what the app holds. The
 * engine is loaded once, when `prepare` is first called (the sheet opens) or at the first question; a load that
 * failed (the chunk could not be fetched) is tried again at the next question.
 */
export function phoneAnswerer(deps: () => PhoneAdvisorDeps, load: EngineLoader = loadEngine): QaroLocalAnswerer {
  let engine: ReturnType<EngineLoader> | null = null;
  const loaded = () =>
    (engine ??= load().catch((error: unknown) => {
      engine = null;
      throw error;
    }));
  return {
    prepare() {
      loaded().catch(() => {});
    },
    async answer(question: string): Promise<QaroLocalAnswer> {
      const { answerQuestion, languageOf } = await loaded();
      const tools = await phoneAdvisorTools(deps(), t('qaro_unknown_day', languageOf(question)));
      const answer = await answerQuestion(question, tools);
      if (!answer.ok) return { ok: false, message: answer.message };
      return { ok: true, answer: answer.answer, steps: answer.steps, saved: savedDataOf(answer) };
    },
    async ownRecords(question: string): Promise<QaroLocalAnswer | null> {
      const { answerQuestion, languageOf, asksOwnData } = await loaded();
      // Any other question is the service's: it is not worked out here first.
      if (!asksOwnData(question)) return null;
      const tools = await phoneAdvisorTools(deps(), t('qaro_unknown_day', languageOf(question)));
      const answer = await answerQuestion(question, tools);
      if (!answer.ok || (answer.kind !== 'plot' && answer.kind !== 'trend')) return null;
      return { ok: true, answer: answer.answer, steps: answer.steps, saved: savedDataOf(answer) };
    },
  };
}

/** The tools' sources in a service scope: the app's repository, price history, records, preferences and clock. */
export function phoneAdvisorDepsOf(scope: ServiceScope): PhoneAdvisorDeps {
  return {
    repo: scope.get(farmRepositoryService),
    history: scope.get(mandiHistoryStoreService),
    records: scope.get(farmRecordsStoreService),
    preferences: scope.get(preferencesService),
    clock: scope.get(clockService),
    supportPhone: () => FieldoraConfig.supportPhone,
  };
}
