import { FailureSwitch } from '../failure_switch';
import type { FileShare, SharedTextFile } from './types';

/** File sharing for tests: keeps what was shared and answers the chooser with the texts it is given, in turn. */
export class MemoryFileShare implements FileShare {
  readonly shared: SharedTextFile[] = [];
  readonly chooserRequests: (readonly string[])[] = [];
  readonly shares = new FailureSwitch('share');
  readonly opens = new FailureSwitch('file chooser');
  /** Texts of the files still to be chosen; `null` is a closed chooser. When none is left the chooser is closed. */
  readonly chosen: (string | null)[];

  constructor(chosen: (string | null)[] = []) {
    this.chosen = [...chosen];
  }

  async shareText(file: SharedTextFile): Promise<void> {
    this.shares.check(`share ${file.fileName}`);
    this.shared.push(file);
  }

  async openText(mimeTypes: readonly string[]): Promise<string | null> {
    this.chooserRequests.push(mimeTypes);
    this.opens.check('open');
    return this.chosen.shift() ?? null;
  }
}
