import { Bloc, type Emitter } from '../../core/bloc';
import { copy, type Changes, type Checked } from '../../core/copy';
import { LoadingStatus } from '../../core/statuses';
import type { Author } from '../../data/models/author';
import { Commentary } from '../../data/models/commentary';
import { Translation } from '../../data/models/translation';
import { MissingDocumentError } from '../../data/models/fields';
import { Verse } from '../../data/models/verse';
import { chapterTextOf, verseIdOf, verseTextOf } from '../../data/models/verse-id';
import { showsAny, sourceOf, type SectionSource, type VerseSection } from '../../data/models/verse-sections';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { ReadingRepository } from '../../data/repositories/reading-repository';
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
  chapterLoadStatus: LoadingStatus;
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
  /** The read of the chapter that tells `lastVerse`. */
  readonly chapterLoadStatus: LoadingStatus = LoadingStatus.NotLoaded;

  constructor(fields: Partial<VerseStateFields> = {}) {
    Object.assign(this, definedOnly(fields));
  }

  copyWith<C extends Changes<VerseStateFields>>(changes: Checked<C, VerseStateFields>): VerseState {
    return copy<VerseState, Changes<VerseState>>(this, changes);
  }

  /** " " before a verse is held, else the text between the first character and the first "v". */
  get chapterNumber(): string {
    return this.verseId === '' ? ' ' : chapterTextOf(this.verseId);
  }

  get verseNumber(): string {
    return verseTextOf(this.verseId);
  }


  /** Verse 1, or an id with no verse number: there is nothing before it. */
  get isFirstVerse(): boolean {
    return this.verseId !== '' && (numberOf(this) ?? 1) <= 1;
  }

  /** Unknown, so false, until the chapter's length has been learned; true also past the chapter's end. */
  get isLastVerse(): boolean {
    const n = numberOf(this);
    return this.verseId !== '' && (n === undefined || (lastVerseKnown(this) && n >= this.lastVerse));
  }

  /** False for a verse the chapter does not have; undefined while that is not known. */
  get verseExists(): boolean | undefined {
    if (this.verseId === '') return undefined;
    const n = numberOf(this);
    if (n === undefined) return false;
    return lastVerseKnown(this) ? n <= this.lastVerse : undefined;
  }

  statusOf(section: VerseSection): LoadingStatus {
    return this.statusOfSource(sourceOf(section));
  }

  statusOfSource(source: SectionSource): LoadingStatus {
    if (source === 'translation') return this.translationLoadStatus;
    if (source === 'commentary') return this.commentaryLoadStatus;
    return this.verseLoadStatus;
  }

  textOf(section: VerseSection): string {
    if (section.text === 'translation') return this.translation.description;
    if (section.text === 'commentary') return this.commentary.description;
    return this.verse[section.text];
  }
}

// Module functions rather than private members: `copy` makes a state without running its constructor.

/** The verse number as a count, or undefined when the id names no verse number (c2v0, c2vx). */
function numberOf(state: VerseState): number | undefined {
  return /^[1-9][0-9]*$/.test(state.verseNumber) ? Number(state.verseNumber) : undefined;
}

function lastVerseKnown(state: VerseState): boolean {
  return state.chapterLoadStatus === LoadingStatus.Loaded;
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
/** A move within the chapter that next or previous decided on. */
class MoveToVerse extends VerseEvent {
  constructor(
    readonly verse: number,
    readonly analyticsName: string,
  ) {
    super();
  }
}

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
    private readonly scripture: ReadingRepository,
    private readonly settings: SettingsBloc,
    /** Opens a course's contents; the page's recipe says where. */
    private readonly openCourse: (courseId: string) => void,
  ) {
    super(new VerseState());
    // A move to another verse (or the same one by another author) overtakes what was on its way,
    // so a late result never shows under the newer verse's heading; a settings change does not.
    const reading = this.lane();
    this.on(LoadVerse, this._onLoadVerse, 'restartable', reading);
    this.on(MoveToVerse, this._onMoveToVerse, 'restartable', reading);
    // next and previous overtake only once they do move (at the chapter's end they do not)
    this.on(GetNextVerse, this._onGetNextVerse);
    this.on(GetPreviousVerse, this._onGetPreviousVerse);
    this.on(ViewChange, this._onViewChange, 'concurrent', reading);
    this.on(GoToCourseContentPage, this._onGoToCourseContentPage);
    this.listenTo(authors, (authorState) => {
      // before the first verse there is nothing to read again
      if (authorState.selectedAuthor.id !== this.state.selectedAuthor.id && this.state.verseId !== '') {
        this.add(new LoadVerse(this.state.verseId));
      }
    });
    this.listenTo(settings, (settingsState) => this.add(new ViewChange(settingsState)));
  }

  private async _onLoadVerse(event: LoadVerse, emit: Emitter<VerseState>): Promise<void> {
    emit(
      this.state.copyWith({
        verseId: event.verseId,
        selectedAuthor: this.authors.state.selectedAuthor,
        ...allLoading,
        ...(this.state.chapterLoadStatus === LoadingStatus.Loaded ? {} : { chapterLoadStatus: LoadingStatus.Loading }),
      }),
    );
    // the chapter's length tells at once whether the verse exists; read beside the texts
    const learning = this.#learnLastVerse();
    await this.#loadDetails(event.verseId, emit);
    await learning;
  }

  #lastVerseRead: Promise<void> | undefined;

  /** Reads the chapter's length once; a failed read is tried again by the next caller. */
  #learnLastVerse(): Promise<void> {
    if (this.state.chapterLoadStatus === LoadingStatus.Loaded) return Promise.resolve();
    this.#lastVerseRead ??= (async () => {
      if (this.state.chapterLoadStatus !== LoadingStatus.Loading) this.emit(this.state.copyWith({ chapterLoadStatus: LoadingStatus.Loading }));
      try {
        const chapter = await this.scripture.getChapter(this.state.chapterNumber);
        this.emit(this.state.copyWith({ lastVerse: chapter.versesCount, chapterLoadStatus: LoadingStatus.Loaded }));
      } catch (error) {
        if (error instanceof MissingDocumentError) {
          // no such chapter: it has no verse to show, mark or move to
          this.emit(this.state.copyWith({ lastVerse: 0, chapterLoadStatus: LoadingStatus.Loaded }));
          return;
        }
        // offline with the chapter not cached: moves wait for a later try
        this.emit(this.state.copyWith({ chapterLoadStatus: LoadingStatus.LoadingFailed }));
      } finally {
        this.#lastVerseRead = undefined;
      }
    })();
    return this.#lastVerseRead;
  }

  private async _onGetNextVerse(): Promise<void> {
    await this.#learnLastVerse();
    // a press while the chapter cannot be read does nothing; a later one tries again
    if (this.state.chapterLoadStatus !== LoadingStatus.Loaded) return;
    // never past the chapter's end, nor into another chapter
    if (this.state.isLastVerse) return;
    this.add(new MoveToVerse(Number(this.state.verseNumber) + 1, 'VERSE_NEXT'));
  }

  private _onGetPreviousVerse(): void {
    const { isFirstVerse, verseExists, lastVerse, verseNumber } = this.state;
    if (isFirstVerse || (verseExists === false && lastVerse < 1)) return;
    // from past the chapter's end, back to its last verse
    this.add(new MoveToVerse(verseExists === false ? lastVerse : Number(verseNumber) - 1, 'VERSE_PREV'));
  }

  private async _onMoveToVerse(event: MoveToVerse, emit: Emitter<VerseState>): Promise<void> {
    const verseId = verseIdOf(this.state.chapterNumber, event.verse);
    emit(this.state.copyWith({ verseId, ...allLoading }));
    await this.#loadDetails(verseId, emit);
    void this.analytics.sendAnalyticsEvent(event.analyticsName, verseId);
  }

  private async _onViewChange(event: ViewChange, emit: Emitter<VerseState>): Promise<void> {
    // the flags come with the event; the statuses are read afresh at each step (a move since reads its own)
    const { settings } = event;
    const { verseId } = this.state;
    if (verseId === '') return;
    const due = (source: SectionSource) =>
      !emit.isDone && this.state.statusOfSource(source) !== LoadingStatus.Loaded && showsAny((s) => settings.shows(s), source);
    if (due('verse')) await this.#loadVerseTexts(verseId, emit);
    if (due('translation')) await this.#loadTranslation(verseId, emit);
    if (due('commentary')) await this.#loadCommentary(verseId, emit);
  }

  private _onGoToCourseContentPage(): void {
    void this.analytics.sendAnalyticsEvent('VERSE_TO_COURSE_CONTENT');
    this.openCourse(ADVANCED_COURSE_ID);
  }

  /**
   * Reads the shown sections one after another, each flag checked when its turn comes. The
   * translation is read also when hidden, last, because the verse's share carries it.
   */
  async #loadDetails(verseId: string, emit: Emitter<VerseState>): Promise<void> {
    const shown = (source: SectionSource) => showsAny((s) => this.settings.state.shows(s), source);
    if (shown('verse')) await this.#loadVerseTexts(verseId, emit);
    if (shown('translation')) await this.#loadTranslation(verseId, emit);
    if (shown('commentary')) await this.#loadCommentary(verseId, emit);
    if (!shown('translation') && !emit.isDone && this.state.translationLoadStatus !== LoadingStatus.Loaded) {
      await this.#loadTranslation(verseId, emit);
    }
  }

  async #loadVerseTexts(verseId: string, emit: Emitter<VerseState>): Promise<void> {
    try {
      const verse = await this.scripture.getVerse(verseId);
      emit(this.state.copyWith({ verse, verseLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse failed: ${errorText(error)}`);
      emit(this.state.copyWith({ verseLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }

  async #loadTranslation(verseId: string, emit: Emitter<VerseState>): Promise<void> {
    const author = this.authors.state.selectedAuthor;
    try {
      const found = await this.scripture.getVerseTranslation(verseId, author.id);
      const translation = found ?? new Translation(author.id, verseId, `${author.name}'s translation is not available.`);
      emit(this.state.copyWith({ translation, translationLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse translation failed: ${errorText(error)}`);
      emit(this.state.copyWith({ translationLoadStatus: LoadingStatus.LoadingFailed }));
    }
  }

  async #loadCommentary(verseId: string, emit: Emitter<VerseState>): Promise<void> {
    const author = this.authors.state.selectedAuthor;
    try {
      const found = await this.scripture.getVerseCommentary(verseId, author.id);
      const commentary =
        found && found.description !== ''
          ? found
          : new Commentary(author.id, verseId, `${author.name}'s commentary is not available for this verse.`);
      emit(this.state.copyWith({ commentary, commentaryLoadStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading verse commentary failed: ${errorText(error)}`);
      emit(this.state.copyWith({ commentaryLoadStatus: LoadingStatus.LoadingFailed }));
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
