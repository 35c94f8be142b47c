import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  CategoryVersesUrl,
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  ChaptersUrl,
  CommunityUrl,
  DozazarUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  HomeUrl,
  MoreUrl,
  ReceiveUpdatesUrl,
  WelcomeUrl,
  type AppNavigationState,
} from './app-navigation-state';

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

type Rule = (link: Link) => AppNavigationState | undefined;

const has = (link: Link, word: string) => link.segments.includes(word);
const value = (link: Link, key: string) => link.query.get(key) ?? undefined;

// First match wins, so the order decides ("/blog/topic" is a blog post, "meaning" with a topic
// is a topic verse even when it also names a chapter).
const RULES: readonly Rule[] = [
  (l) => (has(l, 'welcome') ? new WelcomeUrl() : undefined),
  (l) => (has(l, 'dozazar') ? new DozazarUrl() : undefined),
  (l) => (has(l, 'blog') ? new BlogPostUrl(value(l, 'blog')) : undefined),
  (l) => (has(l, 'topic') ? new CategoryVersesUrl(value(l, 'topic')) : undefined),
  (l) =>
    has(l, 'meaning') && l.query.has('topic') ? new CategoryVerseDetailsUrl(value(l, 'topic'), value(l, 'verse')) : undefined,
  (l) => (has(l, 'chapters') ? new ChaptersUrl() : undefined),
  (l) => (has(l, 'chapter') ? new ChapterVersesUrl(value(l, 'chapter')) : undefined),
  (l) =>
    has(l, 'meaning') && l.query.has('chapter') ? new ChapterVerseDetailsUrl(value(l, 'chapter'), value(l, 'verse')) : undefined,
  (l) => (has(l, 'more') ? new MoreUrl() : undefined),
  (l) => (has(l, 'community') ? new CommunityUrl() : undefined),
  (l) => (has(l, 'feedback') ? new FeedbackUrl() : undefined),
  (l) => (has(l, 'features') ? new FeaturesUrl() : undefined),
  (l) => (has(l, 'about_us') ? new ReceiveUpdatesUrl() : undefined),
  (l) => (has(l, 'fund') ? new FundUrl() : undefined),
];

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

/** Turns links into navigation targets and targets back into links. */
export class AppRouteInformationParser {
  /** For locations the platform delivers to the shell. */
  parseRouteInformation(routeInformation: RouteInformation): AppNavigationState {
    const uri = asPath(routeInformation.location);
    const link = readLink(uri);
    if (!link || link.segments.length === 0) return new HomeUrl();
    return this.parseStateFromUri(uri);
  }

  /** For the starting link and links that arrive while the app runs; never fails. */
  parseStateFromUri(uri: URL | string): AppNavigationState {
    const link = readLink(uri);
    if (!link) return new HomeUrl();
    for (const rule of RULES) {
      const target = rule(link);
      if (target) return target;
    }
    return new HomeUrl();
  }

  /**
   * The link of a target. Values are percent-encoded, so a topic id with a space or "&"
   * comes back as the same target; a key whose value is absent is left out.
   */
  restoreRouteInformation(target: AppNavigationState): RouteInformation {
    return { location: linkOf(target) };
  }
}

/** The path and query of a target's link, as `restoreRouteInformation` gives it. */
export function linkOf(target: AppNavigationState): string {
  switch (target.kind) {
    case 'ReceiveUpdatesUrl':
      return '/about_us';
    case 'FundUrl':
      return '/fund';
    case 'FeaturesUrl':
      return '/features';
    case 'FeedbackUrl':
      return '/feedback';
    case 'CommunityUrl':
      return '/community';
    case 'MoreUrl':
      return '/more';
    case 'ChapterVerseDetailsUrl':
      return withQuery('/meaning', [
        ['chapter', target.chapter],
        ['verse', target.verse],
      ]);
    case 'ChapterVersesUrl':
      return withQuery('/chapter', [['chapter', target.chapter]]);
    case 'ChaptersUrl':
      return '/chapters';
    case 'CategoryVerseDetailsUrl':
      return withQuery('/meaning', [
        ['topic', target.topic],
        ['verse', target.verse],
      ]);
    case 'CategoryVersesUrl':
      return withQuery('/topic', [['topic', target.topic]]);
    case 'BlogPostUrl':
      return withQuery('/blog', [['blog', target.blog]]);
    case 'DozazarUrl':
      return '/dozazar';
    case 'HomeUrl':
      return '/home';
    case 'WelcomeUrl':
      return '/welcome';
    case 'InviteUrl':
    case 'PreenrolUrl':
      return '/';
  }
}
