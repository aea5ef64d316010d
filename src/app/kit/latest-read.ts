import { computed, inject, signal, type Signal } from '@angular/core';
import { CONSOLE_LOG } from '../platform/console-log';

/**
 * A screen's list, read into a signal. Each `load` starts a read; only the answer of the latest one
 * may land, so a slow answer to earlier route parameters never overwrites a newer one. A failed read
 * is logged and leaves the list as it was.
 */
export class LatestRead<T> {
  private readonly log = inject(CONSOLE_LOG);
  private readonly current = signal<T | undefined>(undefined);
  /** The latest read has answered (with a list or with nothing); false while it is on its way. */
  private readonly answered = signal(false);
  private latest = 0;

  /** The list that arrived last; undefined until one has (the screen shows its spinner). */
  readonly value: Signal<T | undefined> = this.current.asReadonly();
  /**
   * The latest read has answered with nothing and no list is shown: the screen says so (an unknown
   * category, a lesson that does not exist) instead of a spinner that never stops. A read that fails
   * is not an answer: the spinner stays.
   */
  readonly none: Signal<boolean> = computed(() => this.answered() && this.current() === undefined);

  /**
   * @param keepOnAbsent keep the list on screen when a read answers "nothing" (a re-read of the same
   * list), rather than going back to the spinner (a read of another list).
   */
  constructor(private readonly options: { keepOnAbsent?: boolean } = {}) {}

  /** Starts a read; completes once its answer has landed or been dropped, never with a failure. */
  load(read: () => Promise<T | undefined>): Promise<void> {
    const ticket = ++this.latest;
    this.answered.set(false);
    return read().then(
      (value) => {
        if (ticket !== this.latest) return;
        this.answered.set(true);
        if (value === undefined && this.options.keepOnAbsent && this.current() !== undefined) return;
        this.current.set(value);
      },
      (error: unknown) => this.log.error(error),
    );
  }
}

/** A list read for the screen being created (call it in a field initialiser). */
export function latestRead<T>(options?: { keepOnAbsent?: boolean }): LatestRead<T> {
  return new LatestRead<T>(options);
}
