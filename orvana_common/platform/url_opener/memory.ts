import { FailureSwitch } from '../failure_switch';
import type { UrlOpener } from './types';

/**
 * A URL opener for tests: `openable` decides which addresses some application would take; every question and every
 * opened address is recorded. Questions and openings can be told to fail separately.
 */
export class MemoryUrlOpener implements UrlOpener {
  /** The addresses asked about with `canOpen`, in order. */
  readonly asked: string[] = [];
  /** The addresses opened, in order. */
  readonly opened: string[] = [];
  readonly checks = new FailureSwitch('url opener');
  readonly opens = new FailureSwitch('url opener');

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    this.checks.check(`can open ${url}`);
    return this.openable(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opens.check(`open ${url}`);
    if (!this.openable(url)) throw new Error(`no application opens ${url}`);
    this.opened.push(url);
  }
}
