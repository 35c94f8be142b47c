import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, ButtonBase, Card, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import GridViewIcon from '@mui/icons-material/GridView';
import ShareIcon from '@mui/icons-material/Share';
import { AppSettings } from '../../../platform/app-settings';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import type { Translation } from '../../../data/models/translation';
import { verseIdOf } from '../../../data/models/verse-id';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { SharePlatform } from '../../../platform/share';
import { VerseMenu } from '../../../widgets/author/author-menu';
import { UserBloc } from '../../../session/user-bloc';
import { READ_MARK_PURPLE, VerseReadMark, offlineNoteStyle, selectableText } from '../../../widgets/verse/verse-view';
import { chapterVerseShareText, meaningLink } from '../../../widgets/verse/verse-share';
import { usePagePop } from '../../../navigation/page-stack-view';
import { ChaptersNavigationCubit } from '../chapters-navigator/chapters-navigation-cubit';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { GridViewSelected, VerseSelected, type ChapterVersesBloc } from './chapter-verses-bloc';

const CHAPTER_NOTE =
  'ℹ️ Oops! This chapter hasn\'t been downloaded yet. Connect online to fetch it and then enjoy it offline.';
/** A chapter whose stored document is broken: connecting would not help, so the reader is not told to. */
const MALFORMED_CHAPTER_NOTE = "ℹ️ Sorry, this chapter can't be shown right now.";

/** Margin on each side of the verse grid. */
export const GRID_MARGIN = 20;
const GRID_MAX_WIDTH = 1040;
const GRID_SPACING = 10;

/** Ten buttons per row once the grid itself is wider than 700, else four. */
export function gridColumnsFor(availableWidth: number): number {
  const gridWidth = Math.min(availableWidth - 2 * GRID_MARGIN, GRID_MAX_WIDTH);
  return gridWidth > 700 ? 10 : 4;
}

/** A chapter's verses, as translation cards or as a grid of verse numbers. */
export function ChapterVersesView({ bloc, chapter }: { bloc: ChapterVersesBloc; chapter: string }) {
  const state = useBlocState(bloc);
  const navigation = useService(ChaptersNavigationCubit);
  // the page stack's own pop when composed by the navigator
  const pagePop = usePagePop();
  const pop = useCallback(() => (pagePop ? pagePop() : navigation.popPage()), [pagePop, navigation]);
  const { isGridView } = state;
  // The bar stays as it is while the verses arrive one by one.
  const bar = useMemo(
    () => (
      <PageAppBar
        title={`Chapter ${chapter}`}
        onBack={pop}
        actions={
          <>
            <VerseMenu translationAuthorsOnly />
            <IconButton
              aria-label={isGridView ? 'Show as list' : 'Show as grid'}
              onClick={() => bloc.add(new GridViewSelected(!isGridView))}
            >
              {isGridView ? <FormatListBulletedIcon /> : <GridViewIcon />}
            </IconButton>
          </>
        }
      />
    ),
    [bloc, chapter, isGridView, pop],
  );
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      {bar}
      <Box component="main">
        {isGridView ? (
          <VerseGrid bloc={bloc} chapter={chapter} versesCount={state.chapter.versesCount} />
        ) : (
          <VerseList bloc={bloc} chapter={chapter} />
        )}
      </Box>
    </Box>
  );
}

function VerseList({ bloc, chapter }: { bloc: ChapterVersesBloc; chapter: string }) {
  const state = useBlocState(bloc);
  if (state.loadingStatus === LoadingStatus.LoadingFailed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh', px: 3 }}>
        <Typography variant="caption" component="p" sx={offlineNoteStyle}>
          {state.failedOnMalformedData ? MALFORMED_CHAPTER_NOTE : CHAPTER_NOTE}
        </Typography>
      </Box>
    );
  }
  if (state.loadingStatus !== LoadingStatus.Loaded) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
        <CircularProgress aria-label="Loading verses" />
      </Box>
    );
  }
  return (
    <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, px: 2, py: 2, maxWidth: 720, mx: 'auto' }}>
      {state.translations.map((translation, k) => (
        <VerseCard key={k} bloc={bloc} chapter={chapter} verseNumber={k + 1} translation={translation} />
      ))}
    </Stack>
  );
}

interface VerseCardProps {
  bloc: ChapterVersesBloc;
  chapter: string;
  verseNumber: number;
  translation: Translation;
}

// The list grows one verse per emit; unchanged cards are not drawn again.
const VerseCard = memo(function VerseCard({ bloc, chapter, verseNumber, translation }: VerseCardProps) {
  const onOpen = () => bloc.add(new VerseSelected(translation.verseId, chapter));
  const analytics = useService(AnalyticsRepository);
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  const shareCard = async () => {
    const link = meaningLink(settings.shareBaseUrl, chapter, String(verseNumber));
    void analytics.sendAnalyticsEvent('SHARE_CHAPTER_VERSE', link);
    await share.shareText(chapterVerseShareText(translation.description, chapter, String(verseNumber), link));
  };
  return (
    <Card component="li" aria-label={`Verse ${verseNumber}`} onClick={onOpen} sx={{ cursor: 'pointer', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="body2">{`VERSE ${verseNumber}`}</Typography>
        {/* The two buttons act on their own; their taps must not open the verse. */}
        <Box sx={{ display: 'flex' }} onClick={(event) => event.stopPropagation()}>
          <VerseReadMark verseId={verseIdOf(chapter, verseNumber)} />
          <IconButton aria-label={`Share verse ${verseNumber}`} onClick={() => void shareCard()}>
            <ShareIcon />
          </IconButton>
        </Box>
      </Box>
      <Typography variant="body1" sx={{ ...selectableText, mt: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {translation.description.trim()}
      </Typography>
      <ButtonBase
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
        sx={{ display: 'flex', ml: 'auto', mt: 1, px: 1, py: 0.5, borderRadius: 1 }}
      >
        <Typography variant="button" component="span" sx={{ color: READ_MARK_PURPLE, textTransform: 'none' }}>
          Deeper Meaning &gt;
        </Typography>
      </ButtonBase>
    </Card>
  );
});

/** Width of the element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

// Needs only the verse count, so the translations arriving in the background leave it alone.
const VerseGrid = memo(function VerseGrid(props: { bloc: ChapterVersesBloc; chapter: string; versesCount: number }) {
  const { bloc, chapter, versesCount } = props;
  const analytics = useService(AnalyticsRepository);
  const user = useBlocState(useService(UserBloc));
  const outer = useRef<HTMLDivElement>(null);
  const columns = gridColumnsFor(useWidth(outer));
  const numbers = Array.from({ length: Math.max(versesCount, 0) }, (_, i) => i + 1);
  return (
    <Box ref={outer} sx={{ width: '100%' }}>
      <Box
        role="list"
        aria-label="Verses"
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${GRID_SPACING}px`,
          mx: `${GRID_MARGIN}px`,
          my: 2,
          maxWidth: GRID_MAX_WIDTH,
          '@media (min-width: 1080px)': { mx: 'auto' },
        }}
      >
        {numbers.map((n) => {
          const verseId = verseIdOf(chapter, n);
          const read = user.isVerseRead(verseId);
          return (
            <Box role="listitem" key={n}>
              <ButtonBase
                aria-label={read ? `Verse ${n}, read` : `Verse ${n}`}
                onClick={() => {
                  void analytics.sendAnalyticsEvent('CHAPTER_GRID_TO_VERSE', `verse number ${verseId} selected`);
                  bloc.add(new VerseSelected(verseId, chapter));
                }}
                sx={{
                  width: '100%',
                  aspectRatio: '1',
                  bgcolor: '#FFFFFF',
                  borderRadius: 2,
                  boxShadow: 1,
                  '&:hover': { bgcolor: '#F3ECFD' },
                }}
              >
                {read && (
                  <CheckIcon aria-hidden sx={{ position: 'absolute', top: 4, right: 4, fontSize: 14, color: READ_MARK_PURPLE }} />
                )}
                <Typography variant="subtitle1" component="span">
                  {n}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
