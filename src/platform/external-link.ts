/**
 * Opens an http or https address outside the app (a new tab on the web), cut off from this page.
 * False when it could not be opened: another scheme, no window, or a blocked pop-up.
 */
export function openExternalLink(url: string, open: Window['open'] | undefined = globalThis.window?.open?.bind(globalThis.window)): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(parsed.protocol) || !open) return false;
  // "noopener" would make open() answer null whether or not it opened: the opener is cut by hand.
  const opened = open(parsed.href, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // another origin's window: it has no access to this one anyway
  }
  return true;
}
