/*
 * Holds which page of the more tab is on top and keeps the bottom bar in step with it: shown on
 * the list, hidden on a page opened above it. Pages are reached either by the show methods or by a
 * link through setNewRoutePath, and currentConfiguration turns the state back into a link. The two
 * mappings must stay inverse: FundUrl gives Fund, and Fund gives FundUrl.
 */
import { Cubit } from '../../../core/cubit';
import {
  CommunityUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  InviteUrl,
  MoreUrl,
  ReceiveUpdatesUrl,
  type AppNavigationState,
} from '../../../navigation/app/app-navigation-state';
import type { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';

/** The more tab's page stack: its list, with at most one page above it. */
export type UserInputNavigationState =
  | { readonly kind: 'UserInputList' }
  | { readonly kind: 'Fund' }
  | { readonly kind: 'SendFeedback' }
  | { readonly kind: 'UpcomingFeatures' }
  | { readonly kind: 'ReceiveUpdates' }
  | { readonly kind: 'Community' }
  | { readonly kind: 'Invite' };

export class UserInputNavigationCubit extends Cubit<UserInputNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    // Calls the module function and not the method of the same name, because `this` cannot be used
    // before super() returns. With undefined it yields the list.
    super(convertNavigationStateToUserInputNavigationState(undefined));
  }

  /**
   * The bar is set before the state is emitted, so listeners to this cubit find it already shown.
   */
  showUserInputListPage(): void {
    this.bottom.show(true);
    this.emit({ kind: 'UserInputList' });
  }

  showFundPage(): void {
    this.#showAbove({ kind: 'Fund' });
  }

  showFeedbackPage(): void {
    this.#showAbove({ kind: 'SendFeedback' });
  }

  showUpcomingFeaturesPage(): void {
    this.#showAbove({ kind: 'UpcomingFeatures' });
  }

  showUpdatesPage(): void {
    this.#showAbove({ kind: 'ReceiveUpdates' });
  }

  showCommunityPage(): void {
    this.#showAbove({ kind: 'Community' });
  }

  showInvitePage(): void {
    this.#showAbove({ kind: 'Invite' });
  }

  /**
   * Returns false on the list and changes nothing, which tells the caller that there was no page
   * to close. From any other page it goes straight to the list, as pages never stack deeper than
   * one.
   */
  popPage(): boolean {
    if (this.state.kind === 'UserInputList') return false;
    this.showUserInputListPage();
    return true;
  }

  get isOnFirstPage(): boolean {
    return this.state.kind === 'UserInputList';
  }

  /**
   * The bar is shown for MoreUrl only; FeedbackUrl, for example, opens SendFeedback with the bar
   * hidden.
   */
  setNewRoutePath(target: AppNavigationState): void {
    this.emit(this.convertNavigationStateToUserInputNavigationState(target));
    this.bottom.show(target instanceof MoreUrl);
  }

  convertNavigationStateToUserInputNavigationState(target?: AppNavigationState): UserInputNavigationState {
    return convertNavigationStateToUserInputNavigationState(target);
  }

  /**
   * There is no default case, so under strict type checks a new kind without a link here fails to
   * compile.
   */
  get currentConfiguration(): AppNavigationState {
    switch (this.state.kind) {
      case 'ReceiveUpdates':
        return new ReceiveUpdatesUrl();
      case 'Fund':
        return new FundUrl();
      case 'SendFeedback':
        return new FeedbackUrl();
      case 'UpcomingFeatures':
        return new FeaturesUrl();
      case 'Community':
        return new CommunityUrl();
      case 'Invite':
        return new InviteUrl();
      case 'UserInputList':
        return new MoreUrl();
    }
  }

  /**
   * The common path of the show methods for pages above the list. The new page replaces the one
   * shown before, so going back leads to the list.
   */
  #showAbove(state: UserInputNavigationState): void {
    this.bottom.show(false);
    this.emit(state);
  }
}

/**
 * MoreUrl, undefined and every kind without a case of its own end in the list.
 */
function convertNavigationStateToUserInputNavigationState(target?: AppNavigationState): UserInputNavigationState {
  switch (target?.kind) {
    case 'ReceiveUpdatesUrl':
      return { kind: 'ReceiveUpdates' };
    case 'FundUrl':
      return { kind: 'Fund' };
    case 'FeaturesUrl':
      return { kind: 'UpcomingFeatures' };
    case 'FeedbackUrl':
      return { kind: 'SendFeedback' };
    case 'CommunityUrl':
      return { kind: 'Community' };
    case 'InviteUrl':
      return { kind: 'Invite' };
    default:
      return { kind: 'UserInputList' };
  }
}
