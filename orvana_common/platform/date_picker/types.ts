/** What the date picker offers: the days from `first` to `last` (both included), opening on `initial`. */
export interface DatePickRequest {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The platform's date picker. */
export interface DatePicker {
  /**
   * Lets the user pick one day. Resolves to the local midnight of the picked day, or `null` when the picker was
   * dismissed. Where the platform cannot tell that a picker was dismissed, the promise of a dismissed picker
   * resolves to `null` when the next one opens.
   */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

/** The local midnight of `date`'s day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date`'s day held within the request's days. */
export function clampDay(date: Date, request: Pick<DatePickRequest, 'first' | 'last'>): Date {
  const day = localMidnight(date).getTime();
  return new Date(
    Math.min(Math.max(day, localMidnight(request.first).getTime()), localMidnight(request.last).getTime()),
  );
}
