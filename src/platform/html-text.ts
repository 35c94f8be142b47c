/** The parser the renderer at build time hands in (Node has none); the browser's own otherwise. */
let parserOf: (() => DOMParser) | undefined;

/** Hands in a window's parser for the renderer at build time (see `sanitizeHtmlIn`). */
export function plainTextIn(window: { DOMParser: typeof DOMParser }): void {
  parserOf = () => new window.DOMParser();
}

/**
 * The plain text of an editor's HTML fragment, for reading aloud: the text of its body, parsed once
 * more as a document and taken whole, so entities are resolved twice and no markup survives.
 * Parsing runs no script and loads nothing. "" where there is no parser.
 */
export function plainTextOf(html: string): string {
  const make = parserOf ?? (typeof DOMParser === 'undefined' ? undefined : () => new DOMParser());
  if (!make) return '';
  const parser = make();
  const text = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  return parser.parseFromString(text, 'text/html').documentElement.textContent ?? '';
}
