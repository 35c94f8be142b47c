import { classOf, valuesOf, type AppNavigationState, type TargetClass } from './app-navigation-state';

/** A location as the platform reports it: path and query, e.g. "/meaning?chapter=2&verse=c2v47". */
export interface RouteInformation {
  readonly location: string;
}

// Only path and query matter; a bare path needs some base to be read as a URI.
const ANY_ORIGIN = 'http://lumora.invalid';
const ANY_BASE = `${ANY_ORIGIN}/`;

/** A location is a path and query, so "//chapters" and "/\chapters" name the path, never a host. */
function asPath(location: string): URL | string {
  if (!/^[/\\]/.test(location)) return location;
  try {
    return new URL(`${ANY_ORIGIN}${location}`);
  } catch {
    return location;
  }
}

interface Link {
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

const has = (link: Link, word: string) => link.segments.includes(word);

/** The target `link` names by `kind`'s address, if it does: its segment anywhere in the path, and the key it needs. */
function read(kind: TargetClass, link: Link): AppNavigationState | undefined {
  const address = kind.address;
  if (!address || !has(link, address.segment)) return undefined;
  if (address.needs !== undefined && !link.query.has(address.needs)) return undefined;
  return new kind(...(kind.fields.map((name) => link.query.get(name) ?? undefined) as never[]));
}

function readLink(uri: URL | string): Link | undefined {
  let url: URL;
  try {
    url = typeof uri === 'string' ? new URL(uri, ANY_BASE) : uri;
  } catch {
    return undefined;
  }
  const segments = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  // URLSearchParams decodes percent escapes and "+" as form encoding does.
  return { segments, query: new URLSearchParams(url.search) };
}

function withQuery(path: string, pairs: ReadonlyArray<readonly [string, string | undefined]>): string {
  const query = pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([key, text]) => `${key}=${encodeURIComponent(text)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/**
 * Turns links into navigation targets and targets back into links. The first target in
 * `order` whose address a link names wins, so the order decides ("/blog/topic" is a blog post,
 * "meaning" with a topic is a topic verse even when it also names a chapter); a link that names
 * none is `otherwise`.
 */
export class AppRouteInformationParser {
  constructor(
    private readonly order: readonly TargetClass[],
    private readonly otherwise: () => AppNavigationState,
  ) {}

  /** For locations the platform delivers to the shell. */
  parseRouteInformation(routeInformation: RouteInformation): AppNavigationState {
    const uri = asPath(routeInformation.location);
    const link = readLink(uri);
    if (!link || link.segments.length === 0) return this.otherwise();
    return this.parseStateFromUri(uri);
  }

  /** For the starting link and links that arrive while the app runs; never fails. */
  parseStateFromUri(uri: URL | string): AppNavigationState {
    const link = readLink(uri);
    if (!link) return this.otherwise();
    for (const kind of this.order) {
      const target = read(kind, link);
      if (target) return target;
    }
    return this.otherwise();
  }

  /**
   * The link of a target. Values are percent-encoded, so a topic id with a space or "&"
   * comes back as the same target; a key whose value is absent is left out.
   */
  restoreRouteInformation(target: AppNavigationState): RouteInformation {
    return { location: linkOf(target) };
  }
}

/** The path and query of a target's link, as `restoreRouteInformation` gives it; a target without an address has none. */
export function linkOf(target: AppNavigationState): string {
  const kind = classOf(target);
  if (!kind.address) throw new Error(`${target.kind} has no link of its own`);
  const values = valuesOf(target);
  return withQuery(`/${kind.address.segment}`, kind.fields.map((name, at) => [name, values[at]] as const));
}

/** Whether a target has a link of its own. */
export function hasLink(target: AppNavigationState): boolean {
  return classOf(target).address !== undefined;
}
