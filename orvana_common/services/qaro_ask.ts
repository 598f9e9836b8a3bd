import { isJsonObject, type JsonValue } from '../models/api_result';
import { charsetOf, decodeText } from '../platform/http/charset';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { ApiClient } from './api_client';
import { ScreenModel } from './container';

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

/** What a reply says: an answer with its steps, or an error line. */
export type QaroReply = { answer: string; steps: string[] } | { error: string };

/** A JSON value as it is shown: a text unchanged, anything else as its JSON text; null and absent give null. */
function shownText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Reads a reply of the assistant, whatever its HTTP status: an answer only when "ok" is the JSON value true;
 * otherwise the sign-in text for status 401, else "message", else "error", else "Could not answer that.". Fails
 * when the body is not a JSON object or "steps" is not a list. JSON is read as UTF-8 unless another charset is named.
 */
export function _qaroReply(response: HttpResponse, answerKey: string): QaroReply {
  const text = decodeText(response.body, charsetOf(response.headers['content-type']) ?? 'utf-8');
  const json = JSON.parse(text) as JsonValue;
  if (!isJsonObject(json)) throw new TypeError('the reply is not a JSON object');
  if (json['ok'] === true) {
    const steps = json['steps'];
    if (steps !== undefined && steps !== null && !Array.isArray(steps)) throw new TypeError('"steps" is not a list');
    return {
      answer: shownText(json[answerKey]) ?? '',
      steps: (steps ?? []).map((s) => shownText(s) ?? 'null'),
    };
  }
  if (response.status === 401) return { error: qaroTexts.signIn };
  const message = shownText(json['message']);
  if (message) return { error: message };
  const error = shownText(json['error']);
  if (error) return { error };
  return { error: qaroTexts.noAnswer };
}

export interface QaroSheetState {
  /** The question field's text; it stays after a send, so a failed question can be sent again. */
  readonly question: string;
  readonly busy: boolean;
  /** The answer of the last reply; null before one arrived (an empty answer is ""). */
  readonly answer: string | null;
  readonly steps: readonly string[];
  readonly error: string | null;
}

export interface QaroSheetDeps {
  /** The shared backend client: its token and base address. */
  readonly client: Pick<ApiClient, 'getToken' | 'baseUrl'>;
  readonly http: HttpClient;
  readonly config?: QaroConfig;
}

/**
 * The assistant sheet's state: one question at a time to the backend's advisor, with the signed-in user's token
 * when one is held and a 30-second limit. A question sent while another is under way (the keyboard's send action
 * stays live) replaces it: only the newest reply is shown, and the sheet stays busy until it arrives. Replies
 * that arrive after the sheet closed are dropped.
 */
export class QaroSheetModel extends ScreenModel<QaroSheetState> {
  readonly config: QaroConfig;
  private sent = 0;

  constructor(private readonly deps: QaroSheetDeps) {
    super({ question: '', busy: false, answer: null, steps: [], error: null });
    this.config = deps.config ?? qaroDefaults;
  }

  setQuestion(question: string): void {
    this.update({ question });
  }

  /** Sends the question; a question of only blanks sends nothing and changes nothing. Never fails. */
  async _ask(): Promise<void> {
    const question = this.state.question.trim();
    if (question === '') return;
    const mine = ++this.sent;
    this.update({ busy: true, error: null, answer: null, steps: [] });
    let reply: QaroReply;
    try {
      const token = (await this.deps.client.getToken())?.trim();
      const response = await this.deps.http.send({
        method: 'POST',
        url: this.deps.client.baseUrl + this.config.path,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ [this.config.questionKey]: question }),
        timeoutMs: qaroTimeoutMs,
      });
      reply = _qaroReply(response, this.config.answerKey);
    } catch {
      reply = { error: qaroTexts.unreachable };
    }
    if (mine !== this.sent) return;
    this.update(
      'error' in reply
        ? { busy: false, error: reply.error }
        : { busy: false, answer: reply.answer, steps: reply.steps, error: null },
    );
  }
}
