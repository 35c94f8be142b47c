/**
 * Navigation targets: a page of the app as a value, most of them the parsed form of a link of
 * the product's site. Consumers test which variant they hold (`instanceof` or `kind`); targets
 * are never compared for equality. A field is absent when the link lacked its query key.
 */
export abstract class Target {
  abstract readonly kind: string;
}

/** How a target is written as a link: `/<segment>?<field>=…&…`, its fields as the query, in order. */
export interface TargetAddress {
  /** The path segment that names the page; a link names it anywhere in its path. */
  readonly segment: string;
  /** A query key the link must have as well ("meaning" is a topic's verse or a chapter's). */
  readonly needs?: string;
}

type Values<F extends readonly string[]> = { -readonly [I in keyof F]?: string };

/** A target's class, which knows its fields and its address (none for a page reached only from another). */
export interface TargetClass<T extends Target = Target> {
  new (...values: never[]): T;
  readonly kind: string;
  readonly fields: readonly string[];
  readonly address?: TargetAddress;
}

/**
 * Declares a target: `class FundUrl extends target('FundUrl', [], { segment: 'fund' }) {}`. Its
 * constructor takes the fields' values in order.
 */
export function target<K extends string, const F extends readonly string[] = readonly []>(kind: K, fields?: F, address?: TargetAddress) {
  const names: readonly string[] = fields ?? [];
  class Declared extends Target {
    static readonly kind: string = kind;
    static readonly fields = names;
    static readonly address = address;
    readonly kind = kind;
    constructor(...values: (string | undefined)[]) {
      super();
      names.forEach((name, at) => ((this as Record<string, unknown>)[name] = values[at]));
    }
  }
  return Declared as unknown as {
    new (...values: Values<F>): Target & { readonly kind: K } & { readonly [N in F[number]]?: string };
    readonly kind: string;
    readonly fields: readonly string[];
    readonly address?: TargetAddress;
  };
}

/** The class a target was made by. */
export function classOf<T extends Target>(value: T): TargetClass<T> {
  return value.constructor as TargetClass<T>;
}

/** A target's field values, in its class's order. */
export function valuesOf(value: Target): (string | undefined)[] {
  return classOf(value).fields.map((name) => (value as unknown as Record<string, string | undefined>)[name]);
}

/** Same class, same values. */
export function sameTarget(a: Target, b: Target): boolean {
  if (classOf(a) !== classOf(b)) return false;
  const theirs = valuesOf(b);
  return valuesOf(a).every((value, at) => value === theirs[at]);
}

export class WelcomeUrl extends target('WelcomeUrl', [], { segment: 'welcome' }) {}
export class HomeUrl extends target('HomeUrl', [], { segment: 'home' }) {}
/** The verse of the day, above the home page; it has no link of its own. */
export class VerseOfTheDayUrl extends target('VerseOfTheDayUrl', ['verse']) {}

export class ChaptersUrl extends target('ChaptersUrl', [], { segment: 'chapters' }) {}
export class ChapterVersesUrl extends target('ChapterVersesUrl', ['chapter'], { segment: 'chapter' }) {}
export class ChapterVerseDetailsUrl extends target('ChapterVerseDetailsUrl', ['chapter', 'verse'], { segment: 'meaning', needs: 'chapter' }) {}

export class DozazarUrl extends target('DozazarUrl', [], { segment: 'dozazar' }) {}
export class CategoryVersesUrl extends target('CategoryVersesUrl', ['topic'], { segment: 'topic' }) {}
export class CategoryVerseDetailsUrl extends target('CategoryVerseDetailsUrl', ['topic', 'verse'], { segment: 'meaning', needs: 'topic' }) {}
export class BlogPostUrl extends target('BlogPostUrl', ['blog'], { segment: 'blog' }) {}
/** A course's lessons; no link of its own (its address is the catalogue's). */
export class CourseContentUrl extends target('CourseContentUrl', ['course']) {}
/** A course's overview and pre-enrolment. */
export class PreenrolUrl extends target('PreenrolUrl', ['course'], { segment: 'preenrol' }) {}
/** The companion chat; no link of its own. */
export class ChatBotUrl extends target('ChatBotUrl') {}

export class MoreUrl extends target('MoreUrl', [], { segment: 'more' }) {}
export class CommunityUrl extends target('CommunityUrl', [], { segment: 'community' }) {}
export class FeedbackUrl extends target('FeedbackUrl', [], { segment: 'feedback' }) {}
export class FeaturesUrl extends target('FeaturesUrl', [], { segment: 'features' }) {}
export class ReceiveUpdatesUrl extends target('ReceiveUpdatesUrl', [], { segment: 'about_us' }) {}
export class FundUrl extends target('FundUrl', [], { segment: 'fund' }) {}
export class InviteUrl extends target('InviteUrl', [], { segment: 'invite' }) {}

/** Any target; the route table (`src/app/routes.tsx`) says which pages there are. */
export type AppNavigationState = Target;
