import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import { DEFAULT_AUTHOR_ID } from '../../../data/models/author';
import type { Blog } from '../../../data/models/daily-content';
import { Translation } from '../../../data/models/translation';
import { isVerseId } from '../../../data/models/verse-id';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { ReadingRepository } from '../../../data/repositories/reading-repository';
import type { StorageRepository } from '../../../data/repositories/storage-repository';
import { IN_LIMIT } from '../../../data/repositories/store-repository';
import type { AuthorBloc } from '../../../widgets/author/author-bloc';
import { BlogPostUrl, CategoryVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

export class CategoryVersesState {
  constructor(
    /** The topic id. */
    readonly category: string = '',
    /** The topic's blog post, its image address filled in once resolved. */
    readonly blog: Blog | undefined = undefined,
    /** One per verse of the topic, by chapter and then verse. */
    readonly translations: readonly Translation[] = [],
    readonly blogLoadStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly versesLoadStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly selectedAuthorId: number = DEFAULT_AUTHOR_ID,
  ) {}

  copyWith<C extends Changes<CategoryVersesState>>(changes: Checked<C, CategoryVersesState>): CategoryVersesState {
    return copy<CategoryVersesState, Changes<CategoryVersesState>>(this, changes);
  }
}

export abstract class CategoryVersesEvent {}

export class LoadCategoryVerses extends CategoryVersesEvent {
  constructor(readonly category: string) {
    super();
  }
}

export class VerseSelected extends CategoryVersesEvent {
  constructor(
    readonly verseId: string,
    readonly category: string,
  ) {
    super();
  }
}

export class BlogPostSelected extends CategoryVersesEvent {
  constructor(readonly blogId: string) {
    super();
  }
}

/** By chapter, then by verse. */
export const byChapterThenVerse = (a: Translation, b: Translation): number => a.chapterNumber - b.chapterNumber || a.verseNumber - b.verseNumber;

/** The repositories the topic page reads. */
export interface TopicReads {
  readonly catalogue: CatalogueRepository;
  readonly daily: DailyRepository;
  readonly reading: ReadingRepository;
  readonly storage: StorageRepository;
}

/** A topic's blog post and its verses, each with the selected author's translation. */
export class CategoryVersesBloc extends Bloc<CategoryVersesEvent, CategoryVersesState> {
  /** The topic asked for last, which an author change reads again even before it has arrived. */
  #category: string | undefined;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly authors: AuthorBloc,
    private readonly navigation: Pick<PageMoves, 'push'>,
    private readonly reads: TopicReads,
  ) {
    super(new CategoryVersesState());
    // a newer load (another author) overtakes the one on its way, and the page leaving ends it
    this.on(LoadCategoryVerses, this._onLoadCategoryVerses, 'restartable');
    this.on(VerseSelected, this._onVerseSelected);
    this.on(BlogPostSelected, this._onBlogPostSelected);
    this.listenTo(authors, (authorState) => {
      const category = this.#category;
      if (category !== undefined && authorState.selectedAuthor.id !== this.state.selectedAuthorId) this.add(new LoadCategoryVerses(category));
    });
  }

  private async _onLoadCategoryVerses(event: LoadCategoryVerses, emit: Emitter<CategoryVersesState>): Promise<void> {
    const { category } = event;
    this.#category = category;
    emit(
      this.state.copyWith({
        category,
        selectedAuthorId: this.authors.state.selectedAuthor.id,
        blogLoadStatus: LoadingStatus.Loading,
        versesLoadStatus: LoadingStatus.Loading,
      }),
    );
    const blog = await this.#loadBlog(category, emit);
    if (emit.isDone) return;
    await this.#loadVerses(category, emit);
    if (emit.isDone || !blog) return;
    // the card shows without an image until its address is known, and without one for good if it cannot be
    const url = await this.reads.storage.getDownloadUrl(blog.image);
    if (emit.isDone || url === '') return;
    emit(this.state.copyWith({ blog: blog.withImageDownloadUrl(url) }));
  }

  async #loadBlog(category: string, emit: Emitter<CategoryVersesState>): Promise<Blog | undefined> {
    try {
      const [blog] = await this.reads.daily.getBlogByCategory(category);
      if (!blog) throw new Error('the topic has no blog post');
      emit(this.state.copyWith({ blog, blogLoadStatus: LoadingStatus.Loaded }));
      return blog;
    } catch (error) {
      if (emit.isDone) return undefined;
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading topic blog failed: ${String(error)}`);
      emit(this.state.copyWith({ blog: undefined, blogLoadStatus: LoadingStatus.LoadingFailed }));
      return undefined;
    }
  }

  async #loadVerses(category: string, emit: Emitter<CategoryVersesState>): Promise<void> {
    const authorId = this.state.selectedAuthorId;
    try {
      // Only ids of the verse form are read; a topic that names one twice shows it once.
      const verseIds = [...new Set((await this.reads.catalogue.getVersesListByCategory(category)).filter(isVerseId))];
      const found = await this.#translationsOf(verseIds, authorId);
      if (emit.isDone) return;
      const translations = found.length > 0 ? found.sort(byChapterThenVerse) : await this.#placeholders(verseIds);
      if (emit.isDone) return;
      emit(this.state.copyWith({ translations, versesLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      if (emit.isDone) return;
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading topic verses failed: ${String(error)}`);
      emit(this.state.copyWith({ versesLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }

  /** One translation per verse; the store takes so many ids in one query, so a longer topic is read in parts. */
  async #translationsOf(verseIds: readonly string[], authorId: number): Promise<Translation[]> {
    const parts: string[][] = [];
    for (let at = 0; at < verseIds.length; at += IN_LIMIT) parts.push(verseIds.slice(at, at + IN_LIMIT));
    const read = (await Promise.all(parts.map((ids) => this.reads.reading.getTranslationsList(ids, authorId)))).flat();
    const byVerse = new Map<string, Translation>();
    for (const translation of read) if (!byVerse.has(translation.verseId)) byVerse.set(translation.verseId, translation);
    return [...byVerse.values()];
  }

  /** The author translated none of them: each verse the scripture has, in the topic's order, with a word to choose another. */
  async #placeholders(verseIds: readonly string[]): Promise<Translation[]> {
    const name = this.authors.state.selectedAuthor.name;
    const exists = await Promise.all(verseIds.map((verseId) => this.reads.reading.hasVerse(verseId).catch(() => true)));
    return verseIds
      .filter((_, at) => exists[at])
      .map((verseId) => new Translation(0, verseId, `${name}'s translation is not available. Please select another author.`));
  }

  private _onVerseSelected(event: VerseSelected): void {
    void this.analytics.sendAnalyticsEvent('CATEGORY_TO_VERSE', `Selected ${event.verseId}`);
    this.navigation.push(new CategoryVerseDetailsUrl(event.category, event.verseId));
  }

  private _onBlogPostSelected(event: BlogPostSelected): void {
    this.navigation.push(new BlogPostUrl(event.blogId));
    void this.analytics.sendAnalyticsEvent('CATEGORY_DETAIL_TO_BLOG', `Selected ${event.blogId}`);
  }
}
