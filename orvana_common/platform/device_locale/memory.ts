import { FailureSwitch } from '../failure_switch';
import type { DeviceLocale } from './types';

/** A fixed device locale for tests; can be told to fail. */
export class MemoryDeviceLocale implements DeviceLocale {
  readonly failure = new FailureSwitch('device locale');

  constructor(
    public country: string | null = 'PK',
    public tags: string[] = ['ur-PK'],
  ) {}

  countryCode(): string | null {
    this.failure.check('country');
    return this.country;
  }

  languageTags(): string[] {
    this.failure.check('languages');
    return [...this.tags];
  }
}
