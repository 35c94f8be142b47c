import DOMPurify from 'dompurify';

/** What editors' HTML may hold: text and its structure, links, never script, styles, forms or frames. */
const ALLOWED_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'a', 'blockquote', 'q', 'cite', 'code', 'pre', 'hr', 'span', 'abbr'];
const ALLOWED_ATTR = ['href', 'title'];
/** Links open only over http or https, write a mail, or name a page of the app ("/meaning?…", never "//host"). */
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|\/(?![/\\]))/i;

let hooked = false;

/**
 * Editors' HTML made safe to render (every page that draws it): scripts, event handlers,
 * `javascript:` links, frames, forms and styles are taken out and their text kept (a script's or a
 * style's own text goes). Outside links open in a new tab with no way back to this page; a link to
 * a page of the app opens it in the app. Without a DOM (the build's renderer) it gives nothing, as
 * the sanitiser would hand the HTML back untouched there.
 */
export function sanitizeHtml(html: string): string {
  if (typeof window === 'undefined' || !DOMPurify.isSupported) return '';
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // the app's own pages open in the app
      if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_TRUSTED_TYPE: false });
}
