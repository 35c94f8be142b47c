import { Bloc } from '../../core/bloc';
import { LoadingStatus } from '../../core/statuses';
import type { Author } from '../../data/models/author';
import { Commentary } from '../../data/models/commentary';
import { Translation } from '../../data/models/translation';
import { Verse } from '../../data/models/verse';
import { chapterTextOf, verseIdOf, verseTextOf } from '../../data/models/verse-id';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';
import { builtInAuthor, type AuthorBloc } from '../author/author-bloc';
import type { SettingsBloc, SettingsState } from '../settings/settings-bloc';

/** The course that the "Watch video explanation" button opens. */
export const ADVANCED_COURSE_ID = 'belin_english_advanced';

interface VerseStateFields {
  selectedAuthor: Author;
  verseId: string;
  verse: Verse;
  translation: Translation;
  commentary: Commentary;
  verseLoadStatus: LoadingStatus;
  translationLoadStatus: LoadingStatus;
  commentaryLoadStatus: LoadingStatus;
  lastVerse: number;
}

/** One verse with its translation and commentary by the selected author, each with its own status. */
export class VerseState implements VerseStateFields {
  /** Only its id is used, to notice author changes. */
  readonly selectedAuthor: Author = builtInAuthor();
  readonly verseId: string = '';
  readonly verse: Verse = Verse.empty;
  readonly translation: Translation = Translation.empty;
  readonly commentary: Commentary = Commentary.empty;
  readonly verseLoadStatus: LoadingStatus = LoadingStatus.NotLoaded;
  readonly translationLoadStatus: LoadingStatus = LoadingStatus.NotLoaded;
  readonly commentaryLoadStatus: LoadingStatus = LoadingStatus.NotLoaded;
  /** The chapter's last verse number; 1 until the chapter has been read. */
  readonly lastVerse: number = 1;

  constructor(fields: Partial<VerseStateFields> = {}) {
    Object.assign(this, definedOnly(fields));
  }

  /** An absent or undefined field keeps its current value. */
  copyWith(changes: Partial<VerseStateFields>): VerseState {
    return new VerseState({ ...this.#fields(), ...definedOnly(changes) });
  }

  #fields(): VerseStateFields {
    const { selectedAuthor, verseId, verse, translation, commentary, verseLoadStatus, translationLoadStatus, commentaryLoadStatus, lastVerse } =
      this;
    return { selectedAuthor, verseId, verse, translation, commentary, verseLoadStatus, translationLoadStatus, commentaryLoadStatus, lastVerse };
  }

  /** " " before a verse is held, else the text between the first character and the first "v". */
  get chapterNumber(): string {
    return this.verseId === '' ? ' ' : chapterTextOf(this.verseId);
  }

  get verseNumber(): string {
    return verseTextOf(this.verseId);
  }

  get isFirstVerse(): boolean {
    return this.verseNumber === '1';
  }

  /** Unknown, so false, until the chapter's length has been learned. */
  get isLastVerse(): boolean {
    return this.lastVerse !== 1 && this.verseNumber === String(this.lastVerse);
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export abstract class VerseEvent {}

export class LoadVerse extends VerseEvent {
  constructor(readonly verseId: string) {
    super();
  }
}
export class GetNextVerse extends VerseEvent {}
export class GetPreviousVerse extends VerseEvent {}
export class ViewChange extends VerseEvent {
  constructor(readonly settings: SettingsState) {
    super();
  }
}
export class GoToCourseContentPage extends VerseEvent {}

const errorText = (error: unknown): string => String(error);

const allLoading = {
  verseLoadStatus: LoadingStatus.Loading,
  translationLoadStatus: LoadingStatus.Loading,
  commentaryLoadStatus: LoadingStatus.Loading,
} as const;

/**
 * Holds one verse of a chapter for a reading screen and moves within that chapter.
 * Sections are read only while the reader shows them.
 */
export class VerseBloc extends Bloc<VerseEvent, VerseState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly authors: AuthorBloc,
    private readonly data: DataRepository,
    private readonly settings: SettingsBloc,
    /** Opens a course's contents; the page's recipe says where. */
    private readonly openCourse: (courseId: string) => void,
  ) {
    super(new VerseState());
    this.on(LoadVerse, this._onLoadVerse);
    this.on(GetNextVerse, this._onGetNextVerse);
    this.on(GetPreviousVerse, this._onGetPreviousVerse);
    this.on(ViewChange, this._onViewChange);
    this.on(GoToCourseContentPage, this._onGoToCourseContentPage);
    this.listenTo(authors, (authorState) => {
      // before the first verse there is nothing to read again
      if (authorState.selectedAuthor.id !== this.state.selectedAuthor.id && this.state.verseId !== '') {
        this.add(new LoadVerse(this.state.verseId));
      }
    });
    this.listenTo(settings, (settingsState) => this.add(new ViewChange(settingsState)));
  }

  private async _onLoadVerse(event: LoadVerse): Promise<void> {
    this.emit(
      this.state.copyWith({
        verseId: event.verseId,
        selectedAuthor: this.authors.state.selectedAuthor,
        ...allLoading,
      }),
    );
    await this.#loadDetails(event.verseId);
  }

  private async _onGetNextVerse(): Promise<void> {
    if (this.state.lastVerse === 1) {
      try {
        const chapter = await this.data.getChapter(this.state.chapterNumber);
        this.emit(this.state.copyWith({ lastVerse: chapter.versesCount }));
      } catch {
        // offline with the chapter not cached: this press does nothing, a later one tries again
        return;
      }
    }
    if (this.state.isLastVerse) return;
    await this.#move(1, 'VERSE_NEXT');
  }

  private async _onGetPreviousVerse(): Promise<void> {
    if (this.state.isFirstVerse) return;
    await this.#move(-1, 'VERSE_PREV');
  }

  async #move(step: number, eventName: string): Promise<void> {
    const { chapterNumber, verseNumber } = this.state;
    const verseId = verseIdOf(chapterNumber, Number.parseInt(verseNumber, 10) + step);
    this.emit(this.state.copyWith({ verseId, ...allLoading }));
    await this.#loadDetails(verseId);
    void this.analytics.sendAnalyticsEvent(eventName, verseId);
  }

  private async _onViewChange(event: ViewChange): Promise<void> {
    // the flags come with the event; the verse and statuses are read afresh at each step
    const { settings } = event;
    if (this.state.verseId === '') return;
    if (this.state.verseLoadStatus !== LoadingStatus.Loaded && (settings.viewShloka || settings.viewTransliteration || settings.viewWordMeaning)) {
      await this.#loadVerseTexts(this.state.verseId);
    }
    if (this.state.translationLoadStatus !== LoadingStatus.Loaded && settings.viewTranslation) await this.#loadTranslation(this.state.verseId);
    if (this.state.commentaryLoadStatus !== LoadingStatus.Loaded && settings.viewCommentary) await this.#loadCommentary(this.state.verseId);
  }

  private _onGoToCourseContentPage(): void {
    void this.analytics.sendAnalyticsEvent('VERSE_TO_COURSE_CONTENT');
    this.openCourse(ADVANCED_COURSE_ID);
  }

  /** Reads the shown sections one after another, each flag checked when its turn comes. */
  async #loadDetails(verseId: string): Promise<void> {
    const shows = () => this.settings.state;
    if (shows().viewShloka || shows().viewTransliteration || shows().viewWordMeaning) await this.#loadVerseTexts(verseId);
    if (shows().viewTranslation) await this.#loadTranslation(verseId);
    if (shows().viewCommentary) await this.#loadCommentary(verseId);
  }

  // A result that arrives after the reader moved on (another verse or author) is dropped,
  // so it never shows under the newer verse's heading.
  #isCurrent(verseId: string, author?: Author): boolean {
    return this.state.verseId === verseId && (author === undefined || this.state.selectedAuthor.id === author.id);
  }

  async #loadVerseTexts(verseId: string): Promise<void> {
    try {
      const verse = await this.data.getVerse(verseId);
      if (!this.#isCurrent(verseId)) return;
      this.emit(this.state.copyWith({ verse, verseLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse failed: ${errorText(error)}`);
      if (!this.#isCurrent(verseId)) return;
      this.emit(this.state.copyWith({ verseLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }

  async #loadTranslation(verseId: string): Promise<void> {
    const author = this.authors.state.selectedAuthor;
    try {
      const found = await this.data.getVerseTranslation(verseId, author.id);
      if (!this.#isCurrent(verseId, author)) return;
      const translation = found ?? new Translation(author.id, verseId, `${author.name}'s translation is not available.`);
      this.emit(this.state.copyWith({ translation, translationLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse translation failed: ${errorText(error)}`);
      if (!this.#isCurrent(verseId, author)) return;
      this.emit(this.state.copyWith({ translationLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }

  async #loadCommentary(verseId: string): Promise<void> {
    const author = this.authors.state.selectedAuthor;
    try {
      const found = await this.data.getVerseCommentary(verseId, author.id);
      if (!this.#isCurrent(verseId, author)) return;
      const commentary =
        found && found.description !== ''
          ? found
          : new Commentary(author.id, verseId, `${author.name}'s commentary is not available for this verse.`);
      this.emit(this.state.copyWith({ commentary, commentaryLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse commentary failed: ${errorText(error)}`);
      if (!this.#isCurrent(verseId, author)) return;
      this.emit(this.state.copyWith({ commentaryLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }
}

/** The verse reader of the chapters tab. */
export class ChapterVerseBloc extends VerseBloc {
  declare private readonly chapterReader: true;
}

/** The verse reader of a topic. */
export class CategoryVerseBloc extends VerseBloc {
  declare private readonly topicReader: true;
}

/** The verse of the day on the home page. */
export class VerseOfTheDayBloc extends VerseBloc {
  declare private readonly verseOfTheDay: true;
}
