import { Bloc, type Emitter } from '../../core/bloc';
import { copy, type Changes, type Checked } from '../../core/copy';
import { UserSelectedViews, type SectionChoice } from '../../data/models/user-selected-views';
import { FALLBACK_SECTION, VERSE_SECTIONS, type SectionFlag, type SectionKey, type VerseSection } from '../../data/models/verse-sections';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { ReaderRecordsRepository } from '../../data/repositories/reader-records-repository';
import { COLLECTION } from '../../data/store/collections';
import type { UserBloc } from '../../session/user-bloc';

type Flags = Record<SectionFlag, boolean>;

export const SECTIONS_NOT_SAVED = 'Your choice of sections could not be saved.';

const countShown = (choice: SectionChoice): number => VERSE_SECTIONS.filter((s) => choice[s.key]).length;

/** Which sections of a verse the reader sees. */
export class SettingsState implements Readonly<Flags> {
  declare readonly viewShloka: boolean;
  declare readonly viewTransliteration: boolean;
  declare readonly viewWordMeaning: boolean;
  declare readonly viewTranslation: boolean;
  declare readonly viewCommentary: boolean;
  /** Sections shown; a switch never takes it below 1. */
  readonly openViewCount: number;

  /** A section left out takes its default; the count is that of the sections shown unless given. */
  constructor(shown: Partial<SectionChoice> = {}, openViewCount?: number) {
    const views = new UserSelectedViews(shown);
    Object.assign(this, Object.fromEntries(VERSE_SECTIONS.map((s) => [s.flag, views[s.key]])));
    this.openViewCount = openViewCount ?? countShown(views);
  }

  shows(section: VerseSection): boolean {
    return this[section.flag];
  }

  copyWith<C extends Changes<SettingsState>>(changes: Checked<C, SettingsState>): SettingsState {
    return copy<SettingsState, Changes<SettingsState>>(this, changes);
  }

  toSelectedViews(): UserSelectedViews {
    return new UserSelectedViews(Object.fromEntries(VERSE_SECTIONS.map((s) => [s.key, this[s.flag]])));
  }
}

export abstract class SettingsEvent {}

export class LoadSettings extends SettingsEvent {}

/** Switches one section on or off. */
export abstract class SectionSwitched extends SettingsEvent {
  abstract readonly section: SectionKey;
  constructor(readonly selected: boolean) {
    super();
  }
}
export class ViewShloka extends SectionSwitched {
  readonly section = 'shloka';
}
export class ViewTransliteration extends SectionSwitched {
  readonly section = 'transliteration';
}
export class ViewWordMeaning extends SectionSwitched {
  readonly section = 'wordMeanings';
}
export class ViewTranslation extends SectionSwitched {
  readonly section = 'translation';
}
export class ViewCommentary extends SectionSwitched {
  readonly section = 'commentary';
}

const SWITCHES: Readonly<Record<SectionKey, new (selected: boolean) => SectionSwitched>> = {
  shloka: ViewShloka,
  transliteration: ViewTransliteration,
  wordMeanings: ViewWordMeaning,
  translation: ViewTranslation,
  commentary: ViewCommentary,
};

/** The event that switches `section` on or off. */
export const sectionSwitch = (section: VerseSection, selected: boolean): SectionSwitched => new SWITCHES[section.key](selected);

const sectionOf = (key: SectionKey): VerseSection => VERSE_SECTIONS.find((s) => s.key === key)!;

/**
 * The reader's choice of sections. It follows the signed-in reader: every change of user id
 * loads that reader's choice, and a load that another id overtook is dropped. A switch made
 * before the stored choice arrives wins over it, on screen and in the store.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  #userId: string;
  /** Switches made while a load is on its way; undefined when none is. */
  #pressed: Map<SectionKey, boolean> | undefined;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly records: ReaderRecordsRepository,
    private readonly user: UserBloc,
  ) {
    super(new SettingsState());
    this.#userId = user.state.userId;
    // a load that a later user id overtook is dropped
    this.on(LoadSettings, this._onLoadSettings, 'restartable');
    this.on(SectionSwitched, this._onSectionSwitched);
    this.listenTo(user, ({ userId }) => {
      if (userId === this.#userId) return;
      this.#userId = userId;
      this.add(new LoadSettings());
    });    // another tab changed the stored choice: this one shows it too
    this.listenTo(user.otherTabs.changes, (change) => {
      if (change?.collection === COLLECTION.user_selected_views) this.add(new LoadSettings());
    });
  }

  private async _onLoadSettings(_event: LoadSettings, emit: Emitter<SettingsState>): Promise<void> {
    const userId = this.user.state.userId;
    const pressed = new Map<SectionKey, boolean>();
    this.#pressed = pressed;
    const stored = await this.records.getSelectedViews(userId);
    if (emit.isDone) return;
    this.#pressed = undefined;
    const onScreen = this.state.toSelectedViews();
    let choice = new UserSelectedViews({ ...stored, ...Object.fromEntries(pressed) });
    if (countShown(choice) === 0) {
      // a page with no section could not be left by any chip: what the reader pressed, else the translation
      choice = pressed.size > 0 ? onScreen : new UserSelectedViews({ ...stored, [FALLBACK_SECTION]: true });
    }
    emit(new SettingsState(choice));
    // the switches wrote their own sections over the stored record; a page left with none keeps what the reader sees
    const kept = new UserSelectedViews({ ...stored, ...Object.fromEntries(pressed) });
    const changed = VERSE_SECTIONS.filter((s) => choice[s.key] !== kept[s.key]);
    if (pressed.size > 0 && changed.length > 0) {
      const handed = await this.records.setSelectedViews(Object.fromEntries(changed.map((s) => [s.key, choice[s.key]])), userId, () => this.#notStored());
      if (!handed) this.#notStored();
    }
  }

  private async _onSectionSwitched(event: SectionSwitched): Promise<void> {
    const section = sectionOf(event.section);
    const { selected } = event;
    const current = this.state;
    // the last shown section stays; a switch to the flag it already has would miscount
    if (!selected && current.openViewCount === 1) return;
    if (current.shows(section) === selected) return;
    this.#pressed?.set(section.key, selected);
    // count and emit before waiting, so quick switches count correctly
    const next = current.copyWith({ [section.flag]: selected, openViewCount: current.openViewCount + (selected ? 1 : -1) });
    this.emit(next);
    const userId = this.user.state.userId;
    // only this section is written: another tab's change to another section stays
    const takeBack = () => this.#notStored(userId, section, selected);
    const handed = await this.records.setSelectedViews({ [section.key]: selected }, userId, takeBack);
    // without an account nothing is stored, by design
    if (!handed && userId !== '') takeBack();
    void this.analytics.sendAnalyticsEvent(section.analyticsName);
  }

  /**
   * The message bar says the choice was not kept and the chip goes back to what is stored, while
   * it still shows this switch for the same reader (never down to no section at all).
   */
  #notStored(userId?: string, section?: VerseSection, selected?: boolean): void {
    this.user.messageBar.show(SECTIONS_NOT_SAVED);
    if (!section || userId !== this.user.state.userId || this.state.shows(section) !== selected) return;
    if (selected && this.state.openViewCount === 1) return;
    this.emit(this.state.copyWith({ [section.flag]: !selected, openViewCount: this.state.openViewCount + (selected ? -1 : 1) }));
  }
}
