/*
 * Keeps the chapter list and its loading status, and opens a chapter when one is chosen. A load
 * moves the status to Loading and then to Loaded with the chapters, or to LoadingFailed; the view
 * draws from that status alone. Nothing is read until someone adds LoadChapters, so whoever
 * creates the holder has to start it.
 */
import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import type { Chapter } from '../../../data/models/chapter';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ReadingRepository } from '../../../data/repositories/reading-repository';
import { ChapterVersesUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

export class ChaptersState {
  constructor(
    readonly chapters: readonly Chapter[] = [],
    readonly loadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
  ) {}

  copyWith<C extends Changes<ChaptersState>>(changes: Checked<C, ChaptersState>): ChaptersState {
    return copy<ChaptersState, Changes<ChaptersState>>(this, changes);
  }
}

export abstract class ChaptersEvent {}
export class LoadChapters extends ChaptersEvent {}
export class ChapterSelected extends ChaptersEvent {
  constructor(readonly chapterNumber: string) {
    super();
  }
}

/**
 * Of the tab's moves it takes only `push`, so a plain object with that one method is enough to
 * stand in for navigation.
 */
export class ChaptersBloc extends Bloc<ChaptersEvent, ChaptersState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly navigation: Pick<PageMoves, 'push'>,
    private readonly reading: ReadingRepository,
  ) {
    super(new ChaptersState());
    this.on(LoadChapters, this._onLoadChapters);
    this.on(ChapterSelected, this._onChapterSelected);
  }

  /** Also the screen's "Try again": nothing read, or nothing there, ends failed so the reader is told and can retry. */
  private async _onLoadChapters(): Promise<void> {
    this.emit(this.state.copyWith({ loadingStatus: LoadingStatus.Loading }));
    const chapters = await this.reading.getChaptersList();
    // Undefined means the store could not be read, an empty array that it held no chapters. Both
    // end in the same status, and only the reported text tells them apart.
    if (!chapters || chapters.length === 0) {
      // The report is not awaited, so the failed status reaches the screen without waiting for it.
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_CHAPTERS', `Loading chapters failed: ${chapters ? 'no chapters' : 'the store could not be read'}`);
      this.emit(this.state.copyWith({ loadingStatus: LoadingStatus.LoadingFailed }));
      return;
    }
    this.emit(this.state.copyWith({ chapters, loadingStatus: LoadingStatus.Loaded }));
  }

  private _onChapterSelected(event: ChapterSelected): void {
    this.navigation.push(new ChapterVersesUrl(event.chapterNumber));
    void this.analytics.sendAnalyticsEvent('LUMORA_TO_CHAPTER', `Selected ${event.chapterNumber}`);
  }
}
