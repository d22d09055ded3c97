import { signal } from '@angular/core';

/**
 * One submission at a time: while an action runs, a repeated tap does nothing.
 * Every action that changes data on a backend runs through one of these, so a
 * double tap or an impatient second confirmation never sends a second request.
 *
 *   private readonly submission = new OneAtATime();
 *   confirm() { return this.submission.run(() => this.sendConfirm()); }
 *   <ion-button [disabled]="submission.busy()">
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while an action runs; bind it to the button to show it is taken. */
  readonly busy = this.running.asReadonly();

  /** Runs `action` unless one is already running; then resolves to `undefined` at once. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
