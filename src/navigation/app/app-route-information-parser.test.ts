/*
 * Checks the parser held by `ROUTES` in both directions, from links to navigation targets and from
 * targets back to links. The tables send a link through `parseStateFromUri`, or a platform
 * location through `parseRouteInformation`, and compare the outcome with a hand-built target. The
 * reverse table pins exact link texts, and the round trips join both directions, so an encoding
 * changed on one side alone shows up there. The cases can share one parser because it keeps
 * nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../app/routes';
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
  InviteUrl,
  MoreUrl,
  PreenrolUrl,
  ReceiveUpdatesUrl,
  WelcomeUrl,
  type AppNavigationState,
} from './app-navigation-state';

/**
 * The expectations rest on the target order and addresses that this parser was built with, so
 * reordering targets there can change which row wins.
 */
const parser = ROUTES.parser;

/** The variant's name and its fields, for comparing targets in tables. */
function describeTarget(target: AppNavigationState): Record<string, unknown> {
  // The spread copies own enumerable fields only, so the class itself plays no part in the
  // comparison.
  return { ...target };
}

describe('parseStateFromUri', () => {
  // In "/fund/more" both words match an address, yet the result is `MoreUrl`: the parser walks its
  // target order, not the path, and reaches "more" before "fund".
  it.each<[string, AppNavigationState]>([
    // one row per test of the order, first match wins
    ['/welcome', new WelcomeUrl()],
    ['/dozazar', new DozazarUrl()],
    ['/blog?blog=b1', new BlogPostUrl('b1')],
    ['/topic?topic=anger', new CategoryVersesUrl('anger')],
    ['/meaning?topic=anger&verse=c2v63', new CategoryVerseDetailsUrl('anger', 'c2v63')],
    ['/chapters', new ChaptersUrl()],
    ['/chapter?chapter=3', new ChapterVersesUrl('3')],
    ['/meaning?chapter=2&verse=c2v47', new ChapterVerseDetailsUrl('2', 'c2v47')],
    ['/more', new MoreUrl()],
    ['/community', new CommunityUrl()],
    ['/feedback', new FeedbackUrl()],
    ['/features', new FeaturesUrl()],
    ['/about_us', new ReceiveUpdatesUrl()],
    ['/fund', new FundUrl()],
    ['/invite', new InviteUrl()],
    ['/preenrol?course=gita-101', new PreenrolUrl('gita-101')],
    ['/nothing/we/know', new HomeUrl()],
    ['/', new HomeUrl()],
    ['', new HomeUrl()],
    // the order decides between several words
    ['/blog/topic?blog=x&topic=y', new BlogPostUrl('x')],
    ['/welcome/dozazar', new WelcomeUrl()],
    ['/meaning?topic=anger&chapter=2&verse=c2v63', new CategoryVerseDetailsUrl('anger', 'c2v63')],
    ['/fund/more', new MoreUrl()],
    ['/home/fund', new FundUrl()],
    ['/fund/invite', new FundUrl()],
    // "meaning" needs a topic or a chapter key
    ['/meaning?verse=c2v47', new HomeUrl()],
    ['/meaning?verse=c2v47#more', new HomeUrl()],
    // whole segments only, case-sensitive, query and fragment words do not count
    ['/chapters?chapter=4', new ChaptersUrl()],
    ['/chapter', new ChapterVersesUrl(undefined)],
    ['/chapterx?chapter=4', new HomeUrl()],
    ['/Dozazar', new HomeUrl()],
    ['/home?dozazar=1', new HomeUrl()],
    ['/home#fund', new HomeUrl()],
    ['/meaning/x?topic=', new CategoryVerseDetailsUrl('', undefined)],
    // scheme and host are ignored
    ['https://any.example.org/dozazar', new DozazarUrl()],
    ['lumora://open/dozazar', new DozazarUrl()],
    ['https://lumora.example/app/meaning?chapter=2&verse=c2v47', new ChapterVerseDetailsUrl('2', 'c2v47')],
    // query values are read decoded
    ['/topic?topic=self%20control', new CategoryVersesUrl('self control')],
    ['/topic?topic=self+control', new CategoryVersesUrl('self control')],
    ['/topic?topic=a%26b%3Dc', new CategoryVersesUrl('a&b=c')],
    ['/blog%20post/blog?blog=%E0%A4%97', new BlogPostUrl('ग')],
  ])('%s', (link, expected) => {
    // `toEqual` treats a field that is undefined like one that is absent, so the "/chapter" row
    // does not tell those two apart.
    expect(describeTarget(parser.parseStateFromUri(link))).toEqual(describeTarget(expected));
  });

  it('reads URL objects as it reads link texts and never fails', () => {
    expect(parser.parseStateFromUri(new URL('https://x.org/chapter?chapter=18'))).toEqual(new ChapterVersesUrl('18'));
    // The unclosed bracket makes `new URL` throw even with a base, so `readLink` gives undefined
    // and the fallback target is returned.
    expect(parser.parseStateFromUri('http://[broken')).toBeInstanceOf(HomeUrl);
    // `URLSearchParams` keeps a malformed escape as plain text, where `decodeURIComponent` would
    // throw.
    expect(parser.parseStateFromUri('/topic?topic=%ZZ')).toEqual(new CategoryVersesUrl('%ZZ'));
  });
});

describe('parseRouteInformation', () => {
  // For "//meaning?..." `asPath` puts an origin in front, and dropping blank segments leaves just
  // "meaning". Given straight to `parseStateFromUri`, the same text would have "meaning" as its
  // host and no segments.
  it.each([
    ['/', HomeUrl],
    ['/dozazar', DozazarUrl],
    ['/meaning?chapter=2&verse=c2v5', ChapterVerseDetailsUrl],
    // the path of an address, never read as a host
    ['//meaning?chapter=2&verse=c2v47', ChapterVerseDetailsUrl],
    ['///chapters', ChaptersUrl],
    ['/\\chapters', ChaptersUrl],
    ['//', HomeUrl],
  ])('%s', (location, kind) => {
    // Only the class is compared here; the field values are covered by the tables above.
    expect(parser.parseRouteInformation({ location })).toBeInstanceOf(kind);
  });
});

describe('restoreRouteInformation', () => {
  it.each<[AppNavigationState, string]>([
    [new ReceiveUpdatesUrl(), '/about_us'],
    [new FundUrl(), '/fund'],
    [new FeaturesUrl(), '/features'],
    [new FeedbackUrl(), '/feedback'],
    [new CommunityUrl(), '/community'],
    [new MoreUrl(), '/more'],
    [new ChapterVerseDetailsUrl('2', 'c2v47'), '/meaning?chapter=2&verse=c2v47'],
    [new ChapterVersesUrl('18'), '/chapter?chapter=18'],
    [new ChaptersUrl(), '/chapters'],
    [new CategoryVerseDetailsUrl('anger', 'c2v63'), '/meaning?topic=anger&verse=c2v63'],
    [new CategoryVersesUrl('anger'), '/topic?topic=anger'],
    [new BlogPostUrl('b1'), '/blog?blog=b1'],
    [new DozazarUrl(), '/dozazar'],
    [new HomeUrl(), '/home'],
    [new WelcomeUrl(), '/welcome'],
    [new InviteUrl(), '/invite'],
    [new PreenrolUrl('gita-101'), '/preenrol?course=gita-101'],
    [new CategoryVersesUrl('self control & more'), '/topic?topic=self%20control%20%26%20more'],
  ])('%o gives %s', (target, location) => {
    expect(parser.restoreRouteInformation(target).location).toBe(location);
  });

  // The plus sign must leave as %2B, or form decoding would bring it back as a space. The empty
  // text must survive as "topic=", since only undefined values are dropped from a link.
  const awkward = ['self control', 'a&b', 'x=y', '50% off+more', 'ग्रंथ', '#hash?', ''];

  // Seven awkward texts times five targets, plus the five plain targets, make 40 round trips.
  it.each<AppNavigationState>([
    new ChapterVersesUrl('2'),
    new ChapterVerseDetailsUrl('2', 'c2v47'),
    new CategoryVersesUrl('anger'),
    new CategoryVerseDetailsUrl('anger', 'c2v63'),
    new BlogPostUrl('b1'),
    ...awkward.flatMap((text) => [
      new ChapterVersesUrl(text),
      new ChapterVerseDetailsUrl(text, text),
      new CategoryVersesUrl(text),
      new CategoryVerseDetailsUrl(text, `c2v5 ${text}`),
      new BlogPostUrl(text),
    ]),
  ])('round trip of %o', (target) => {
    const back = parser.parseRouteInformation(parser.restoreRouteInformation(target));
    expect(describeTarget(back)).toEqual(describeTarget(target));
  });

  it('leaves an absent value out, so the link still names the same page', () => {
    // With its only value undefined the query comes out empty, so not even a "?" is added.
    expect(parser.restoreRouteInformation(new ChapterVersesUrl()).location).toBe('/chapter');
    expect(parser.parseStateFromUri('/chapter')).toEqual(new ChapterVersesUrl());
  });
});
