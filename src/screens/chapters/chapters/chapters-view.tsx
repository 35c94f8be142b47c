/*
 * Draws the chapter list from two holders: the list's own state decides between the failure note,
 * the spinner and the cards, and the user's state adds read counts for a signed-in reader. Taps do
 * not navigate here; a card adds ChapterSelected and the retry button adds LoadChapters, and the
 * holder's next state brings the screen up to date.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useService } from '../../../core/registry-context';
import { useBlocState } from '../../../core/use-bloc-state';
import { LoadingStatus } from '../../../core/statuses';
import { BrandedAppBar } from '../../../widgets/app-bar/branded-app-bar';
import { DisplayButton } from '../../../widgets/display/display-button';
import { UserBloc } from '../../../session/user-bloc';
import { ChapterVersesUrl } from '../../../navigation/app/app-navigation-state';
import { linkAttribute } from '../../../navigation/browser/early-taps';
import { ChapterSelected, LoadChapters, type ChaptersBloc } from './chapters-bloc';
import './chapter-cards.css';

export function ChaptersView({ bloc }: { bloc: ChaptersBloc }) {
  const state = useBlocState(bloc);
  const user = useBlocState(useService(UserBloc));
  // An empty user id stands for a signed-out reader, whose cards then show no count at all instead
  // of a zero.
  const signedIn = user.userId !== '';
  // Failure is tested first and anything else short of Loaded draws the spinner, so NotLoaded and
  // Loading look alike and a retry swaps the note for the spinner. On a card, the link attribute
  // and the click event are built from the same chapter number turned into a string; they must
  // stay in step, or an early tap and a normal one would open different chapters.
  return (
    <div className="lumora-screen">
      <BrandedAppBar title="Lumora - Chapters" actions={<DisplayButton />} />
      <main>
        {state.loadingStatus === LoadingStatus.LoadingFailed ? (
          <ChaptersUnavailable onRetry={() => bloc.add(new LoadChapters())} />
        ) : state.loadingStatus !== LoadingStatus.Loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '60vh' }}>
            <CircularProgress aria-label="Loading chapters" />
          </Box>
        ) : (
          // Plain elements with a fixed style sheet: the first screen of the app draws these.
          <ul className="lumora-chapter-cards">
            {state.chapters.map((chapter) => (
              // The heading holds the card's one button (a heading inside a button is not valid HTML).
              <li className="lumora-chapter-card" key={chapter.chapterNumber}>
                <h2 className="lumora-chapter-card__heading">
                  <button
                    type="button"
                    className="lumora-chapter-card__open"
                    {...linkAttribute(new ChapterVersesUrl(String(chapter.chapterNumber)))}
                    onClick={() => bloc.add(new ChapterSelected(String(chapter.chapterNumber)))}
                  >
                    <span className="lumora-chapter-card__number">{`CHAPTER ${chapter.chapterNumber}`}</span>
                    <span className="lumora-chapter-card__name">{chapter.nameMeaning.toUpperCase()}</span>
                    {signedIn && <ReadCount read={user.readCountIn(chapter.chapterNumber, chapter.versesCount)} of={chapter.versesCount} />}
                  </button>
                </h2>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

/** How far the reader is in a chapter, from their read marks. */
function ReadCount({ read, of }: { read: number; of: number }) {
  // React writes a boolean `data-` attribute out as text, so `data-started` is present as "true"
  // or "false". A style rule has to match the value, not just the attribute's presence.
  return <span className="lumora-chapter-card__count" data-started={read > 0}>{`${read} of ${of} read`}</span>;
}

/** Nothing could be read (a first start offline, or the content failed): say so, and offer to read again. */
function ChaptersUnavailable({ onRetry }: { onRetry: () => void }) {
  // The alert role lets assistive technology announce the note when it takes the spinner's place,
  // without the reader having to find it.
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}>
      <Typography variant="subtitle1" component="h2">
        ℹ️ The chapters could not be loaded.
      </Typography>
      <Typography variant="body2">If you are offline, connect once to download them; after that they open offline too.</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
