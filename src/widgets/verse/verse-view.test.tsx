/*
 * Renders the verse view, the read mark and the share button over a fake scripture source, then
 * checks what the reader sees and what a press leaves behind. The verse view opens at a link to
 * one verse, with any failing or held read arranged before the first render. Presses go through
 * user-event, and `settle` follows where the work they start has to finish before the check.
 * Effects outside the rendered part, such as the current tab, the sign-in dialog and the marked
 * verses, are read from the app's registry and the fakes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CourseContentUrl, DozazarUrl } from '../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../navigation/tab-stack';
import { UserBloc } from '../../session/user-bloc';
import { AuthorBloc } from '../author/author-bloc';
import { SignInDialogCubit } from '../sign-in/sign-in-dialog-cubit';
import { chapterTwo, type FakeScripture } from '../../test-support/fake-scripture';
import { renderScreen } from '../../test-support/render-screen';
import { settle } from '../../test-support/settle';
import { ChapterVerseBloc } from './verse-bloc';
import { VerseReadMark, VerseShareButton, VerseView } from './verse-view';
import { schemeColor } from '../../test-support/scheme-colors';

/**
 * Headings come in document order, so comparing this list with an array checks the order of the
 * sections as well as which are shown. With no section it is an empty list, not an error.
 */
const sectionHeadings = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * A `section` element has the region role only because it carries an `aria-label`; without that
 * label this query would throw.
 */
const section = (heading: string) => screen.getByRole('region', { name: heading });

/** The verse view of the chapters tab's reader page on `verseId`. */
async function openVerse(verseId: string, prepare?: (scripture: FakeScripture) => void) {
  // `prepare` changes the content before anything is rendered, so the view's first reads already
  // meet the changed text, the failure or the hold.
  const content = chapterTwo();
  prepare?.(content);
  const app = await renderScreen(({ holder }) => <VerseView bloc={holder(ChapterVerseBloc)} />, { at: `/meaning?chapter=2&verse=${verseId}`, content });
  await settle();
  return { app };
}

describe('verse view', () => {
  it('shows only the chosen sections, translation first, texts trimmed, and follows the chips', async () => {
    await openVerse('c2v5', (scripture) => scripture.translations.set('c2v5/22', '\n\n  Act without clinging.  \n\n'));
    expect(screen.getByRole('heading', { name: 'Chapter 2 Verse 5' })).toBeInTheDocument();
    expect(sectionHeadings()).toEqual(['TRANSLATION', 'DEEPER MEANING']);
    // `getByText` ignores surrounding blank space by default and would also find an untrimmed
    // paragraph; comparing `textContent` is what proves the trimming.
    expect(within(section('TRANSLATION')).getByText('Act without clinging.').textContent).toBe('Act without clinging.');
    expect(within(section('DEEPER MEANING')).getByText("Mira's commentary on verse 5")).toBeInTheDocument();
    expect(within(section('TRANSLATION')).getByRole('button', { name: 'Mira Anand >' })).toBeInTheDocument();

    // Two chips are switched on and one off, word meanings before shloka, so that the order of the
    // presses differs from the order the view must show.
    await userEvent.click(screen.getByRole('button', { name: 'Word by word meaning' }));
    await userEvent.click(screen.getByRole('button', { name: 'Shloka' }));
    await userEvent.click(screen.getByRole('button', { name: 'Translation' }));
    await settle();
    // the fixed order holds whatever order the chips were pressed in
    expect(sectionHeadings()).toEqual(['SHLOKA', 'WORD MEANINGS', 'DEEPER MEANING']);
    expect(within(section('SHLOKA')).getByText('sanskrit 5')).toBeInTheDocument();
    expect(within(section('WORD MEANINGS')).getByText('word meanings 5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Shloka' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Translation' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the offline note under a section whose read failed while the others show their texts', async () => {
    // Only this one read fails: the translation of c2v5 by author 22. The commentary of the same
    // verse and author still loads, which shows that each section follows its own status.
    await openVerse('c2v5', (scripture) => scripture.failing.add('translation c2v5 22'));
    expect(
      within(section('TRANSLATION')).getByText(
        'ℹ️ Oops! This content hasn\'t been downloaded yet. Connect online to fetch it and then enjoy it offline.',
      ),
    ).toBeInTheDocument();
    expect(within(section('DEEPER MEANING')).getByText("Mira's commentary on verse 5")).toBeInTheDocument();
    expect(within(section('DEEPER MEANING')).queryByText(/Oops!/)).not.toBeInTheDocument();
  });

  it('shows a spinner in a section until its text arrives', async () => {
    // `open` is assigned inside the callback, where TypeScript cannot see that it happens before
    // the call below, hence the `!`. While the commentary is held its status is neither loaded nor
    // failed, and the section body then falls through to the spinner.
    let open!: () => void;
    await openVerse('c2v1', (scripture) => (open = scripture.hold('commentary c2v1 22')));
    expect(within(section('DEEPER MEANING')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(section('TRANSLATION')).queryByRole('progressbar')).not.toBeInTheDocument();
    open();
    await settle();
    expect(within(section('DEEPER MEANING')).getByText("Mira's commentary on verse 1")).toBeInTheDocument();
  });

  it('the author line opens every author, and choosing one reads the texts again', async () => {
    const { app } = await openVerse('c2v2');
    await userEvent.click(within(section('TRANSLATION')).getByRole('button', { name: 'Mira Anand >' }));
    // Waits up to five seconds for the list instead of Testing Library's default of one.
    await userEvent.click(await screen.findByRole('button', { name: 'Hindi' }, { timeout: 5000 }));
    // no translation-only restriction here: the author without translations can be chosen
    expect(await screen.findByRole('button', { name: 'Ravi Kulkarni' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Dev Sharma' }));
    // The sections are looked up by role, and role queries skip whatever an open modal hides from
    // assistive technology, so the dialog has to be gone before they are checked.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Authors' })).not.toBeInTheDocument());
    await settle();
    expect(app.registry.get(AuthorBloc).state.selectedAuthor.id).toBe(7);
    expect(within(section('TRANSLATION')).getByText("Dev's translation of verse 2")).toBeInTheDocument();
    // An author with no commentary for a verse is not a failed read: the section shows this
    // sentence as its text, not the offline note.
    expect(within(section('DEEPER MEANING')).getByText("Dev Sharma's commentary is not available for this verse.")).toBeInTheDocument();
    expect(within(section('TRANSLATION')).getByRole('button', { name: 'Dev Sharma >' })).toBeInTheDocument();
  });

  it('the video button opens the advanced course in the learning tab', async () => {
    const { app } = await openVerse('c2v2');
    await userEvent.click(screen.getByRole('button', { name: 'Watch video explanation' }));
    expect(app.registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.learning);
    // The whole stack is compared, so a course page opened twice, or without the page before it,
    // fails here.
    expect(app.registry.get(tabStackKey(NavigationTab.learning)).state).toEqual([new DozazarUrl(), new CourseContentUrl('belin_english_advanced')]);
    expect(app.events()).toContain('VERSE_TO_COURSE_CONTENT');
  });
});

describe('read mark', () => {
  it('asks a reader who is not signed in to sign in and marks nothing', async () => {
    const scripture = chapterTwo();
    const app = await renderScreen(<VerseReadMark verseId="c2v3" />, { content: scripture });
    await userEvent.click(screen.getByRole('button', { name: 'Mark as Read' }));
    expect(app.registry.get(SignInDialogCubit).state).toEqual({ open: true, message: 'Sign in to mark verses as read.' });
    // Waits before checking, so that a mark sent late in spite of the sign-in request would still
    // be caught.
    await settle();
    expect(scripture.marked).toEqual([]);
    expect(app.registry.get(UserBloc).state.readVerses).toEqual([]);
  });

  it('marks and unmarks for a signed-in reader, in the primary colour when read and the unread mark\'s grey when not', async () => {
    const scripture = chapterTwo();
    // Set before the signed-in render, so c2v3 starts as read and c2v4 as unread, and one render
    // shows both looks.
    scripture.readVerses = ['c2v3'];
    const app = await renderScreen(
      <>
        <VerseReadMark verseId="c2v3" />
        <VerseReadMark verseId="c2v4" />
      </>,
      { content: scripture, signedIn: 'reader-1' },
    );
    // The label names what a press will do, not the present state: the verse already read offers
    // 'Mark as Unread'.
    const read = screen.getByRole('button', { name: 'Mark as Unread' });
    const unread = screen.getByRole('button', { name: 'Mark as Read' });
    // The colour is set on the icon and not on the button, so it is read from the `svg`.
    const colorOf = (button: HTMLElement, scheme: 'light' | 'dark') => schemeColor(getComputedStyle(button.querySelector('svg')!).color, scheme);
    expect([colorOf(read, 'light'), colorOf(unread, 'light')]).toEqual(['rgb(125, 43, 231)', 'rgb(117, 117, 117)']);
    expect([colorOf(read, 'dark'), colorOf(unread, 'dark')]).toEqual(['rgb(194, 155, 255)', 'rgb(158, 158, 158)']);
    expect(read.querySelector('svg')).toHaveAttribute('data-testid', 'CheckCircleIcon');
    expect(unread.querySelector('svg')).toHaveAttribute('data-testid', 'CheckCircleOutlineRoundedIcon');

    await userEvent.click(unread);
    await settle();
    expect(scripture.marked).toEqual(['c2v4']);
    expect(screen.getAllByRole('button', { name: 'Mark as Unread' })).toHaveLength(2);

    // Both buttons now bear the same name; the first in document order is c2v3, the one read from
    // the start.
    await userEvent.click(screen.getAllByRole('button', { name: 'Mark as Unread' })[0]);
    await settle();
    expect(scripture.unmarked).toEqual(['c2v3']);
    expect(app.registry.get(UserBloc).state.isVerseRead('c2v3')).toBe(false);
    expect(app.registry.get(SignInDialogCubit).state.open).toBe(false);
  });
});

describe('share button', () => {
  it('hands over the translation with the LUMORA signature and the verse link', async () => {
    const app = await renderScreen(<VerseShareButton verseNumber="5" chapterNumber="2" description="Act without clinging." />, { content: chapterTwo() });
    await userEvent.click(screen.getByRole('button', { name: 'Share verse' }));
    await settle();
    expect(app.share.texts).toHaveLength(1);
    const [text] = app.share.texts;
    // Cuts the link out of the shared text, since its base address comes from the settings. The
    // comparison below therefore checks only the words around the link; its path and parameters
    // are checked after that.
    const link = text.slice(text.indexOf('Deeper Meaning: ') + 'Deeper Meaning: '.length);
    expect(text).toBe(`Act without clinging. \n\n~ LUMORA Chapter 2 Verse 5 \nDeeper Meaning: ${link}`);
    // `URL` throws on an address without an origin, so this also requires the shared link to be
    // absolute.
    const url = new URL(link);
    expect(url.pathname).toBe('/meaning');
    expect([...url.searchParams]).toEqual([
      ['chapter', '2'],
      ['verse', 'c2v5'],
    ]);
    // Comparing the full list shows that one press sends one event, carrying the same link as the
    // text.
    expect(app.events()).toEqual([`SHARE_CHAPTER_VERSE_MEANING ${link}`]);
  });
});
