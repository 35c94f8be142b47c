import DOMPurify from 'dompurify';

/**
 * Editors' HTML made safe to render: DOMPurify's defaults (no scripts, no event handlers, no
 * `javascript:` links), links opening elsewhere with no way back to this page. Without a DOM (the
 * build's renderer) it gives nothing, so no unsanitised markup is ever written.
 */
export function sanitizeHtml(html: string): string {
  if (typeof window === 'undefined' || !DOMPurify.isSupported) return '';
  const clean = DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of template.content.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}
