import { defineService } from './container';

/**
 * What saved copies an answer worked out on the phone rested on: none (only built-in tables and the farmer's own
 * records), or saved server lists, with the day of the oldest of them ("2026-12-30"), null when a copy's day is
 * not known.
 */
export type QaroSavedData = { readonly used: false } | { readonly used: true; readonly day: string | null };

/** An answer worked out on the phone: the answer with its steps and what saved data it used, or a refusal. */
export type QaroLocalAnswer =
  | { readonly ok: true; readonly answer: string; readonly steps: readonly string[]; readonly saved: QaroSavedData }
  | { readonly ok: false; readonly message: string };

/**
 * Answers questions on the phone when the assistant service cannot be asked (nobody signed in, no connection).
 * The app that has such an answerer registers it in its service scope; this library knows only this contract.
 */
export interface QaroLocalAnswerer {
  /** Starts loading what answering needs (called when the sheet opens); never fails. */
  prepare(): void;
  /** Answers one question; waits for what `prepare` started. May fail. */
  answer(question: string): Promise<QaroLocalAnswer>;
  /**
   * Answers a question about the farmer's own records, which never leave the phone, so that the service could not
   * answer it; null for any other question (that one goes to the service as usual). May fail.
   */
  ownRecords?(question: string): Promise<QaroLocalAnswer | null>;
}

/** The phone's own answerer; none unless the app puts one in its scope. */
export const qaroLocalAnswererService = defineService<QaroLocalAnswerer | null>('QaroLocalAnswerer', () => null);
