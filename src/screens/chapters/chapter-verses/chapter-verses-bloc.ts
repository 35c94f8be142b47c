import { AppendOnlyList } from '../../../core/append-only-list';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { Bloc, type Emitter } from '../../../core/bloc';
import { taskSlices } from '../../../core/idle';
import { LoadingStatus } from '../../../core/statuses';
import { DEFAULT_AUTHOR_ID } from '../../../data/models/author';
import { Chapter } from '../../../data/models/chapter';
import { isMalformedDocument, MissingDocumentError } from '../../../data/models/fields';
import { Translation } from '../../../data/models/translation';
import { isChapterNumber, verseIdOf } from '../../../data/models/verse-id';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ReadingRepository } from '../../../data/repositories/reading-repository';
import type { AuthorBloc } from '../../../widgets/author/author-bloc';
import { ChapterVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

/** Verse cards that fill a phone's first screen. */
const FIRST_SCREEN_VERSES = 10;

export class ChapterVersesState {
  constructor(
    readonly chapter: Chapter = new Chapter(1, 0, ''),
    readonly selectedAuthorId: number = DEFAULT_AUTHOR_ID,
    /** One entry per verse read so far, in verse order; grows without being copied. */
    readonly translations: AppendOnlyList<Translation> = AppendOnlyList.empty(),
    readonly loadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly isGridView: boolean = false,
    /** The failed load met a malformed document: bad data, which no connection would mend. */
    readonly failedOnMalformedData: boolean = false,
    /** The link names no chapter there is (not a chapter number, or one the scripture has not). */
    readonly chapterMissing: boolean = false,
  ) {}

  copyWith<C extends Changes<ChapterVersesState>>(changes: Checked<C, ChapterVersesState>): ChapterVersesState {
    return copy<ChapterVersesState, Changes<ChapterVersesState>>(this, changes);
  }
}

export abstract class ChapterVersesEvent {}

export class LoadChapterVerses extends ChapterVersesEvent {
  constructor(readonly chapterNumber: string) {
    super();
  }
}

export class VerseSelected extends ChapterVersesEvent {
  constructor(
    readonly verseId: string,
    readonly chapterNumber: string,
  ) {
    super();
  }
}

export class GridViewSelected extends ChapterVersesEvent {
  constructor(readonly isGridView: boolean) {
    super();
  }
}

/** The verses of one chapter with the selected author's translations, read verse by verse. */
export class ChapterVersesBloc extends Bloc<ChapterVersesEvent, ChapterVersesState> {
  /** The chapter asked for last, which an author change reads again even before it has arrived. */
  #chapterText: string | undefined;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly authors: AuthorBloc,
    private readonly navigation: Pick<PageMoves, 'push'>,
    private readonly reading: ReadingRepository,
  ) {
    super(new ChapterVersesState());
    // a newer load overtakes the one on its way, and the page leaving ends it
    this.on(LoadChapterVerses, this._onLoadChapterVerses, 'restartable');
    this.on(VerseSelected, this._onVerseSelected);
    this.on(GridViewSelected, this._onGridViewSelected);
    this.listenTo(authors, (authorState) => {
      if (authorState.selectedAuthor.id !== this.state.selectedAuthorId) {
        this.add(new LoadChapterVerses(this.#chapterText ?? String(this.state.chapter.chapterNumber)));
      }
    });
  }

  private async _onLoadChapterVerses(event: LoadChapterVerses, emit: Emitter<ChapterVersesState>): Promise<void> {
    const ch = event.chapterNumber;
    this.#chapterText = ch;
    // the earlier translations stay in the state, hidden while loading
    emit(
      this.state.copyWith({
        selectedAuthorId: this.authors.state.selectedAuthor.id,
        loadingStatus: LoadingStatus.Loading,
        failedOnMalformedData: false,
        chapterMissing: false,
      }),
    );
    // "0", "-1", "2.5", "1e3": no chapter is named so, and the text never becomes a document id
    if (!isChapterNumber(ch)) {
      emit(this.state.copyWith({ loadingStatus: LoadingStatus.LoadingFailed, chapterMissing: true }));
      return;
    }
    let chapter: Chapter;
    try {
      chapter = await this.reading.getChapter(ch);
    } catch (error) {
      if (emit.isDone) return;
      const missing = error instanceof MissingDocumentError;
      if (!missing) this.#reportFailure(error);
      emit(
        this.state.copyWith({
          loadingStatus: LoadingStatus.LoadingFailed,
          failedOnMalformedData: !missing && isMalformedDocument(error),
          chapterMissing: missing,
        }),
      );
      return;
    }
    if (emit.isDone) return;
    emit(this.state.copyWith({ chapter }));
    const authorId = this.state.selectedAuthorId;
    // One list read for the first screenful; the per-verse reads below then find them cached.
    const firstScreen = Array.from({ length: Math.min(chapter.versesCount, FIRST_SCREEN_VERSES) }, (_, i) => verseIdOf(ch, i + 1));
    await this.reading.prefetchVerseTranslations(firstScreen, authorId);
    if (emit.isDone) return;
    const placeholder = (verseId: string) =>
      new Translation(0, verseId, `${this.authors.state.selectedAuthor.name}'s translation is not available. Please select another author.`);
    let translations = AppendOnlyList.empty<Translation>();
    // Reads answered from memory settle on the same task; the loop lets frames draw between slices.
    const slices = taskSlices();
    for (let i = 1; i <= chapter.versesCount; i++) {
      await slices.pause();
      if (emit.isDone) return;
      const verseId = verseIdOf(ch, i);
      let translation: Translation;
      try {
        const found = await this.reading.getVerseTranslation(verseId, authorId);
        // emits of an overtaken load are dropped; these checks only spare its further reads and reports
        if (emit.isDone) return;
        // A count larger than the verses stored ends at the first verse that does not exist.
        if (!found && !(await this.#verseExists(verseId))) {
          emit(
            this.state.copyWith({
              chapter: new Chapter(chapter.chapterNumber, i - 1, chapter.nameMeaning),
              translations,
              loadingStatus: LoadingStatus.Loaded,
            }),
          );
          return;
        }
        translation = found ?? placeholder(verseId);
      } catch (error) {
        // One verse that cannot be read (offline, or a malformed document) costs only its own card.
        if (emit.isDone) return;
        this.#reportFailure(error);
        translation = placeholder(verseId);
      }
      translations = translations.append(translation);
      emit(this.state.copyWith({ translations, loadingStatus: LoadingStatus.Loaded }));
      if (i === firstScreen.length && i < chapter.versesCount) {
        // The first screenful ends its task: it is drawn and painted before the rest is read.
        await slices.end();
      }
    }
  }

  /** Unknown (the verse cannot be read) counts as existing: only a verse known to be missing ends the chapter. */
  async #verseExists(verseId: string): Promise<boolean> {
    try {
      return await this.reading.hasVerse(verseId);
    } catch {
      return true;
    }
  }

  #reportFailure(error: unknown): void {
    void this.analytics.sendAnalyticsEvent('ERROR_LOADING_CHAPTER_VERSES', `Loading chapter verses failed: ${String(error)}`);
  }

  private _onVerseSelected(event: VerseSelected): void {
    this.navigation.push(new ChapterVerseDetailsUrl(event.chapterNumber, event.verseId));
    void this.analytics.sendAnalyticsEvent('CHAPTER_TO_VERSE', `Selected ${event.verseId}`);
  }

  private _onGridViewSelected(event: GridViewSelected): void {
    this.emit(this.state.copyWith({ isGridView: event.isGridView }));
  }
}
