/*
 * Builds the recipe for the menu page and the component it renders. The recipe gives `onFirstUse`
 * a factory for InputListBloc, which draws six dependencies from the registry and adds the tab it
 * was called for. The component then finds that bloc by its class and hands it to the view.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { SessionCubit } from '../../../session/session-cubit';
import { UserBloc } from '../../../session/user-bloc';
import type { MoreUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { InputListBloc } from './input-list-bloc';
import { UserInputListView } from './user-input-list-view';

/** The more tab's first page. */
export const userInputListPage: PageRecipe<MoreUrl> = (registry, _target, tab) => ({
  holders: [
    onFirstUse(
      InputListBloc,
      () =>
        new InputListBloc(
          registry.get(AnalyticsRepository),
          registry.get(AuthRepository),
          registry.get(ReaderRecordsRepository),
          registry.get(UserBloc),
          registry.get(SessionCubit),
          registry.get(MessageBarCubit),
          tab,
        ),
    ),
  ],
  render: () => <UserInputListPage />,
});

function UserInputListPage() {
  // The class is the lookup key, so it has to be the same one that `holders` registers above.
  return <UserInputListView bloc={usePageHolder(InputListBloc)} />;
}
