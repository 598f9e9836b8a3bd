import { FailureSwitch } from '../failure_switch';
import type { TextToSpeech, TextToSpeechEngines } from './types';

/** What one memory engine was told, in order. */
export type SpeechCall =
  | { call: 'languages' }
  | { call: 'setLanguage'; tag: string }
  | { call: 'setSpeechRate'; rate: number }
  | { call: 'speak'; text: string }
  | { call: 'stop' };

/** One engine instance of {@link MemoryTextToSpeech}. */
export class MemorySpeechEngine implements TextToSpeech {
  readonly calls: SpeechCall[] = [];
  /** The text being spoken, until it is stopped or `finish`ed. */
  speaking: string | null = null;
  private onEnd: (() => void) | null = null;

  constructor(private readonly engines: MemoryTextToSpeech) {}

  async languages(): Promise<string[]> {
    this.calls.push({ call: 'languages' });
    this.engines.failures.check('languages');
    return [...this.engines.languageTags];
  }

  async setLanguage(tag: string): Promise<void> {
    this.calls.push({ call: 'setLanguage', tag });
    this.engines.failures.check('set language');
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push({ call: 'setSpeechRate', rate });
    this.engines.failures.check('set speech rate');
  }

  async speak(text: string, onEnd?: () => void): Promise<void> {
    this.calls.push({ call: 'speak', text });
    this.engines.failures.check('speak');
    this._ended();
    this.speaking = text;
    this.onEnd = onEnd ?? null;
  }

  async stop(): Promise<void> {
    this.calls.push({ call: 'stop' });
    this._ended();
  }

  /** The engine has said the whole text. */
  finish(): void {
    this._ended();
  }

  private _ended(): void {
    const onEnd = this.onEnd;
    this.speaking = null;
    this.onEnd = null;
    onEnd?.();
  }

  /** The texts this instance was told to speak. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.call === 'speak' ? [c.text] : []));
  }
}

/**
 * Text-to-speech for tests: every instance made is kept, with what it was told. `languageTags` is what every
 * instance reports; `failures` makes every call but `stop` fail.
 */
export class MemoryTextToSpeech implements TextToSpeechEngines {
  readonly engines: MemorySpeechEngine[] = [];
  readonly failures = new FailureSwitch('text to speech');
  /** Whether the device has a speech engine; false stands for a phone without one. */
  hasEngine = true;

  constructor(public languageTags: string[] = ['en-US', 'ur-PK']) {}

  async available(): Promise<boolean> {
    return this.hasEngine;
  }

  create(): MemorySpeechEngine {
    const engine = new MemorySpeechEngine(this);
    this.engines.push(engine);
    return engine;
  }

  /** Every text spoken by any instance, in order of the instances. */
  get spoken(): string[] {
    return this.engines.flatMap((e) => e.spoken);
  }
}
