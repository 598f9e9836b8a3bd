import type { AdvisorTools, EngineAnswer } from './types.js';

/** Answers a farming question from the built-in tables and the tools given. (Being written.) */
export async function answerQuestion(question: string, tools: AdvisorTools): Promise<EngineAnswer> {
  void question;
  void tools;
  return { ok: false, message: 'Not ready yet.', error: 'NOT_GROUNDED' };
}
