/*
 * Describes the invitation page to the navigation: a bloc built from the registry's repositories
 * and services, and a component that passes it to a lazily loaded view. The bloc is created on
 * first use and started with LoadInviteView. InvitePage looks it up by the InviteBloc class, so
 * the holder must stay registered under that same class.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { SharePlatform } from '../../../platform/share';
import type { InviteUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { UserBloc } from '../../../session/user-bloc';
import { InviteBloc, LoadInviteView } from './invite-bloc';

const InviteView = lazyScreen(() => import('./invite-view'), (m) => m.InviteView);

/** The invitation page of the more tab. */
export const invitePage: PageRecipe<InviteUrl> = (registry) => ({
  holders: [
    onFirstUse(InviteBloc, () =>
      started(
        new InviteBloc(
          registry.get(AnalyticsRepository),
          registry.get(DailyRepository),
          registry.get(ReaderRecordsRepository),
          registry.get(SharePlatform),
          registry.get(UserBloc),
        ),
        new LoadInviteView(),
      ),
    ),
  ],
  render: () => <InvitePage />,
});

/**
 * usePageHolder is a hook, so it is called inside a component and not in the recipe's render
 * callback.
 */
function InvitePage() {
  return <InviteView bloc={usePageHolder(InviteBloc)} />;
}
