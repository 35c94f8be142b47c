import { useCallback } from 'react';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useFrameState } from '../../../core/use-frame-state';
import { VerseMenu } from '../../../widgets/author/author-menu';
import type { CategoryVerseBloc } from '../../../widgets/verse/verse-bloc';
import { VerseReadMark, VerseShareButton, VerseView } from '../../../widgets/verse/verse-view';
import { usePagePop } from '../../../navigation/page-stack-view';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { roles } from '../../../widgets/theme/theme';

const pageStyle = { minHeight: '100%', backgroundColor: roles.surface } as const;
/** Where the share button stands while there is no verse to share, so the bar does not shift. */
const sharePlace = { display: 'inline-block', width: 48 } as const;

/** A topic's verse: the shared verse view under the topic's name, without previous or next. */
export function ReadCategoryVerseView({ bloc, category }: { bloc: CategoryVerseBloc; category: string }) {
  const state = useFrameState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.learning));
  const ownPop = useCallback(() => navigation.popPage(), [navigation]);
  const pop = usePagePop() ?? ownPop;
  // a link to a verse the scripture does not have: nothing to mark or share
  const missing = state.verseExists === false;
  const translationHeld = state.translation.verseId === state.verseId && state.translationLoadStatus === LoadingStatus.Loaded;
  return (
    <div style={pageStyle}>
      <PageAppBar
        title={category}
        onBack={pop}
        actions={
          <>
            <VerseMenu />
            <VerseReadMark verseId={state.verseId} disabled={missing || state.verseId === '' || state.chapterLoadStatus === LoadingStatus.Loading} />
            {state.verseId !== '' && !missing ? (
              <VerseShareButton
                verseNumber={state.verseNumber}
                chapterNumber={state.chapterNumber}
                description={translationHeld ? state.translation.description : ''}
                disabled={state.translationLoadStatus === LoadingStatus.Loading}
              />
            ) : (
              <span style={sharePlace} />
            )}
          </>
        }
      />
      <main>
        <VerseView bloc={bloc} />
      </main>
    </div>
  );
}
