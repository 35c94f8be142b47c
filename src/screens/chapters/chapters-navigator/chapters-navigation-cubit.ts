/*
 * Holds which page of the chapters tab is on top, and turns that state into an app address and
 * back. The page methods emit a state and tell the bottom navigation whether to show; popPage goes
 * back through those same methods, so the bar follows it. Links come in through setNewRoutePath
 * and addresses go out through currentConfiguration.
 */
import { Cubit } from '../../../core/cubit';
import {
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  ChaptersUrl,
  type AppNavigationState,
} from '../../../navigation/app/app-navigation-state';
import type { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';
import { chapterTextOf } from '../../../data/models/verse-id';

/** The chapters tab's page stack: the chapter list, a chapter's verses, or the verse reader on top. */
export type ChaptersNavigationState =
  | { readonly kind: 'Chapters' }
  | { readonly kind: 'ChapterVerses'; readonly chapter: string }
  | { readonly kind: 'ReadVerse'; readonly verseId: string; readonly chapter: string };

export class ChaptersNavigationCubit extends Cubit<ChaptersNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    // The module function is called because the method of the same name needs `this`, which cannot
    // be used before super returns. With no target it gives the chapter list.
    super(convertNavigationStateToChapterNavigationState(undefined));
  }

  showChaptersPage(): void {
    this.bottom.show(true);
    this.emit({ kind: 'Chapters' });
  }

  showChapterVersesPage(chapter: string): void {
    this.emit({ kind: 'ChapterVerses', chapter });
    this.bottom.show(false);
  }

  showReadVersePage(args: { chapter: string; verseId: string }): void {
    this.emit(readVerse(args.verseId, args.chapter));
    this.bottom.show(false);
  }

  /** The reader moved to another verse: the state (and so the address) names it; the page stays. */
  followVerse(verseId: string): void {
    const state = this.state;
    // A report that arrives after the reader was left must not reopen it: once popPage has run,
    // the kind is ChapterVerses and the call does nothing. An unchanged id would only repeat the
    // state.
    if (state.kind !== 'ReadVerse' || verseId === '' || verseId === state.verseId) return;
    this.emit(readVerse(verseId, state.chapter));
  }

  /** One step back; false on the chapter list, which has nothing below it. */
  popPage(): boolean {
    const state = this.state;
    switch (state.kind) {
      case 'ReadVerse':
        // Back goes to the state's own chapter, which readVerse has already settled, not to the
        // one a link named.
        this.showChapterVersesPage(state.chapter);
        return true;
      case 'ChapterVerses':
        this.showChaptersPage();
        return true;
      case 'Chapters':
        return false;
    }
  }

  get isOnFirstPage(): boolean {
    return this.state.kind === 'Chapters';
  }

  setNewRoutePath(target: AppNavigationState): void {
    this.emit(this.convertNavigationStateToChapterNavigationState(target));
    this.bottom.show(target instanceof ChaptersUrl);
  }

  convertNavigationStateToChapterNavigationState(target?: AppNavigationState): ChaptersNavigationState {
    return convertNavigationStateToChapterNavigationState(target);
  }

  get currentConfiguration(): AppNavigationState {
    const state = this.state;
    switch (state.kind) {
      case 'ChapterVerses':
        return new ChapterVersesUrl(state.chapter);
      case 'ReadVerse':
        return new ChapterVerseDetailsUrl(state.chapter, state.verseId);
      case 'Chapters':
        return new ChaptersUrl();
    }
  }
}

function convertNavigationStateToChapterNavigationState(target?: AppNavigationState): ChaptersNavigationState {
  if (target instanceof ChapterVerseDetailsUrl) {
    // A missing part falls back one level: without a chapter the list opens even if a verse is
    // given, and without a verse the chapter's verses open.
    if (target.chapter === undefined) return { kind: 'Chapters' };
    if (target.verse === undefined) return { kind: 'ChapterVerses', chapter: target.chapter };
    return readVerse(target.verse, target.chapter);
  }
  if (target instanceof ChapterVersesUrl && target.chapter !== undefined) {
    return { kind: 'ChapterVerses', chapter: target.chapter };
  }
  return { kind: 'Chapters' };
}

/** The verse id decides the chapter; a link's chapter counts only beside an id that names none. */
function readVerse(verseId: string, chapter: string): ChaptersNavigationState {
  // The anchors demand that the whole id fits: 'c2v5' beside chapter '3' gives chapter '2', while
  // 'c2v5x' keeps the '3' passed in.
  return { kind: 'ReadVerse', verseId, chapter: /^c\d+v\d+$/.test(verseId) ? chapterTextOf(verseId) : chapter };
}
