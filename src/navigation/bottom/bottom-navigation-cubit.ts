/*
 * Keeps the selected tab and the bar's visibility together in one state object; each method of the
 * cubit emits a copy with one of the two changed.
 */
import { Cubit } from '../../core/cubit';

// Placeholder shape; completed with the navigation shell.
export enum NavigationTab {
  home = 'home',
  chapters = 'chapters',
  topics = 'topics',
  more = 'more',
}

export class BottomNavigationState {
  constructor(
    readonly tab: NavigationTab = NavigationTab.home,
    readonly isVisible: boolean = true,
  ) {}

  copyWith(changes: { isVisible?: boolean; tab?: NavigationTab }): BottomNavigationState {
    // `??` keeps an explicit false, so `show(false)` does hide the bar.
    return new BottomNavigationState(changes.tab ?? this.tab, changes.isVisible ?? this.isVisible);
  }
}

export class BottomNavigationCubit extends Cubit<BottomNavigationState> {
  constructor() {
    super(new BottomNavigationState());
  }

  selectTab(tab: NavigationTab): void {
    this.emit(this.state.copyWith({ tab }));
  }

  show(isVisible: boolean): void {
    this.emit(this.state.copyWith({ isVisible }));
  }
}
