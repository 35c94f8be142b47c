/** Sent by the page to a waiting service worker: take over now (the reader asked to reload). */
export const SKIP_WAITING = 'SKIP_WAITING';
