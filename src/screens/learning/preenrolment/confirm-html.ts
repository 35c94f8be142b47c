import DOMPurify from 'dompurify';

/** What an editor's note under a coming course may hold: text, its emphasis, lists and links. */
const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'a', 'span'];
const ALLOWED_ATTR = ['href'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:)/i;

/**
 * The editor's HTML made inert (no script, handler, style, form, frame or other link scheme; their
 * text is kept). "" where there is no document to sanitise in.
 */
export function sanitizedConfirmHtml(html: string): string {
  if (!DOMPurify.isSupported) return '';
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_TRUSTED_TYPE: false });
  // links open apart from the app, without a hold on it
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  for (const link of holder.querySelectorAll('a')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return holder.innerHTML;
}
