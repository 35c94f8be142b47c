import { isVerseId } from '../../data/models/verse-id';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, CircularProgress, IconButton } from '@mui/material';
import { Hint } from '../hint/hint';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import { AppSettings } from '../../platform/app-settings';
import { useService } from '../../core/registry-context';
import { LoadingStatus } from '../../core/statuses';
import { useBlocState } from '../../core/use-bloc-state';
import { useFrameState } from '../../core/use-frame-state';
import { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import { SharePlatform } from '../../platform/share';
import { useLanguageList } from '../author/author-menu';
import { AuthorBloc } from '../author/author-bloc';
import { FilterChips } from '../settings/filter-chips';
import { COARSE_POINTER } from '../theme/touch-target';
import { SettingsBloc } from '../settings/settings-bloc';
import { sourceOf, VERSE_SECTIONS } from '../../data/models/verse-sections';
import { UserBloc } from '../../session/user-bloc';
import { readMarkLabel, useReadMarkPress } from './read-mark';
import { GoToCourseContentPage, type VerseBloc, type VerseState } from './verse-bloc';
import { meaningLink, verseShareText } from './verse-share';
import { roles } from '../theme/theme';
import '../verse-card/verse-card.css';
import './verse-view.css';

const CONTENT_NOTE =
  'ℹ️ Oops! This content hasn\'t been downloaded yet. Connect online to fetch it and then enjoy it offline.';

/** The class of an offline note's paragraph: the small label at 1.1 times its size, centred. */
export const OFFLINE_NOTE_CLASS = 'lumora-offline-note';

/** For a link to a verse the chapter does not have. */
function missingVerseNote({ verseId, chapterNumber, verseNumber, lastVerse, chapterLoadStatus }: VerseState): string {
  if (!isVerseId(verseId)) return 'ℹ️ This link names no verse.';
  if (chapterLoadStatus === LoadingStatus.Loaded && lastVerse < 1) return `ℹ️ There is no chapter ${chapterNumber}.`;
  const length = chapterLoadStatus === LoadingStatus.Loaded ? ` It has ${lastVerse} verses.` : '';
  return `ℹ️ Chapter ${chapterNumber} has no verse ${verseNumber}.${length}`;
}

/** One verse, section by section, as the reader chose them. */
export function VerseView({ bloc }: { bloc: VerseBloc }) {
  // A verse and its sections read from memory arrive on one task: they are drawn once, together.
  const state = useFrameState(bloc);
  const settings = useBlocState(useService(SettingsBloc));
  // Stable, so a section redraws only when its own status or text changes.
  const translationExtras = useMemo(() => <AuthorLine />, []);
  const commentaryExtras = useMemo(
    () => (
      <>
        <AuthorLine />
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon />}
          onClick={() => bloc.add(new GoToCourseContentPage())}
          // on touch screens, far enough below the author line that their taps stay apart
          sx={{ mt: 1, [COARSE_POINTER]: { mt: 2 }, textTransform: 'none' }}
        >
          Watch video explanation
        </Button>
      </>
    ),
    [bloc],
  );
  const extrasOf = { verse: undefined, translation: translationExtras, commentary: commentaryExtras };
  // The chips follow the settings themselves: a move to another verse leaves them as they are.
  const chips = useMemo(() => <FilterChips />, []);
  return (
    <div className="lumora-verse">
      {isVerseId(state.verseId) && <h2 className="lumora-verse__title">{`Chapter ${state.chapterNumber} Verse ${state.verseNumber}`}</h2>}
      {state.verseExists !== false && chips}
      {state.verseExists === false ? (
        <p className={`${OFFLINE_NOTE_CLASS} lumora-verse__missing`}>{missingVerseNote(state)}</p>
      ) : (
        VERSE_SECTIONS.filter((section) => settings.shows(section)).map((section) => (
          <VerseSection
            key={section.key}
            heading={section.heading}
            status={state.statusOf(section)}
            text={state.textOf(section)}
            extras={extrasOf[sourceOf(section)]}
          />
        ))
      )}
    </div>
  );
}

const VerseSection = memo(function VerseSection(props: { heading: string; status: LoadingStatus; text: string; extras?: ReactNode }) {
  const { heading, status, text, extras } = props;
  return (
    <section className="lumora-verse__section" aria-label={heading}>
      <h3 className="lumora-verse__heading">{heading}</h3>
      {extras}
      <SectionBody status={status} text={text} />
      <hr className="lumora-verse__divider" />
    </section>
  );
});

function SectionBody({ status, text }: { status: LoadingStatus; text: string }) {
  if (status === LoadingStatus.LoadingFailed) {
    return <p className={`${OFFLINE_NOTE_CLASS} lumora-verse__body`}>{CONTENT_NOTE}</p>;
  }
  if (status === LoadingStatus.Loaded) return <p className="lumora-verse__body lumora-reading-text">{text.trim()}</p>;
  return (
    <div className="lumora-verse__body lumora-verse__loading">
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

const authorButtonStyle = { fontSize: '0.8125rem', color: roles.primary, textTransform: 'none', minWidth: 0, px: 0.5 } as const;

/** "by" and the selected author; opens the author list with every author. */
const AuthorLine = memo(function AuthorLine() {
  const { selectedAuthor } = useBlocState(useService(AuthorBloc));
  const { showLanguageList, sheet } = useLanguageList(false);
  return (
    <div className="lumora-author-line">
      <span className="lumora-author-line__by">by</span>
      <Button onClick={showLanguageList} sx={authorButtonStyle}>
        {`${selectedAuthor.name} >`}
      </Button>
      {sheet}
    </div>
  );
});

/**
 * The latest value, read when the reader presses: a button that acts on it stays the same element
 * while only the verse changes, so a move to the next verse leaves it undrawn.
 */
function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  const [read] = useState(() => () => latest.current);
  return read;
}

/** The read mark of one verse; readers who are not signed in are asked to sign in first. */
export function VerseReadMark({ verseId, disabled = false }: { verseId: string; disabled?: boolean }) {
  const read = useBlocState(useService(UserBloc)).isVerseRead(verseId);
  const press = useReadMarkPress();
  const shownVerse = useLatest(verseId);
  const onPress = useCallback(() => press(shownVerse()), [press, shownVerse]);
  return useMemo(() => {
    const label = readMarkLabel(read);
    return (
      // the span lets the tooltip follow a disabled button; the button keeps its own name
      <Hint title={label}>
        <span>
          <IconButton aria-label={label} onClick={onPress} disabled={disabled}>
            {/* Unread is an outline that stands out from its background; read is filled in the brand colour. */}
            {read ? (
              <CheckCircleIcon sx={{ color: disabled ? 'action.disabled' : roles.primary }} />
            ) : (
              <CheckCircleOutlineIcon sx={{ color: disabled ? 'action.disabled' : roles.unreadMark }} />
            )}
          </IconButton>
        </span>
      </Hint>
    );
  }, [read, disabled, onPress]);
}

/** Shares the verse's translation with a link to its page on the product site. */
export function VerseShareButton(props: { verseNumber: string; chapterNumber: string; description: string; disabled?: boolean }) {
  const { verseNumber, chapterNumber, description, disabled = false } = props;
  const analytics = useService(AnalyticsRepository);
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  const shown = useLatest({ verseNumber, chapterNumber, description });
  const press = useCallback(async () => {
    const { verseNumber, chapterNumber, description } = shown();
    const link = meaningLink(settings.shareBaseUrl, chapterNumber, verseNumber);
    void analytics.sendAnalyticsEvent('SHARE_CHAPTER_VERSE_MEANING', link);
    await share.shareText(verseShareText(description, chapterNumber, verseNumber, link));
  }, [analytics, share, settings, shown]);
  return useMemo(
    () => (
      <IconButton aria-label="Share verse" onClick={() => void press()} disabled={disabled}>
        <ShareIcon />
      </IconButton>
    ),
    [press, disabled],
  );
}
