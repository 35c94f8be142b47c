import { isVerseId } from '../../data/models/verse-id';
import { memo, useMemo, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Typography, type Theme } from '@mui/material';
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
import { readingTextStyle, roles } from '../theme/theme';

const CONTENT_NOTE =
  'ℹ️ Oops! This content hasn\'t been downloaded yet. Connect online to fetch it and then enjoy it offline.';

/** The small label style at text scale 1.1, for the offline notes. */
export const offlineNoteStyle = {
  textAlign: 'center',
  lineHeight: 1.4,
  fontSize: (theme: Theme) => `calc(${theme.typography.caption.fontSize} * 1.1)`,
} as const;

/** Text the reader can select and copy. */
export const selectableText = { userSelect: 'text', WebkitUserSelect: 'text' } as const;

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
    <Box sx={{ px: 2.5, pt: 2, pb: 2, maxWidth: 720, mx: 'auto' }}>
      <Typography variant="h5" component="h2" sx={{ mb: 1 }}>
        {`Chapter ${state.chapterNumber} Verse ${state.verseNumber}`}
      </Typography>
      {state.verseExists !== false && chips}
      {state.verseExists === false ? (
        <Typography variant="caption" component="p" sx={{ ...offlineNoteStyle, mt: 3 }}>
          {missingVerseNote(state)}
        </Typography>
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
    </Box>
  );
}

const VerseSection = memo(function VerseSection(props: { heading: string; status: LoadingStatus; text: string; extras?: ReactNode }) {
  const { heading, status, text, extras } = props;
  return (
    <Box component="section" aria-label={heading}>
      <Box sx={{ height: 20 }} />
      <Typography variant="body2" component="h3">
        {heading}
      </Typography>
      {extras}
      <Box sx={{ height: 25 }} />
      <SectionBody status={status} text={text} />
      <Box sx={{ height: 20 }} />
      <Divider />
    </Box>
  );
});

function SectionBody({ status, text }: { status: LoadingStatus; text: string }) {
  if (status === LoadingStatus.LoadingFailed) {
    return (
      <Typography variant="caption" component="p" sx={offlineNoteStyle}>
        {CONTENT_NOTE}
      </Typography>
    );
  }
  if (status === LoadingStatus.Loaded) {
    return (
      <Typography variant="body1" sx={{ ...selectableText, ...readingTextStyle, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text.trim()}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** "by" and the selected author; opens the author list with every author. */
const AuthorLine = memo(function AuthorLine() {
  const { selectedAuthor } = useBlocState(useService(AuthorBloc));
  const { showLanguageList, sheet } = useLanguageList(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ fontSize: '0.8125rem', fontWeight: 400 }}>
        by
      </Typography>
      <Button
        onClick={showLanguageList}
        sx={{ fontSize: '0.8125rem', color: roles.primary, textTransform: 'none', minWidth: 0, px: 0.5 }}
      >
        {`${selectedAuthor.name} >`}
      </Button>
      {sheet}
    </Box>
  );
});

/** The read mark of one verse; readers who are not signed in are asked to sign in first. */
export function VerseReadMark({ verseId, disabled = false }: { verseId: string; disabled?: boolean }) {
  const read = useBlocState(useService(UserBloc)).isVerseRead(verseId);
  const press = useReadMarkPress();
  const label = readMarkLabel(read);
  return (
    // the span lets the tooltip follow a disabled button; the button keeps its own name
    <Hint title={label}>
      <span>
        <IconButton aria-label={label} onClick={() => press(verseId)} disabled={disabled}>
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
}

/** Shares the verse's translation with a link to its page on the product site. */
export function VerseShareButton(props: { verseNumber: string; chapterNumber: string; description: string; disabled?: boolean }) {
  const { verseNumber, chapterNumber, description, disabled = false } = props;
  const analytics = useService(AnalyticsRepository);
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  const press = async () => {
    const link = meaningLink(settings.shareBaseUrl, chapterNumber, verseNumber);
    void analytics.sendAnalyticsEvent('SHARE_CHAPTER_VERSE_MEANING', link);
    await share.shareText(verseShareText(description, chapterNumber, verseNumber, link));
  };
  return (
    <IconButton aria-label="Share verse" onClick={() => void press()} disabled={disabled}>
      <ShareIcon />
    </IconButton>
  );
}
