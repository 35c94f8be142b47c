import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import { BlogPost } from '../../../data/models/daily-content';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { StorageRepository } from '../../../data/repositories/storage-repository';
import { plainTextOf } from '../../../platform/html-text';
import type { SharePlatform } from '../../../platform/share';
import { BlogPostUrl, DozazarUrl } from '../../../navigation/app/app-navigation-state';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import type { PageMoves } from '../../../navigation/route-table';
import { Play, Stop, type TtsBloc } from '../../../widgets/tts/tts-bloc';

export class BlogPostState {
  constructor(
    readonly blogId: string = '',
    readonly blogPost: BlogPost = new BlogPost('', '', '', '', '', [], ''),
    readonly titleImageUrl: string = '',
    /** One per topic, in topic order; "" for a topic without image (or one that could not be resolved). */
    readonly topicImageUrls: readonly string[] = [],
    readonly textLoadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly imageLoadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
  ) {}

  copyWith<C extends Changes<BlogPostState>>(changes: Checked<C, BlogPostState>): BlogPostState {
    return copy<BlogPostState, Changes<BlogPostState>>(this, changes);
  }

  /** A topic's image address, shown only once the images are resolved and the title image was. */
  topicImageOf(at: number): string {
    if (this.imageLoadingStatus !== LoadingStatus.Loaded || this.titleImageUrl === '') return '';
    return this.topicImageUrls[at] ?? '';
  }
}

export abstract class BlogPostEvent {}
export class LoadBlogPost extends BlogPostEvent {
  constructor(readonly blogId: string) {
    super();
  }
}
export class ShareBlogPost extends BlogPostEvent {}
export class PlayBlogAudio extends BlogPostEvent {}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

let pages = 0;

/** One blog post: its text, its images' addresses, its share and its reading aloud. */
export class BlogPostBloc extends Bloc<BlogPostEvent, BlogPostState> {
  /** This page's tag in the read-aloud holder: its button shows only its own reading. */
  readonly speaker = `blog-post-${++pages}`;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly tab: Pick<PageMoves, 'push'>,
    private readonly daily: DailyRepository,
    private readonly storage: StorageRepository,
    private readonly tts: TtsBloc,
    private readonly share: SharePlatform,
    /** The product site's base address of shared links. */
    private readonly shareBaseUrl: () => string,
  ) {
    super(new BlogPostState());
    this.on(LoadBlogPost, this._onLoadBlogPost, 'restartable');
    this.on(ShareBlogPost, this._onShareBlogPost);
    this.on(PlayBlogAudio, this._onPlayBlogAudio);
  }

  private async _onLoadBlogPost({ blogId }: LoadBlogPost, emit: Emitter<BlogPostState>): Promise<void> {
    emit(this.state.copyWith({ blogId, textLoadingStatus: LoadingStatus.Loading }));
    try {
      const blogPost = await this.daily.getBlogPost(blogId);
      if (!blogPost) {
        // absent or unreadable (offline and never fetched): said on the page rather than an endless indicator
        emit(this.state.copyWith({ textLoadingStatus: LoadingStatus.LoadingFailed }));
        return;
      }
      emit(this.state.copyWith({ blogId, blogPost, textLoadingStatus: LoadingStatus.Loaded, imageLoadingStatus: LoadingStatus.Loading }));
      const titleImageUrl = await this.storage.getDownloadUrl(blogPost.titleImage);
      const topicImageUrls: string[] = [];
      for (const topic of blogPost.topics) topicImageUrls.push(topic.image === '' ? '' : await this.storage.getDownloadUrl(topic.image));
      emit(this.state.copyWith({ titleImageUrl, topicImageUrls, imageLoadingStatus: LoadingStatus.Loaded }));
    } catch (error) {
      if (emit.isDone) return;
      this.tab.push(new DozazarUrl());
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_BLOG', `Loading blog ${blogId} failed: ${errorText(error)}`);
      emit(this.state.copyWith({ textLoadingStatus: LoadingStatus.LoadingFailed }));
    }
  }

  /** The post's link on the product site: the id is written as a link value (blanks as "%20"). */
  get blogLink(): string {
    return `${this.shareBaseUrl()}${linkOf(new BlogPostUrl(this.state.blogId))}`;
  }

  private async _onShareBlogPost(): Promise<void> {
    const { blogId, blogPost } = this.state;
    try {
      const outcome = await this.share.shareText(`${blogPost.title}\n\n${this.blogLink}`);
      if (outcome === 'unavailable') void this.analytics.sendAnalyticsEvent('BLOG_SHARE_FAILED', 'sharing is not available on this device');
      else void this.analytics.sendAnalyticsEvent('BLOG_SHARE', blogId);
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('BLOG_SHARE_FAILED', errorText(error));
    }
  }

  /** The whole post as one text: title, intro, every topic (those without headline too), conclusion. */
  get textToRead(): string {
    const { title, intro, topics, conclusion } = this.state.blogPost;
    let text = `${title}.\n${plainTextOf(intro)}.\n`;
    for (const topic of topics) text += `${plainTextOf(topic.headline)}.\n${plainTextOf(topic.para)}.\n`;
    return text + plainTextOf(conclusion);
  }

  private _onPlayBlogAudio(): void {
    this.tts.add(new Play(this.textToRead, this.speaker));
    void this.analytics.sendAnalyticsEvent('LISTEN_TO_BLOG_PLAY', `chapter_verse: ${this.state.blogPost.title}`);
  }

  /** Reading aloud ends with the page. */
  override close(): void {
    if (!this.isClosed) this.tts.add(new Stop(this.speaker));
    super.close();
  }
}
