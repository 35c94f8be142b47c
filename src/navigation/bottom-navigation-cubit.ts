import { Cubit } from '../core/cubit';
import { copy, type Changes, type Checked } from '../core/copy';
import type { AppNavigationState } from './app/app-navigation-state';

/** The bottom tabs; the tab table (`NavigationTabs`) gives the order of the buttons and tab pages. */
export enum NavigationTab {
  home = 'home',
  chapters = 'chapters',
  learning = 'learning',
  more = 'more',
}

/** What the bar reads from the tab table. */
export interface TabRoutes {
  /** The tab of a link target. */
  tabOf(target?: AppNavigationState): NavigationTab;
  /** Whether the tab shows its first page, where the bar belongs. */
  isOnFirstPage(tab: NavigationTab): boolean;
}

export class BottomNavigationState {
  constructor(
    readonly tab: NavigationTab = NavigationTab.home,
    readonly isVisible: boolean = true,
  ) {}

  copyWith<C extends Changes<BottomNavigationState>>(changes: Checked<C, BottomNavigationState>): BottomNavigationState {
    return copy<BottomNavigationState, Changes<BottomNavigationState>>(this, changes);
  }
}

/**
 * Which tab is selected and whether the tab bar is shown. Selecting a tab shows the bar when that
 * tab is on its first page and hides it above one, so the bar never covers a page that hides it.
 */
export class BottomNavigationCubit extends Cubit<BottomNavigationState> {
  constructor(private readonly tabs?: TabRoutes) {
    super(new BottomNavigationState());
  }

  selectTab(tab: NavigationTab): void {
    // without a tab table the bar stays as it is
    this.emit(this.state.copyWith({ tab, ...(this.tabs ? { isVisible: this.tabs.isOnFirstPage(tab) } : {}) }));
  }

  show(isVisible: boolean): void {
    this.emit(this.state.copyWith({ isVisible }));
  }

  setNewRoutePath(target: AppNavigationState): void {
    this.selectTab(this.convertNavigationStateToTab(target));
  }

  convertNavigationStateToTab(target?: AppNavigationState): NavigationTab {
    return this.tabs?.tabOf(target) ?? NavigationTab.home;
  }
}
