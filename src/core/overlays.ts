import { useEffect } from 'react';

/**
 * The dialogs and sheets open over the pages, most recent last. The system back button closes
 * the top one before it pops a page.
 */
export class Overlays {
  #open: (() => void)[] = [];

  /** Records an open overlay and how it closes; the result forgets it again (call it once it closed). */
  opened(close: () => void): () => void {
    const entry = () => close();
    this.#open.push(entry);
    return () => {
      const at = this.#open.indexOf(entry);
      if (at >= 0) this.#open.splice(at, 1);
    };
  }

  get anyOpen(): boolean {
    return this.#open.length > 0;
  }

  /** Closes the overlay opened last; false when none is open. */
  closeTop(): boolean {
    const close = this.#open.pop();
    close?.();
    return close !== undefined;
  }
}

/** Keeps a view's own sheet or dialog among the open overlays while `open`. */
export function useOverlay(overlays: Overlays, open: boolean, close: () => void): void {
  useEffect(() => (open ? overlays.opened(close) : undefined), [overlays, open, close]);
}
