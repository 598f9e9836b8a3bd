import { FailureSwitch } from '../failure_switch';
import type { AppAssets } from './types';

/** In-memory assets for tests: a table of texts; can be told to fail. */
export class MemoryAssets implements AppAssets {
  readonly failure = new FailureSwitch('assets');

  constructor(readonly texts: Record<string, string> = {}) {}

  async readText(name: string): Promise<string> {
    this.failure.check(`read ${name}`);
    const text = this.texts[name];
    if (text === undefined) throw new Error(`asset not packaged: ${name}`);
    return text;
  }
}
