import { Cubit } from '../core/cubit';
import type { AppNavigationState } from './app/app-navigation-state';

/** The bottom tabs; `NAVIGATION_TABS` gives the order of the buttons and tab pages. */
export enum NavigationTab {
  home = 'home',
  chapters = 'chapters',
  topics = 'topics',
  more = 'more',
}

export const NAVIGATION_TABS: readonly NavigationTab[] = [
  NavigationTab.home,
  NavigationTab.chapters,
  NavigationTab.topics,
  NavigationTab.more,
];

export class BottomNavigationState {
  constructor(
    readonly tab: NavigationTab = NavigationTab.home,
    readonly isVisible: boolean = true,
  ) {}

  copyWith(changes: { isVisible?: boolean; tab?: NavigationTab }): BottomNavigationState {
    return new BottomNavigationState(changes.tab ?? this.tab, changes.isVisible ?? this.isVisible);
  }
}

/** Which tab is selected and whether the tab bar is shown; the two change independently. */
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

  setNewRoutePath(target: AppNavigationState): void {
    this.selectTab(this.convertNavigationStateToTab(target));
  }

  convertNavigationStateToTab(target?: AppNavigationState): NavigationTab {
    switch (target?.kind) {
      case 'ChaptersUrl':
      case 'ChapterVersesUrl':
      case 'ChapterVerseDetailsUrl':
        return NavigationTab.chapters;
      case 'DozazarUrl':
      case 'BlogPostUrl':
      case 'CategoryVersesUrl':
      case 'CategoryVerseDetailsUrl':
        return NavigationTab.topics;
      case 'MoreUrl':
      case 'CommunityUrl':
      case 'FeedbackUrl':
      case 'FundUrl':
      case 'FeaturesUrl':
      case 'ReceiveUpdatesUrl':
      case 'InviteUrl':
        return NavigationTab.more;
      default:
        return NavigationTab.home;
    }
  }
}
