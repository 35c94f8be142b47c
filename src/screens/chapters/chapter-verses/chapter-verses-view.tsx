import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, IconButton } from '@mui/material';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import GridViewIcon from '@mui/icons-material/GridView';
import { AppSettings } from '../../../platform/app-settings';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { useFrameGrowth, useFrameState } from '../../../core/use-frame-state';
import { verseIdOf, verseTextOf } from '../../../data/models/verse-id';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { SharePlatform } from '../../../platform/share';
import { VerseMenu } from '../../../widgets/author/author-menu';
import { UserBloc } from '../../../session/user-bloc';
import { OFFLINE_NOTE_CLASS } from '../../../widgets/verse/verse-view';
import { useReadMarkPress } from '../../../widgets/verse/read-mark';
import { FIRST_SCREEN_CARDS, VerseCard, VerseCardList, VerseListLoading } from '../../../widgets/verse-card/verse-card';
import { ReadGlyph } from '../../../widgets/verse-card/glyphs';
import { chapterVerseShareText, meaningLink } from '../../../widgets/verse/verse-share';
import { usePagePop } from '../../../navigation/page-stack-view';
import { ChapterVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { linkAttribute } from '../../../navigation/browser/early-taps';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { DisplayButton } from '../../../widgets/display/display-button';
import { GridViewSelected, VerseSelected, type ChapterVersesBloc, type ChapterVersesState } from './chapter-verses-bloc';

const CHAPTER_NOTE =
  'ℹ️ Oops! This chapter hasn\'t been downloaded yet. Connect online to fetch it and then enjoy it offline.';
/** A chapter whose stored document is broken: connecting would not help, so the reader is not told to. */
const MALFORMED_CHAPTER_NOTE = "ℹ️ Sorry, this chapter can't be shown right now.";

/** After the first screenful, how many more verse cards each following frame draws. */
const CARDS_PER_FRAME = 24;

/** Margin on each side of the verse grid. */
export const GRID_MARGIN = 20;
const GRID_MAX_WIDTH = 1040;

/** Ten buttons per row once the grid itself is wider than 700, else four. */
export function gridColumnsFor(availableWidth: number): number {
  const gridWidth = Math.min(availableWidth - 2 * GRID_MARGIN, GRID_MAX_WIDTH);
  return gridWidth > 700 ? 10 : 4;
}

/** A chapter's verses, as translation cards or as a grid of verse numbers. */
/** `returnTo`: the verse whose page back came from, whose card is shown again. */
export function ChapterVersesView({ bloc, chapter, returnTo }: { bloc: ChapterVersesBloc; chapter: string; returnTo?: string }) {
  // Verses arrive one per read; what arrives within one frame is drawn together.
  const state = useFrameState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.chapters));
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
            <DisplayButton />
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
    <div className="lumora-screen">
      {bar}
      <main>
        {isGridView ? (
          <VerseGrid bloc={bloc} chapter={chapter} versesCount={state.chapter.versesCount} />
        ) : (
          <VerseList bloc={bloc} chapter={chapter} state={state} returnTo={returnTo} />
        )}
      </main>
    </div>
  );
}

function VerseList({ bloc, chapter, state, returnTo }: { bloc: ChapterVersesBloc; chapter: string; state: ChapterVersesState; returnTo?: string }) {
  const user = useBlocState(useService(UserBloc));
  const analytics = useService(AnalyticsRepository);
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  const pressReadMark = useReadMarkPress();
  // Stable, so that a card is drawn again only when its own verse changes.
  const open = useCallback((verseId: string) => bloc.add(new VerseSelected(verseId, chapter)), [bloc, chapter]);
  const shareVerse = useCallback(
    async (verseId: string, description: string) => {
      const verse = verseTextOf(verseId);
      const link = meaningLink(settings.shareBaseUrl, chapter, verse);
      void analytics.sendAnalyticsEvent('SHARE_CHAPTER_VERSE', link);
      await share.shareText(chapterVerseShareText(description, chapter, verse, link));
    },
    [analytics, chapter, settings, share],
  );
  const onShare = useCallback((verseId: string, description: string) => void shareVerse(verseId, description), [shareVerse]);
  // A chapter read from memory arrives whole: its first screenful is drawn first, the rest over the next frames.
  const drawn = useFrameGrowth(state.translations.length, FIRST_SCREEN_CARDS, CARDS_PER_FRAME);
  if (state.loadingStatus === LoadingStatus.LoadingFailed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh', px: 3 }}>
        <p className={OFFLINE_NOTE_CLASS}>
          {state.chapterMissing ? `ℹ️ There is no chapter ${chapter}.` : state.failedOnMalformedData ? MALFORMED_CHAPTER_NOTE : CHAPTER_NOTE}
        </p>
      </Box>
    );
  }
  if (state.loadingStatus !== LoadingStatus.Loaded) return <VerseListLoading label="Loading verses" />;
  return (
    <VerseCardList returnTo={returnTo}>
      {state.translations.map((translation, k) => {
        if (k >= drawn) return null;
        // the card at position k is verse k + 1, whatever id its translation carries
        const verseId = verseIdOf(chapter, k + 1);
        return (
          <VerseCard
            key={k}
            verseId={verseId}
            opensVerseId={translation.verseId}
            link={linkOf(new ChapterVerseDetailsUrl(chapter, translation.verseId))}
            label={`Verse ${k + 1}`}
            heading={`VERSE ${k + 1}`}
            shareLabel={`Share verse ${k + 1}`}
            description={translation.description}
            read={user.isVerseRead(verseId)}
            onOpen={open}
            onReadMark={pressReadMark}
            onShare={onShare}
          />
        );
      })}
    </VerseCardList>
  );
}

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
    <div ref={outer}>
      <div
        role="list"
        aria-label="Verses"
        data-columns={columns}
        className="lumora-verse-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {numbers.map((n) => {
          const verseId = verseIdOf(chapter, n);
          const read = user.isVerseRead(verseId);
          return (
            <div role="listitem" key={n}>
              <button
                type="button"
                className="lumora-verse-grid__button"
                {...linkAttribute(new ChapterVerseDetailsUrl(chapter, verseId))}
                data-read={read}
                aria-label={read ? `Verse ${n}, read` : `Verse ${n}`}
                onClick={() => {
                  void analytics.sendAnalyticsEvent('CHAPTER_GRID_TO_VERSE', `verse number ${verseId} selected`);
                  bloc.add(new VerseSelected(verseId, chapter));
                }}
              >
                {read && <ReadGlyph className="lumora-verse-grid__check" />}
                {n}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
