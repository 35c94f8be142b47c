/** What workbox-window's `messageSkipWaiting()` sends a waiting worker: take over now (the reader asked to reload). */
export const SKIP_WAITING = 'SKIP_WAITING';
