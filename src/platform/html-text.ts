/**
 * The plain text of an editor's HTML fragment, for reading aloud: the text of its body, parsed once
 * more as a document and taken whole, so entities are resolved twice and no markup survives.
 * Parsing runs no script and loads nothing. "" where there is no parser (at build time).
 */
export function plainTextOf(html: string): string {
  if (typeof DOMParser === 'undefined') return '';
  const parser = new DOMParser();
  const text = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  return parser.parseFromString(text, 'text/html').documentElement.textContent ?? '';
}
