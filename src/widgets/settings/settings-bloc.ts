import { Bloc } from '../../core/bloc';
import { UserSelectedViews } from '../../data/models/user-selected-views';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';
import type { UserBloc } from '../../session/user-bloc';

/** Which sections of a verse the reader sees. */
export class SettingsState {
  constructor(
    readonly viewShloka = false,
    readonly viewTransliteration = false,
    readonly viewWordMeaning = false,
    readonly viewTranslation = true,
    readonly viewCommentary = true,
    /** Sections shown; a switch never takes it below 1. */
    readonly openViewCount = 2,
  ) {}

  copyWith(changes: {
    viewShloka?: boolean;
    viewTransliteration?: boolean;
    viewWordMeaning?: boolean;
    viewTranslation?: boolean;
    viewCommentary?: boolean;
    openViewCount?: number;
  }): SettingsState {
    return new SettingsState(
      changes.viewShloka ?? this.viewShloka,
      changes.viewTransliteration ?? this.viewTransliteration,
      changes.viewWordMeaning ?? this.viewWordMeaning,
      changes.viewTranslation ?? this.viewTranslation,
      changes.viewCommentary ?? this.viewCommentary,
      changes.openViewCount ?? this.openViewCount,
    );
  }

  toSelectedViews(): UserSelectedViews {
    return new UserSelectedViews(this.viewShloka, this.viewWordMeaning, this.viewTransliteration, this.viewTranslation, this.viewCommentary);
  }
}

export abstract class SettingsEvent {}

export class LoadSettings extends SettingsEvent {}

/** Switches one section on or off. */
export abstract class SectionSwitched extends SettingsEvent {
  constructor(readonly selected: boolean) {
    super();
  }
}
export class ViewShloka extends SectionSwitched {}
export class ViewTransliteration extends SectionSwitched {}
export class ViewWordMeaning extends SectionSwitched {}
export class ViewTranslation extends SectionSwitched {}
export class ViewCommentary extends SectionSwitched {}

type Flag = 'viewShloka' | 'viewTransliteration' | 'viewWordMeaning' | 'viewTranslation' | 'viewCommentary';

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly data: DataRepository,
    private readonly user: UserBloc,
  ) {
    super(new SettingsState());
    this.on(LoadSettings, this._onLoadSettings);
    this.on(ViewShloka, this._onViewShloka);
    this.on(ViewTransliteration, this._onViewTransliteration);
    this.on(ViewWordMeaning, this._onViewWordMeaning);
    this.on(ViewTranslation, this._onViewTranslation);
    this.on(ViewCommentary, this._onViewCommentary);
  }

  private async _onLoadSettings(): Promise<void> {
    const views = await this.data.getSelectedViews(this.user.state.userId);
    const shown = [views.shloka, views.transliteration, views.wordMeanings, views.translation, views.commentary].filter(Boolean).length;
    this.emit(
      new SettingsState(views.shloka, views.transliteration, views.wordMeanings, views.translation, views.commentary, shown === 0 ? 2 : shown),
    );
  }

  private _onViewShloka(event: ViewShloka): Promise<void> {
    return this.#switch('viewShloka', event.selected, 'VIEW_SHLOKA');
  }

  private _onViewTransliteration(event: ViewTransliteration): Promise<void> {
    return this.#switch('viewTransliteration', event.selected, 'VIEW_TRANSLITERATION');
  }

  private _onViewWordMeaning(event: ViewWordMeaning): Promise<void> {
    return this.#switch('viewWordMeaning', event.selected, 'VIEW_WORD_MEANING');
  }

  private _onViewTranslation(event: ViewTranslation): Promise<void> {
    return this.#switch('viewTranslation', event.selected, 'VIEW_TRANSLATION');
  }

  private _onViewCommentary(event: ViewCommentary): Promise<void> {
    return this.#switch('viewCommentary', event.selected, 'VIEW_COMMENTARY');
  }

  async #switch(flag: Flag, selected: boolean, eventName: string): Promise<void> {
    const current = this.state;
    // the last shown section stays; a switch to the flag it already has would miscount
    if (!selected && current.openViewCount === 1) return;
    if (current[flag] === selected) return;
    // count and emit before waiting, so quick switches count correctly
    const next = current.copyWith({ [flag]: selected, openViewCount: current.openViewCount + (selected ? 1 : -1) });
    this.emit(next);
    await this.data.setSelectedViews(next.toSelectedViews(), this.user.state.userId);
    void this.analytics.sendAnalyticsEvent(eventName);
  }
}
