// Keeps the screen on while a lesson plays (the Screen Wake Lock API on the web).

export abstract class ScreenWakeLock {
  abstract enable(): void;
  abstract disable(): void;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * The browser lets go of the lock whenever the page is hidden; while it is wanted, it is asked for
 * again when the page shows. Where the API is missing or refuses, the screen simply may dim.
 */
export class WebScreenWakeLock extends ScreenWakeLock {
  #wanted = false;
  #sentinel: Sentinel | undefined;
  #asking: Promise<void> | undefined;
  #watching = false;

  enable(): void {
    this.#wanted = true;
    this.#watch();
    this.#ask();
  }

  disable(): void {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    void sentinel?.release().catch(() => undefined);
  }

  /** Whether the lock is asked for (held, or to be taken again once the page shows). */
  get wanted(): boolean {
    return this.#wanted;
  }

  #ask(): void {
    const api = (globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock;
    if (!api || this.#asking || (this.#sentinel && !this.#sentinel.released)) return;
    if (globalThis.document?.visibilityState === 'hidden') return;
    this.#asking = api
      .request('screen')
      .then((sentinel) => {
        // let go at once if it was given up meanwhile
        if (this.#wanted) this.#sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      })
      .catch(() => undefined)
      .finally(() => (this.#asking = undefined));
  }

  #watch(): void {
    if (this.#watching || typeof document === 'undefined') return;
    this.#watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this.#wanted && document.visibilityState === 'visible') this.#ask();
    });
  }
}
