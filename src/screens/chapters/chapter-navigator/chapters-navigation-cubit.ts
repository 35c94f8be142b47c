/*
 * Keeps which chapter page is open and switches the bottom bar to match: shown for the chapter
 * list, hidden for a chapter's verses and for a single verse.
 */
import { Cubit } from '../../../core/cubit';
import type { BottomNavigationCubit } from '../../../navigation/bottom/bottom-navigation-cubit';

// Placeholder shape; completed with the navigation shell.
export type ChaptersNavigationState =
  | { readonly kind: 'Chapters' }
  | { readonly kind: 'ChapterVerses'; readonly chapter: string }
  | { readonly kind: 'ReadVerse'; readonly verseId: string; readonly chapter: string };

export class ChaptersNavigationCubit extends Cubit<ChaptersNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    super({ kind: 'Chapters' });
  }

  showChaptersPage(): void {
    // The bar is told before the page changes here; the two methods below change the page first.
    this.bottom.show(true);
    this.emit({ kind: 'Chapters' });
  }

  showChapterVersesPage(chapter: string): void {
    this.emit({ kind: 'ChapterVerses', chapter });
    this.bottom.show(false);
  }

  showReadVersePage(args: { chapter: string; verseId: string }): void {
    this.emit({ kind: 'ReadVerse', verseId: args.verseId, chapter: args.chapter });
    this.bottom.show(false);
  }
}
