import { FailureSwitch } from '../failure_switch';
import type { DatePicker, DatePickRequest } from './types';

/** A date picker for tests: records what it was asked and answers with the days it is given, in turn. */
export class MemoryDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  readonly failure = new FailureSwitch('date picker');
  /** The answers still to give; `null` is a dismissed picker. When none is left the picker is dismissed. */
  readonly answers: (Date | null)[];

  constructor(answers: (Date | null)[] = []) {
    this.answers = [...answers];
  }

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.requests.push(request);
    this.failure.check('pick');
    return this.answers.shift() ?? null;
  }
}
