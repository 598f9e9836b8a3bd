import { FailureSwitch } from '../failure_switch';
import type { ExplicitIntent, IntentPort, PackageCheck } from './types';

/**
 * Intents in memory for tests: `installed` maps each installed package to the SHA-256 digest of its signing
 * certificate. Every check and every started intent is recorded; `refused` packages are installed but refuse to
 * start, and `checks` makes the signing check fail.
 */
export class MemoryIntentPort implements IntentPort {
  /** The packages asked about, in order. */
  readonly checked: string[] = [];
  /** The intents started, in order. */
  readonly started: ExplicitIntent[] = [];
  readonly refused = new Set<string>();
  readonly checks = new FailureSwitch('package check');

  constructor(public installed: Record<string, string> = {}) {}

  async checkPackage(packageName: string, certSha256: string | null): Promise<PackageCheck> {
    this.checked.push(packageName);
    this.checks.check(`check ${packageName}`);
    const digest = this.installed[packageName];
    return { installed: digest !== undefined, signatureMatches: digest !== undefined && digest === certSha256 };
  }

  async start(intent: ExplicitIntent): Promise<void> {
    if (this.installed[intent.packageName] === undefined) throw new Error(`${intent.packageName} is not installed`);
    if (this.refused.has(intent.packageName)) throw new Error(`${intent.packageName} refused the start`);
    this.started.push(intent);
  }
}
