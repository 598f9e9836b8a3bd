/**
 * Lets a test tell an in-memory adapter to fail, so failure paths can be exercised without mocks.
 * `failing` set: every call fails with `error`. `failTimes(n)`: only the next n calls fail.
 */
export class FailureSwitch {
  private remaining = 0;
  private always = false;

  constructor(private readonly what: string) {}

  /** Every following call fails until `setFailing(false)`. */
  setFailing(failing: boolean): void {
    this.always = failing;
    if (!failing) this.remaining = 0;
  }

  /** Only the next `n` calls fail. */
  failTimes(n: number): void {
    this.remaining = n;
  }

  /** Throws when the adapter is meant to fail now. */
  check(operation: string): void {
    if (this.always) throw new Error(`${this.what}: ${operation} failed`);
    if (this.remaining > 0) {
      this.remaining -= 1;
      throw new Error(`${this.what}: ${operation} failed`);
    }
  }
}
