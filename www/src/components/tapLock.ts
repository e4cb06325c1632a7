/**
 * The lock of a money action (an order create, a payment, a cancel, a buy-again), taken on the tap
 * itself. A state change reaches `this.state` only at the screen's next drawing, so a lock read from
 * the state lets every tap of the same task through (two quick taps, a click sent twice); this one
 * holds from the moment it is taken. `shown` hands each change to the screen, whose state field
 * (the grey button) follows it.
 */
export class TapLock {
  private taken: boolean;

  constructor(
    private readonly shown: (held: boolean) => void = () => {},
    held = false,
  ) {
    this.taken = held;
  }

  /** Takes the lock; false, and nothing changes, when it is held already. */
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    this.shown(true);
    return true;
  }

  release(): void {
    if (!this.taken) return;
    this.taken = false;
    this.shown(false);
  }
}
