import { isJsonObject, type JsonValue } from '../models/api_result';
import { charsetOf, decodeText } from '../platform/http/charset';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { ListenSettings, RecognitionError, SpeechRecognizer } from '../platform/speech_recognizer/types';
import type { TextToSpeech, TextToSpeechEngines } from '../platform/text_to_speech/types';
import { resolveSttLocale, resolveTtsLanguage } from '../voice/voice_locale';
import type { ApiClient } from './api_client';
import { ScreenModel } from './container';
import { qaroDefaults, qaroTexts, qaroTimeoutMs, type QaroConfig } from './qaro_config';
import type { QaroLocalAnswerer, QaroSavedData } from './qaro_local';

export { qaroDefaults, qaroTexts, qaroTimeoutMs, type QaroConfig } from './qaro_config';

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

/** Why the sheet's microphone or speaker could not do its work, for the one-sentence notice under the buttons. */
export type QaroVoiceNotice = 'noRecognition' | 'micDenied' | 'heardNothing' | 'noSpeech';

export interface QaroSheetState {
  /** The question field's text; it stays after a send, so a failed question can be sent again. */
  readonly question: string;
  readonly busy: boolean;
  /** The answer of the last reply; null before one arrived (an empty answer is ""). */
  readonly answer: string | null;
  readonly steps: readonly string[];
  readonly error: string | null;
  /** Set when the answer was worked out on this phone: what saved data it used. */
  readonly onPhone: QaroSavedData | null;
  /** The microphone is listening for the question. */
  readonly listening: boolean;
  /** The answer is being read aloud. */
  readonly speaking: boolean;
  readonly voiceNotice: QaroVoiceNotice | null;
}

export interface QaroSheetDeps {
  /** The shared backend client: its token and base address. */
  readonly client: Pick<ApiClient, 'getToken' | 'baseUrl'>;
  readonly http: HttpClient;
  readonly config?: QaroConfig;
  /** Answers on the phone when nobody is signed in or the service cannot be reached; none: the service only. */
  readonly local?: QaroLocalAnswerer | null;
  /** The interface language, which the microphone listens in. */
  readonly lang?: 'en' | 'ur';
  /** The process's speech recognizer, for asking by voice. */
  readonly speech?: SpeechRecognizer;
  /** Text-to-speech, for hearing the answer. */
  readonly tts?: TextToSpeechEngines;
}

/** Listening for a spoken question: free dictation, words shown as they come, ended by 2 s of silence or 15 s. */
export const questionListenSettings: Omit<ListenSettings, 'localeId'> = Object.freeze({
  partialResults: true,
  cancelOnError: true,
  listenMode: 'dictation',
  onDeviceOnly: false,
  sampleRate: null,
  hapticFeedback: false,
  autoPunctuation: false,
  listenForMs: 15_000,
  pauseForMs: 2_000,
});

/** The pace answers are read at, as slow as the page prompts: farmers hear them once, often outdoors. */
const answerSpeechRate = 0.45;

/** What one reply puts on the sheet. */
interface Shown {
  readonly answer: string | null;
  readonly steps: readonly string[];
  readonly error: string | null;
  readonly onPhone: QaroSavedData | null;
}

/**
 * The assistant sheet's state: one question at a time to the backend's advisor, with the signed-in user's token
 * when one is held and a 30-second limit. With nobody signed in, or when the service cannot be reached (no
 * connection, time limit, a body that is not a JSON object) or refuses a stale sign-in, the phone's own answerer
 * answers instead, when the app gave one; a refused sign-in keeps its line above that answer. A question sent
 * while another is under way (the keyboard's send action stays live) replaces it: only the newest reply is shown,
 * and the sheet stays busy until it arrives. Replies that arrive after the sheet closed are dropped.
 *
 * The question can also be spoken (the microphone fills the field in the interface language's best offered
 * locale) and the answer heard; a phone without recognition or without a speech engine is said so before
 * anything is asked of the user.
 */
export class QaroSheetModel extends ScreenModel<QaroSheetState> {
  readonly config: QaroConfig;
  private sent = 0;
  private listens = 0;
  private heard = false;
  private speeches = 0;
  private engine: TextToSpeech | null = null;

  constructor(private readonly deps: QaroSheetDeps) {
    super({
      question: '',
      busy: false,
      answer: null,
      steps: [],
      error: null,
      onPhone: null,
      listening: false,
      speaking: false,
      voiceNotice: null,
    });
    this.config = deps.config ?? qaroDefaults;
  }

  /** The sheet has opened: the phone's answerer starts loading, so that it is ready when it is needed. */
  override start(): void {
    this.deps.local?.prepare();
  }

  setQuestion(question: string): void {
    this.update({ question });
  }

  /** Sends the question; a question of only blanks sends nothing and changes nothing. Never fails. */
  async _ask(): Promise<void> {
    const question = this.state.question.trim();
    if (question === '') return;
    const mine = ++this.sent;
    void this._stopSpeaking();
    this.update({ busy: true, error: null, answer: null, steps: [], onPhone: null, voiceNotice: null });
    const shown = await this._reply(question);
    if (mine !== this.sent) return;
    this.update({ busy: false, ...shown });
  }

  private async _reply(question: string): Promise<Shown> {
    const local = this.deps.local ?? null;
    let token: string | undefined;
    try {
      token = (await this.deps.client.getToken())?.trim();
    } catch {
      return local ? this._onPhone(local, question, null) : failed(qaroTexts.unreachable);
    }
    if (!token && local) return this._onPhone(local, question, null);
    // The farmer's own plots are known only here: such a question is answered on the phone, signed in or not.
    if (local?.ownRecords) {
      try {
        const own = await local.ownRecords(question);
        if (own?.ok) return { answer: own.answer, steps: [...own.steps], error: null, onPhone: own.saved };
      } catch {
        // The phone could not tell: the service is asked as usual.
      }
    }
    let response: HttpResponse;
    let reply: QaroReply;
    try {
      response = await this.deps.http.send({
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
      return local ? this._onPhone(local, question, null) : failed(qaroTexts.unreachable);
    }
    if ('error' in reply) {
      // A token the service no longer takes: the phone still answers, under the line that asks to sign in again.
      if (response.status === 401 && local) return this._onPhone(local, question, reply.error);
      return failed(reply.error);
    }
    return { answer: reply.answer, steps: reply.steps, error: null, onPhone: null };
  }

  /** The phone's answer, under `error` when one is to stay visible; a refusal shows its message as the error. */
  private async _onPhone(local: QaroLocalAnswerer, question: string, error: string | null): Promise<Shown> {
    try {
      const answer = await local.answer(question);
      if (!answer.ok) return failed(error ?? answer.message);
      return { answer: answer.answer, steps: [...answer.steps], error, onPhone: answer.saved };
    } catch {
      return failed(error ?? qaroTexts.unreachable);
    }
  }

  /**
   * The microphone button: starts listening for the question, or stops a listening under way. Whether the phone
   * has recognition at all is checked before the microphone is asked for. Never fails.
   */
  async toggleListening(): Promise<void> {
    const speech = this.deps.speech;
    if (!speech) return;
    if (this.state.listening) {
      this.listens++;
      this.update({ listening: false });
      await speech.stop().catch(() => {});
      return;
    }
    await this._stopSpeaking();
    const mine = ++this.listens;
    this.update({ voiceNotice: null });
    if (!(await speech.serviceAvailable().catch(() => false))) return this._voiceNotice(mine, 'noRecognition');
    let ready = false;
    try {
      ready = await speech.initialize({
        onError: (error) => this._heardError(mine, error),
        onStatus: (status) => {
          if (status === 'done') this._listenEnded(mine);
        },
      });
    } catch {
      ready = false;
    }
    if (!ready) {
      const permission = await speech.microphonePermission().catch(() => 'prompt' as const);
      return this._voiceNotice(mine, permission === 'denied' ? 'micDenied' : 'noRecognition');
    }
    const wanted = this.deps.lang === 'en' ? 'en_US' : 'ur_PK';
    let locale = wanted;
    try {
      const ids = await speech.locales();
      if (ids.length > 0) locale = resolveSttLocale(ids, wanted).locale ?? wanted;
    } catch {
      // An unreadable locale list leaves the wanted locale as it is.
    }
    if (mine !== this.listens || this.isDisposed) return;
    this.heard = false;
    this.update({ listening: true });
    try {
      await speech.listen({ ...questionListenSettings, localeId: locale }, (result) => {
        if (mine !== this.listens || !this.state.listening) return;
        const words = result.words.trim();
        if (words !== '') {
          this.heard = true;
          this.update({ question: words });
        }
        if (result.final) this._listenEnded(mine);
      });
    } catch {
      this.update({ listening: false });
      this._voiceNotice(mine, 'noRecognition');
    }
  }

  private _listenEnded(mine: number): void {
    if (mine !== this.listens || !this.state.listening) return;
    this.listens++;
    this.update({ listening: false, voiceNotice: this.heard ? null : 'heardNothing' });
  }

  private _heardError(mine: number, error: RecognitionError): void {
    if (mine !== this.listens || !this.state.listening) return;
    this.listens++;
    this.update({ listening: false, voiceNotice: error.permanent ? 'micDenied' : 'heardNothing' });
  }

  private _voiceNotice(mine: number, notice: QaroVoiceNotice): void {
    if (mine === this.listens) this.update({ voiceNotice: notice });
  }

  /**
   * The speaker button: reads the answer aloud in the voice of its script (Urdu script in an Urdu voice, Latin
   * letters in an English one), or stops the reading under way. A phone without a speech engine is said so.
   * Never fails.
   */
  async toggleSpeaking(): Promise<void> {
    const tts = this.deps.tts;
    const text = this.state.answer;
    if (!tts) return;
    if (this.state.speaking) return this._stopSpeaking();
    if (!text) return;
    if (this.state.listening) await this.toggleListening();
    const mine = ++this.speeches;
    this.update({ voiceNotice: null });
    if (!(await tts.available().catch(() => false))) {
      if (mine === this.speeches) this.update({ voiceNotice: 'noSpeech' });
      return;
    }
    const engine = (this.engine ??= tts.create());
    const code = /[\u0600-\u06FF]/.test(text) ? 'ur' : 'en';
    let voice = code === 'ur' ? 'ur-PK' : 'en-US';
    try {
      const tags = await engine.languages();
      if (tags.length > 0) voice = resolveTtsLanguage(tags, code).locale ?? voice;
    } catch {
      // The engine's own choice for the tag.
    }
    if (mine !== this.speeches || this.isDisposed) return;
    this.update({ speaking: true });
    try {
      await engine.setLanguage(voice);
      await engine.setSpeechRate(answerSpeechRate);
      await engine.speak(text, () => {
        if (mine === this.speeches) this.update({ speaking: false });
      });
    } catch {
      if (mine === this.speeches) this.update({ speaking: false, voiceNotice: 'noSpeech' });
    }
  }

  private async _stopSpeaking(): Promise<void> {
    this.speeches++;
    if (this.state.speaking) this.update({ speaking: false });
    await this.engine?.stop().catch(() => {});
  }

  /** The sheet has gone: listening and reading aloud stop with it. */
  override dispose(): void {
    if (this.state.listening) void this.deps.speech?.stop().catch(() => {});
    this.listens++;
    void this._stopSpeaking();
    super.dispose();
  }
}

function failed(error: string): Shown {
  return { answer: null, steps: [], error, onPhone: null };
}
