/*
 * Turns the more tab's state into the pages to draw, lowest first. The list is always the first
 * entry, so it stays below an opened page. The registry parameter is not used.
 */
import type { ReactNode } from 'react';
import type { Registry } from '../../../core/registry';
import type { PageSpec } from '../../../navigation/page-scope';
import { CommunityView } from '../community/community-view';
import { FeaturesView } from '../features/features-view';
import { FeedbackView } from '../feedback/feedback-view';
import { FundView } from '../fund/fund-view';
import { InviteView } from '../invite/invite-view';
import { ReceiveUpdatesView } from '../receive-updates/receive-updates-view';
import { UserInputListView } from '../user-input-list/user-input-list-view';
import type { UserInputNavigationState } from './user-input-navigation-cubit';

/**
 * The key type takes in every kind except the list, so a kind added to the state without a page
 * here is a compile error.
 */
const PAGES_ABOVE: Record<Exclude<UserInputNavigationState['kind'], 'UserInputList'>, () => ReactNode> = {
  Invite: () => <InviteView />,
  Community: () => <CommunityView />,
  UpcomingFeatures: () => <FeaturesView />,
  SendFeedback: () => <FeedbackView />,
  ReceiveUpdates: () => <ReceiveUpdatesView />,
  Fund: () => <FundView />,
};

/** The more tab's pages: its list and at most one page above it. */
export function userInputPages(_registry: Registry, state: UserInputNavigationState): PageSpec[] {
  const pages: PageSpec[] = [{ key: 'user-input-list', render: () => <UserInputListView /> }];
  // The check also narrows the kind to the keys of PAGES_ABOVE. Fund, for example, gives two
  // pages, keyed user-input-list and Fund.
  if (state.kind !== 'UserInputList') pages.push({ key: state.kind, render: PAGES_ABOVE[state.kind] });
  return pages;
}
