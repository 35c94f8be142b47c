import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { plainTextIn } from './html-text';

/** What editors' HTML may hold: text and its structure, links, never script, styles, forms or frames. */
const ALLOWED_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'a', 'blockquote', 'q', 'cite', 'code', 'pre', 'hr', 'span', 'abbr'];
const ALLOWED_ATTR = ['href', 'title'];
/** Links open only over http or https, write a mail, or name a page of the app ("/meaning?…", never "//host"). */
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|\/(?![/\\]))/i;

let purifier: Purifier | undefined;

function withLinkHook(made: Purifier): Purifier {
  made.addHook('afterSanitizeAttributes', (node) => {
    // the app's own pages open in the app
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return made;
}

/**
 * The renderer at build time has no document of its own: it hands one in (a window of its own
 * making) before it renders a page that draws editors' HTML, which then is drawn (and read as text) as in
 * the browser.
 */
export function sanitizeHtmlIn(window: WindowLike): void {
  plainTextIn(window);
  purifier = withLinkHook(DOMPurify(window));
}

/**
 * Editors' HTML made safe to render (every page that draws it): scripts, event handlers,
 * `javascript:` links, frames, forms and styles are taken out and their text kept (a script's or a
 * style's own text goes). Outside links open in a new tab with no way back to this page; a link to
 * a page of the app opens it in the app. Without a document (the build's renderer, unless it handed
 * one in) it gives nothing, as the sanitiser would hand the HTML back untouched there.
 */
export function sanitizeHtml(html: string): string {
  if (!purifier) {
    if (typeof window === 'undefined' || !DOMPurify.isSupported) return '';
    purifier = withLinkHook(DOMPurify);
  }
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_TRUSTED_TYPE: false });
}
