/**
 * Runs `task` once the browser has a quiet moment, or after `timeoutMs` at the latest; where
 * there is no idle callback, after `timeoutMs`. Start-up work that the first screen does not
 * need goes here, so it does not compete with that screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const scope = globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, timeoutMs);
}
