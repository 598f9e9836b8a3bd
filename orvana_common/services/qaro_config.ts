/** How the assistant button and its sheet talk to the backend; both places use {@link qaroDefaults}. */
export interface QaroConfig {
  /** Button tooltip and sheet title. */
  readonly label: string;
  /** Endpoint path, appended to the client's base address. */
  readonly path: string;
  /** Key of the question in the request body. */
  readonly questionKey: string;
  /** Key of the answer in the response body. */
  readonly answerKey: string;
  /** Whether the steps that lead to an answer are shown above it; when false only the answer is. */
  readonly showSteps: boolean;
}

export const qaroDefaults: QaroConfig = Object.freeze({
  label: 'Ask Qaro',
  path: '/api/qaro/ai',
  questionKey: 'question',
  answerKey: 'answer',
  showSteps: true,
});

/** The assistant's time limit, in milliseconds. */
export const qaroTimeoutMs = 30_000;

export const qaroTexts = Object.freeze({
  hint: 'Apna sawal likhein…',
  send: 'Poochein',
  busy: 'Qaro soch raha hai…',
  signIn: 'Sign in to ask the crop advisor.',
  noAnswer: 'Could not answer that.',
  unreachable: 'Assistant unreachable — check your connection.',
});
