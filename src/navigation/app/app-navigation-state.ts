/**
 * Navigation targets: the parsed form of a link of the product's site. Consumers test which
 * variant they hold (`instanceof` or `kind`); targets are never compared for equality.
 * A field is absent when the link lacked its query key.
 */
export class WelcomeUrl {
  readonly kind = 'WelcomeUrl';
}

export class HomeUrl {
  readonly kind = 'HomeUrl';
}

export class ChaptersUrl {
  readonly kind = 'ChaptersUrl';
}

export class ChapterVersesUrl {
  readonly kind = 'ChapterVersesUrl';
  constructor(readonly chapter?: string) {}
}

export class ChapterVerseDetailsUrl {
  readonly kind = 'ChapterVerseDetailsUrl';
  constructor(
    readonly chapter?: string,
    readonly verse?: string,
  ) {}
}

export class DozazarUrl {
  readonly kind = 'DozazarUrl';
}

export class CategoryVersesUrl {
  readonly kind = 'CategoryVersesUrl';
  constructor(readonly topic?: string) {}
}

export class CategoryVerseDetailsUrl {
  readonly kind = 'CategoryVerseDetailsUrl';
  constructor(
    readonly topic?: string,
    readonly verse?: string,
  ) {}
}

export class BlogPostUrl {
  readonly kind = 'BlogPostUrl';
  constructor(readonly blog?: string) {}
}

export class PreenrolUrl {
  readonly kind = 'PreenrolUrl';
}

export class MoreUrl {
  readonly kind = 'MoreUrl';
}

export class CommunityUrl {
  readonly kind = 'CommunityUrl';
}

export class FeedbackUrl {
  readonly kind = 'FeedbackUrl';
}

export class FeaturesUrl {
  readonly kind = 'FeaturesUrl';
}

export class ReceiveUpdatesUrl {
  readonly kind = 'ReceiveUpdatesUrl';
}

export class FundUrl {
  readonly kind = 'FundUrl';
}

export class InviteUrl {
  readonly kind = 'InviteUrl';
}

export type AppNavigationState =
  | WelcomeUrl
  | HomeUrl
  | ChaptersUrl
  | ChapterVersesUrl
  | ChapterVerseDetailsUrl
  | DozazarUrl
  | CategoryVersesUrl
  | CategoryVerseDetailsUrl
  | BlogPostUrl
  | PreenrolUrl
  | MoreUrl
  | CommunityUrl
  | FeedbackUrl
  | FeaturesUrl
  | ReceiveUpdatesUrl
  | FundUrl
  | InviteUrl;
