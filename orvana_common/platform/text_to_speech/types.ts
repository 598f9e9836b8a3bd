/**
 * One text-to-speech engine instance. Each owner (a page prompt, the voice button) has its own; `stop` cuts off
 * only what this instance is speaking. Every call may fail (no engine, language missing, speaking refused).
 */
export interface TextToSpeech {
  /** The language tags the engine can speak, in its own spelling; empty when it cannot tell. */
  languages(): Promise<string[]>;
  /** The language of what is spoken next. */
  setLanguage(tag: string): Promise<void>;
  /** The pace of what is spoken next: 0.5 is the engine's normal pace, lower is slower (0 to 1). */
  setSpeechRate(rate: number): Promise<void>;
  /**
   * Starts speaking `text`, cutting off what this instance was saying; resolves once it has been handed over.
   * `onEnd`, when given, is called once when this text is over: said to the end, stopped, cut off or failed.
   */
  speak(text: string, onEnd?: () => void): Promise<void>;
  /** Stops what this instance is speaking, if anything. */
  stop(): Promise<void>;
}

/** Makes text-to-speech engine instances. */
export interface TextToSpeechEngines {
  create(): TextToSpeech;
  /**
   * Whether the device can speak at all: it has a speech engine with at least one voice. Never fails (false when
   * it cannot tell), so a caller can tell the user plainly instead of speaking into nothing.
   */
  available(): Promise<boolean>;
}

/** The platform's pace for one of ours: ours has 0.5 as normal, the platforms 1. */
export function platformRate(rate: number): number {
  return Math.min(Math.max(rate, 0), 1) * 2;
}
