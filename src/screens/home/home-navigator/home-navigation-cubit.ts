import { Cubit } from '../../../core/cubit';
import type { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';

/** The home tab's page stack: the home page, with the verse of the day above it. */
export type HomeNavigationState = { readonly kind: 'Home' } | { readonly kind: 'VerseOfTheDay'; readonly verseId: string };

// The home tab reports no link of its own: the shell reports HomeUrl for it.
export class HomeNavigationCubit extends Cubit<HomeNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    super({ kind: 'Home' });
  }

  showHomePage(): void {
    this.emit({ kind: 'Home' });
    this.bottom.show(true);
  }

  showVerseOfTheDayPage(verseId: string): void {
    this.emit({ kind: 'VerseOfTheDay', verseId });
    this.bottom.show(false);
  }

  /** False on the home page: nothing is below it, and the app is left. */
  popPage(): boolean {
    if (this.state.kind === 'Home') return false;
    this.showHomePage();
    return true;
  }
}
