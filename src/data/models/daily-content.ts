import type { DocData } from '../store/document-store';
import { read } from './fields';

/** Today's verse: its id and its text as the editors wrote it for the day. */
export class VerseOfTheDay {
  constructor(
    readonly verseId: string,
    readonly verseDescription: string,
    readonly day: number,
    readonly month: number,
  ) {}

  static readonly none = new VerseOfTheDay('', '', 1, 1);

  static fromDocument(data: DocData): VerseOfTheDay {
    return new VerseOfTheDay(read.text(data, 'verse_id'), read.text(data, 'verse_description'), read.integer(data, 'day'), read.integer(data, 'month'));
  }
}

export class WisdomForTheDay {
  constructor(
    readonly wisdomYoutubeId: string,
    readonly quote: string,
  ) {}

  static fromDocument(data: DocData): WisdomForTheDay {
    // The day it belongs to is checked, not kept.
    read.integer(data, 'day');
    read.integer(data, 'month');
    return new WisdomForTheDay(read.text(data, 'wisdom_youtube_id'), read.text(data, 'quote'));
  }
}

export type ClipStatus = 'stopped' | 'loading' | 'playing';

/** A clip as the home page shows it; `status` is the page's, never stored. */
export class TeachingClip {
  constructor(
    readonly courseId: string,
    readonly videoUrl: string,
    readonly thumbnailUrl: string,
    readonly title: string,
    readonly index: string,
    readonly status: ClipStatus = 'stopped',
  ) {}

  withStatus(status: ClipStatus): TeachingClip {
    return status === this.status ? this : new TeachingClip(this.courseId, this.videoUrl, this.thumbnailUrl, this.title, this.index, status);
  }

  static fromDocument(data: DocData): TeachingClip {
    return new TeachingClip(read.text(data, 'course_id'), read.text(data, 'video_url'), read.text(data, 'thumbnail_url'), read.text(data, 'title'), read.text(data, 'index'));
  }
}

/** A blog post's summary; `imageDownloadUrl` is filled by the caller from `image`. */
export class Blog {
  constructor(
    readonly blogId: string,
    readonly shortTitle: string,
    readonly subTitle: string,
    readonly image: string,
    readonly category: string,
    readonly imageDownloadUrl = '',
  ) {}

  withImageDownloadUrl(url: string): Blog {
    return new Blog(this.blogId, this.shortTitle, this.subTitle, this.image, this.category, url);
  }

  static fromDocument(data: DocData): Blog {
    const subTitle = data.sub_title === undefined ? '' : read.text(data, 'sub_title');
    return new Blog(read.text(data, 'blog_id'), read.text(data, 'short_title'), subTitle, read.text(data, 'image'), read.text(data, 'category'));
  }
}

/** A section of a blog post. */
export class BlogTopic {
  constructor(
    readonly headline: string,
    readonly image: string,
    readonly para: string,
  ) {}
}

export class BlogPost {
  constructor(
    readonly blogId: string,
    readonly shortTitle: string,
    readonly title: string,
    readonly titleImage: string,
    readonly intro: string,
    readonly topics: readonly BlogTopic[],
    readonly conclusion: string,
  ) {}
}
