import { Cubit } from '../../../core/cubit';
import { HomeUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import type { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';

/** The home tab's page stack: the home page, with the verse of the day above it. */
export type HomeNavigationState = { readonly kind: 'Home' } | { readonly kind: 'VerseOfTheDay'; readonly verseId: string };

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

  get isOnFirstPage(): boolean {
    return this.state.kind === 'Home';
  }

  /** A link to the home tab (HomeUrl) shows the home page. */
  setNewRoutePath(_target: AppNavigationState): void {
    this.showHomePage();
  }

  /** The home tab has no link of its own above its page: always HomeUrl. */
  get currentConfiguration(): AppNavigationState {
    return new HomeUrl();
  }

  /** False on the home page: nothing is below it, and the app is left. */
  popPage(): boolean {
    if (this.state.kind === 'Home') return false;
    this.showHomePage();
    return true;
  }
}
