/** The device's clock, in local time. */
export interface Clock {
  now(): Date;
}
