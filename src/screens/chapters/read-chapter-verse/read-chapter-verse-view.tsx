import { isVerseId } from '../../../data/models/verse-id';
import { memo, useCallback, useMemo, useRef } from 'react';
import { Box, Fab } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useFrameState } from '../../../core/use-frame-state';
import { VerseMenu } from '../../../widgets/author/author-menu';
import { GetNextVerse, GetPreviousVerse, type ChapterVerseBloc } from '../../../widgets/verse/verse-bloc';
import { VerseReadMark, VerseShareButton, VerseView } from '../../../widgets/verse/verse-view';
import { VerseReadAloud } from '../../../widgets/verse/verse-read-aloud';
import { ListenButton } from '../../../widgets/tts/listen-button';
import { stepsAsideStyle, useStepsAside } from '../../../widgets/floating/use-steps-aside';
import { usePageHolder, usePagePop } from '../../../navigation/page-stack-view';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { DisplayButton } from '../../../widgets/display/display-button';
import { roles } from '../../../widgets/theme/theme';

const roundWhite = {
  bgcolor: 'background.paper',
  color: 'primary.main',
  '&:hover': { bgcolor: 'background.paper', backgroundImage: `linear-gradient(${roles.primaryTint(0.08)}, ${roles.primaryTint(0.08)})` },
  '&.Mui-disabled': { bgcolor: 'background.paper', color: 'action.disabled' },
} as const;

/** The floating buttons' size and their distance from the bottom edge (above the safe area). */
const FAB_SIZE = '56px';
const FAB_OFFSET = '16px';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

// Plain styles, fixed: a move to another verse leaves the page's frame untouched.
const pageStyle = { minHeight: '100%', backgroundColor: roles.surface } as const;
/** The text ends above the floating buttons, at any zoom: the band they float in is kept free. */
const mainStyle = { paddingBottom: `calc(${FAB_SIZE} + ${FAB_OFFSET} + ${SAFE_BOTTOM})` } as const;

/** The chapters tab's verse reader: one verse with previous / next moves inside its chapter. */
export function ReadChapterVerseView({ bloc, chapter }: { bloc: ChapterVerseBloc; chapter: string }) {
  // Drawn with the verse below it, in the same render.
  const state = useFrameState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.chapters));
  // the page stack's own pop when composed by the navigator; the same function on every render
  const ownPop = useCallback(() => navigation.popPage(), [navigation]);
  const pop = usePagePop() ?? ownPop;
  // a link past the chapter's end has no verse to mark or share
  const hasVerse = state.verseId !== '' && state.verseExists !== false;
  const translationHeld = state.translation.verseId === state.verseId && state.translationLoadStatus === LoadingStatus.Loaded;
  // One element whatever verse is shown: it reads the verse shown when pressed.
  const readAloud = usePageHolder(VerseReadAloud);
  const listen = useMemo(
    () => <ListenButton speaker={readAloud.speaker} onListen={() => void readAloud.listen(bloc)} onPause={() => readAloud.pause()} />,
    [readAloud, bloc],
  );
  // Menus that follow their own holders: a move to another verse leaves them as they are.
  const menus = useMemo(
    () => (
      <>
        <VerseMenu />
        <DisplayButton />
      </>
    ),
    [],
  );
  return (
    <div style={pageStyle}>
      <PageAppBar
        title={isVerseId(state.verseId) ? `Verse ${state.verseNumber}` : `Chapter ${chapter}`}
        onBack={pop}
        // "Verse 47" beside five actions stays on one row at 390
        titleBasis="5.5rem"
        actions={
          hasVerse && (
            <>
              {menus}
              {/* whether the verse exists is known once the chapter's length is */}
              <VerseReadMark verseId={state.verseId} disabled={state.chapterLoadStatus === LoadingStatus.Loading} />
              <VerseShareButton
                verseNumber={state.verseNumber}
                chapterNumber={state.chapterNumber}
                // the share carries this verse's translation by the chosen author, never another's
                description={translationHeld ? state.translation.description : ''}
                disabled={state.translationLoadStatus === LoadingStatus.Loading}
              />
              {listen}
            </>
          )
        }
      />
      <main style={mainStyle}>
        <VerseView bloc={bloc} />
        <MoveButtons bloc={bloc} isFirstVerse={state.isFirstVerse} isLastVerse={state.isLastVerse} />
      </main>
    </div>
  );
}

/** Previous and next, floating above the text; drawn again only when one of them turns on or off, or steps aside. */
const MoveButtons = memo(function MoveButtons(props: { bloc: ChapterVerseBloc; isFirstVerse: boolean; isLastVerse: boolean }) {
  const { bloc, isFirstVerse, isLastVerse } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [aside, back] = useStepsAside(ref);
  return (
    <Box
      ref={ref}
      data-aside={aside || undefined}
      onFocus={back}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: `calc(${FAB_OFFSET} + ${SAFE_BOTTOM})`,
        display: 'flex',
        justifyContent: 'center',
        gap: 4,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
        // below the screen's edge while the reader scrolls down
        ...stepsAsideStyle(`calc(${FAB_SIZE} + ${FAB_OFFSET} + ${SAFE_BOTTOM} + 8px)`),
      }}
    >
      <Fab
        aria-label="Previous verse"
        disabled={isFirstVerse}
        onClick={() => bloc.add(new GetPreviousVerse())}
        sx={{ ...roundWhite, width: FAB_SIZE, height: FAB_SIZE }}
      >
        <ChevronLeftIcon />
      </Fab>
      <Fab
        aria-label="Next verse"
        disabled={isLastVerse}
        onClick={() => bloc.add(new GetNextVerse())}
        sx={{ ...roundWhite, width: FAB_SIZE, height: FAB_SIZE }}
      >
        <ChevronRightIcon />
      </Fab>
    </Box>
  );
});
