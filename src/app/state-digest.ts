/**
 * A short fingerprint of what holders hold: their states' fields and values, in order, without
 * class names (the browser's build renames classes). A page rendered at build time carries the
 * fingerprint of its holders, and the browser hydrates it only when its own holders match.
 */
export function stateDigest(holders: readonly unknown[]): string {
  let hash = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  };
  const visit = (value: unknown, depth: number): void => {
    if (value === null || typeof value !== 'object') return add(`${typeof value}:${String(value)};`);
    if (depth > 12) return add('…');
    if (value instanceof Date) return add(`date:${value.getTime()};`);
    if (Symbol.iterator in value) {
      add('[');
      for (const item of value as Iterable<unknown>) visit(item, depth + 1);
      return add(']');
    }
    add('{');
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'function') continue;
      add(`${key}=`);
      visit(item, depth + 1);
    }
    add('}');
  };
  for (const holder of holders) visit((holder as { state?: unknown }).state, 0);
  return (hash >>> 0).toString(36);
}
