import { Bloc, type Emitter } from '../../core/bloc';
import { copy, type Changes, type Checked } from '../../core/copy';
import { Author, DEFAULT_AUTHOR_ID } from '../../data/models/author';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { ReaderRecordsRepository } from '../../data/repositories/reader-records-repository';
import type { ReadingRepository } from '../../data/repositories/reading-repository';
import { COLLECTION } from '../../data/store/collections';
import type { UserBloc } from '../../session/user-bloc';

export const AUTHOR_NOT_SAVED = 'Your choice of author could not be saved.';

/** The built-in default author; its display name is configuration. */
export function builtInAuthor(name = ''): Author {
  return new Author(DEFAULT_AUTHOR_ID, name, 'English', true, true);
}

export class AuthorState {
  constructor(
    /** All authors, in repository order (by name). */
    readonly authors: readonly Author[] = [],
    /** Languages in order of first appearance, each with whether its panel is open. */
    readonly languages: ReadonlyMap<string, boolean> = new Map(),
    readonly selectedAuthor: Author = builtInAuthor(),
  ) {}

  copyWith<C extends Changes<AuthorState>>(changes: Checked<C, AuthorState>): AuthorState {
    return copy<AuthorState, Changes<AuthorState>>(this, changes);
  }
}

export abstract class AuthorEvent {}

export class LoadAuthors extends AuthorEvent {}

export class LanguageExpanded extends AuthorEvent {
  constructor(
    /** Position of the language in `languages`. */
    readonly index: number,
    readonly isExpanded: boolean,
  ) {
    super();
  }
}

export class AuthorSelected extends AuthorEvent {
  constructor(readonly author: Author) {
    super();
  }
}

/**
 * The authors and the reader's chosen one. It follows the signed-in reader: every change of user
 * id loads that reader's choice, and a load that another id overtook is dropped. An author
 * chosen before the stored choice arrives stays chosen.
 */
export class AuthorBloc extends Bloc<AuthorEvent, AuthorState> {
  readonly #defaultAuthor: Author;
  #userId: string;
  /** The author chosen while a load is on its way, if any. */
  #chosenDuringLoad: { author?: Author } | undefined;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly reading: ReadingRepository,
    private readonly records: ReaderRecordsRepository,
    private readonly user: UserBloc,
    defaultAuthorName = '',
  ) {
    const defaultAuthor = builtInAuthor(defaultAuthorName);
    super(new AuthorState([], new Map(), defaultAuthor));
    this.#defaultAuthor = defaultAuthor;
    // a load that a later user id overtook is dropped
    this.on(LoadAuthors, this._onLoadAuthors, 'restartable');
    this.on(LanguageExpanded, this._onExpanded);
    this.on(AuthorSelected, this._onAuthorSelected);
    this.#userId = user.state.userId;
    this.listenTo(user, ({ userId }) => {
      if (userId === this.#userId) return;
      this.#userId = userId;
      this.add(new LoadAuthors());
    });    // another tab changed the stored choice: this one shows it too
    this.listenTo(user.otherTabs.changes, (change) => {
      if (change?.collection === COLLECTION.user_selected_author) this.add(new LoadAuthors());
    });
  }

  private async _onLoadAuthors(_event: LoadAuthors, emit: Emitter<AuthorState>): Promise<void> {
    const userId = this.user.state.userId;
    const chosen: { author?: Author } = {};
    this.#chosenDuringLoad = chosen;
    const selectedId = userId === '' ? DEFAULT_AUTHOR_ID : await this.records.getSelectedAuthor(userId);
    const authors = await this.reading.getAuthorsList();
    if (emit.isDone) return;
    this.#chosenDuringLoad = undefined;
    const languages = new Map(this.state.languages);
    for (const author of authors) if (!languages.has(author.language)) languages.set(author.language, false);
    // the last match wins when ids repeat
    const selectedAuthor = chosen.author ?? authors.filter((author) => author.id === selectedId).pop() ?? this.#defaultAuthor;
    emit(this.state.copyWith({ authors, languages, selectedAuthor }));
  }

  private _onExpanded(event: LanguageExpanded): void {
    const language = [...this.state.languages.keys()][event.index];
    if (language === undefined) return;
    const languages = new Map(this.state.languages).set(language, event.isExpanded);
    this.emit(this.state.copyWith({ languages }));
    void this.analytics.sendAnalyticsEvent('LANGUAGE_EXPANDED', language);
  }

  private async _onAuthorSelected(event: AuthorSelected): Promise<void> {
    const { author } = event;
    if (this.#chosenDuringLoad) this.#chosenDuringLoad.author = author;
    const before = this.state.selectedAuthor;
    this.emit(this.state.copyWith({ selectedAuthor: author }));
    const userId = this.user.state.userId;
    // the author shown goes back to the one before while it is still this choice, for the same reader
    const takeBack = () => {
      this.user.messageBar.show(AUTHOR_NOT_SAVED);
      if (this.state.selectedAuthor !== author || this.user.state.userId !== userId) return;
      if (this.#chosenDuringLoad?.author === author) this.#chosenDuringLoad.author = undefined;
      this.emit(this.state.copyWith({ selectedAuthor: before }));
    };
    const handed = await this.records.setSelectedAuthor(author.id, userId, takeBack);
    // without an account nothing is stored, by design
    if (!handed && userId !== '') takeBack();
    void this.analytics.sendAnalyticsEvent('AUTHOR_SELECTED', author.name);
  }
}
