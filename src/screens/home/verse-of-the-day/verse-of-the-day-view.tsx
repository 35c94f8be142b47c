/*
 * Draws the verse page from the bloc's state: an app bar with the menu, read mark and share
 * button, and the shared verse view below. The share button needs a verse id; until there is one,
 * an empty 48 pixel span takes its place.
 */
import { useCallback } from 'react';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useFrameState } from '../../../core/use-frame-state';
import { VerseMenu } from '../../../widgets/author/author-menu';
import { type VerseOfTheDayBloc } from '../../../widgets/verse/verse-bloc';
import { VerseReadMark, VerseShareButton, VerseView } from '../../../widgets/verse/verse-view';
import { usePagePop } from '../../../navigation/page-stack-view';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { roles } from '../../../widgets/theme/theme';

/**
 * The minimum height lets the surface colour fill the container even under a short verse.
 */
const pageStyle = { minHeight: '100%', backgroundColor: roles.surface } as const;

/** The verse of the day over the home page: the shared verse view, without previous or next. */
export function VerseOfTheDayView({ bloc }: { bloc: VerseOfTheDayBloc }) {
  const state = useFrameState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.home));
  const ownPop = useCallback(() => navigation.popPage(), [navigation]);
  // The surrounding page's own pop comes first; without one, back pops the home tab's stack.
  const pop = usePagePop() ?? ownPop;
  // The state can name one verse while still holding another's translation. With verseId "c2v4"
  // and a translation for "c2v3" this is false, so the share button gets an empty description
  // instead of the wrong text.
  const translationHeld = state.translation.verseId === state.verseId && state.translationLoadStatus === LoadingStatus.Loaded;
  return (
    <div style={pageStyle}>
      <PageAppBar
        title="Verse Of The Day"
        onBack={pop}
        actions={
          <>
            <VerseMenu />
            <VerseReadMark verseId={state.verseId} />
            {state.verseId !== '' ? (
              <VerseShareButton
                verseNumber={state.verseNumber}
                chapterNumber={state.chapterNumber}
                description={translationHeld ? state.translation.description : ''}
                disabled={state.translationLoadStatus === LoadingStatus.Loading}
              />
            ) : (
              <span style={{ width: 48 }} />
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
