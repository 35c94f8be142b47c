/*
 * Exercises the verse reader as a reader meets it: most tests open it by its link inside the whole
 * app, act on its buttons, and check the title, the notes, the marks, the shares and the reported
 * events. The content is a fake chapter 2 whose length a test can choose or hold back, because
 * that length decides whether a verse exists and whether next and the read mark are enabled. A
 * settle after each step lets pending reads finish before the checks. The last group follows the
 * listen button through a fake speech engine.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChapterVersesUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { chapterTwo, type FakeScripture } from '../../../test-support/fake-scripture';
import { renderScreen, type Screen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { SettingsBloc, ViewCommentary, ViewTranslation } from '../../../widgets/settings/settings-bloc';
import { SpeechEngine } from '../../../platform/speech';
import type { FakeSpeech } from '../../../test-support/fake-speech';
import { PlayerState, TtsBloc } from '../../../widgets/tts/tts-bloc';
import { ChapterVerseBloc } from '../../../widgets/verse/verse-bloc';
import { ReadChapterVerseView } from './read-chapter-verse-view';


/**
 * These are functions so that every call looks the element up again and sees the page as it is
 * after the latest move.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const previous = () => screen.getByRole('button', { name: 'Previous verse' });
const next = () => screen.getByRole('button', { name: 'Next verse' });

/** The reader page of the chapters tab on `verseId`, as its link opens it. */
async function openReader(verseId: string, { content = chapterTwo(3), signedIn, chapter = '2' }: { content?: FakeScripture; signedIn?: string; chapter?: string } = {}) {
  // The chapter and the verse are separate parts of the link, so a test can make them disagree.
  const app = await renderScreen(`/meaning?chapter=${chapter}&verse=${verseId}`, { content, signedIn });
  await settle();
  return { app, content, bloc: app.holder(ChapterVerseBloc) };
}

describe('verse reader', () => {
  it('is titled by the chapter until a verse is held, with no actions yet', async () => {
    // This holder is created without a LoadVerse and therefore holds no verse, which leaves the
    // `chapter` property as the only source for the title.
    await renderScreen(
      ({ registry }) => (
        <ReadChapterVerseView
          bloc={new ChapterVerseBloc(registry.get(AnalyticsRepository), registry.get(AuthorBloc), registry.get(ReadingRepository), registry.get(SettingsBloc), () => {})}
          chapter="2"
        />
      ),
      // on its page, whose read-aloud it uses
      { content: chapterTwo(), at: '/meaning?chapter=2&verse=c2v1' },
    );
    expect(title()).toBe('Chapter 2');
    expect(screen.queryByRole('button', { name: 'Share verse' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Choose author' })).not.toBeInTheDocument();
  });

  it('moves within the chapter: previous off on verse 1, next off on the last verse once its length is known', async () => {
    const { app } = await openReader('c2v1');
    expect(title()).toBe('Verse 1');
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();

    await userEvent.click(next());
    await settle();
    expect(title()).toBe('Verse 2');
    expect(screen.getByText("Mira's translation of verse 2")).toBeInTheDocument();
    expect(previous()).toBeEnabled();

    await userEvent.click(next());
    await settle();
    expect(title()).toBe('Verse 3');
    // The chapter has three verses, so on verse 3 there is nowhere further to go.
    expect(next()).toBeDisabled();

    await userEvent.click(previous());
    await settle();
    expect(title()).toBe('Verse 2');
    // Each event names the verse arrived at, not the one left: the step back from verse 3 reports
    // c2v2.
    expect(app.events().filter((e) => e.startsWith('VERSE_'))).toEqual(['VERSE_NEXT c2v2', 'VERSE_NEXT c2v3', 'VERSE_PREV c2v2']);
  });

  it("on the last verse next is off once the chapter's length is read, and the read mark waits for it", async () => {
    const content = chapterTwo(3);
    // Held before the page opens; otherwise the length would already be known at the first check.
    const open = content.hold('chapter 2');
    await openReader('c2v3', { content, signedIn: 'reader-1' });
    // With the length unknown, verse 3 may or may not be the last. Next stays enabled in that
    // time, while the mark waits until the verse is known to exist.
    expect(next()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Mark as Read' })).toBeDisabled();
    open();
    await settle();
    expect(next()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mark as Read' })).toBeEnabled();
  });

  it("says a verse past the chapter's end does not exist, offering no mark, no share and no next", async () => {
    // The default chapter has three verses, so the id is well formed but 70 past the end.
    const { content } = await openReader('c2v73');
    expect(screen.getByText('ℹ️ Chapter 2 has no verse 73. It has 3 verses.')).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark as Read' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share verse' })).not.toBeInTheDocument();
    expect(next()).toBeDisabled();
    await userEvent.click(previous());
    await settle();
    // Previous goes from 73 straight to verse 3, the last real one, and not to 72, which does not
    // exist either.
    expect(title()).toBe('Verse 3');
    expect(screen.getByText("Mira's translation of verse 3")).toBeInTheDocument();
    expect(content.marked).toEqual([]);
  });

  // The first id is well formed but names a missing chapter; the other two do not parse.
  // "constructor" is also a property that ordinary JavaScript objects inherit, so a lookup by id
  // in a plain object would find something under it.
  it.each([
    ['c99v1', 'ℹ️ There is no chapter 99.'],
    ['abc', 'ℹ️ This link names no verse.'],
    ['constructor', 'ℹ️ This link names no verse.'],
  ])('says %s names no verse there is, offering no mark, no share and no move', async (verseId, note) => {
    const { content } = await openReader(verseId);
    expect(screen.getByText(note)).toBeInTheDocument();
    // an id that does not parse is not read as a chapter and a verse number
    expect(screen.queryByText(/onstructor|Verse abc/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark as Read' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share verse' })).not.toBeInTheDocument();
    expect(next()).toBeDisabled();
    expect(previous()).toBeDisabled();
    expect(content.marked).toEqual([]);
  });

  it("shares the verse's translation, trimmed, also when the translation section is hidden", async () => {
    const content = chapterTwo(6);
    // Only verse 6 gets this text, with blank space on both sides to be trimmed.
    content.translations.set('c2v6/22', '\n  Act without clinging.  \n');
    const { app } = await openReader('c2v5', { content });
    // The section is hidden on verse 5, before the move, so verse 6 is never shown with its
    // translation and the share still has to find the text.
    app.registry.get(SettingsBloc).add(new ViewTranslation(false));
    await settle();
    await userEvent.click(next());
    await settle();
    expect(screen.queryByRole('region', { name: 'TRANSLATION' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Share verse' }));
    await settle();
    // Anchored at the start, so a leading line break or space left in the text would fail the
    // match.
    expect(app.share.texts[0]).toMatch(/^Act without clinging\. \n\n~ LUMORA Chapter 2 Verse 6 \nDeeper Meaning: /);
  });

  it('shares the verse shown with its own chapter and verse numbers', async () => {
    const { app } = await openReader('c2v5', { content: chapterTwo(6) });
    await userEvent.click(screen.getByRole('button', { name: 'Share verse' }));
    await settle();
    // The reported event is its name, a space and the link; cutting off the name and the space
    // leaves the link alone.
    const link = app.events()[app.events().length - 1].slice('SHARE_CHAPTER_VERSE_MEANING '.length);
    // Only the query is compared, so the test does not depend on the host the app runs under.
    expect(new URL(link).search).toBe('?chapter=2&verse=c2v5');
    // The link taken from the event is expected in the shared text as well, which ties the report
    // to what was really shared.
    expect(app.share.texts).toEqual([`Mira's translation of verse 5 \n\n~ LUMORA Chapter 2 Verse 5 \nDeeper Meaning: ${link}`]);
  });

  it('its top bar holds the author menu and the read mark, and the back arrow returns to the chapter', async () => {
    const { app } = await openReader('c2v2');
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('button', { name: 'Choose author' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Mark as Read' })).toBeInTheDocument();
    await userEvent.click(within(bar).getByRole('button', { name: 'Back' }));
    // Back leaves the tab on the chapter's verses, a page that was not open under the reader
    // before.
    expect(app.registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVersesUrl('2'));
  });

  it('marks the verse it shows when its link named another chapter', async () => {
    // The link says chapter 3 and verse c2v2. The mark has to follow the verse id, or it would
    // land on a verse the reader never saw.
    const { content } = await openReader('c2v2', { content: chapterTwo(), signedIn: 'reader-1', chapter: '3' });
    await userEvent.click(screen.getByRole('button', { name: 'Mark as Read' }));
    await settle();
    expect(content.marked).toEqual(['c2v2']);
  });

  it('after a move the read mark and the share act on the verse shown, not the one before', async () => {
    const { app, content } = await openReader('c2v1', { content: chapterTwo(), signedIn: 'reader-1' });
    await userEvent.click(screen.getByRole('button', { name: 'Mark as Read' }));
    await settle();
    await userEvent.click(next());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Mark as Read' }));
    await userEvent.click(screen.getByRole('button', { name: 'Share verse' }));
    await settle();
    // The mark made before the move stays as it was, and the one made after it names c2v2; a
    // button still bound to the first verse would give c2v1 again.
    expect(content.marked).toEqual(['c2v1', 'c2v2']);
    expect(app.share.texts).toEqual([expect.stringMatching(/^Mira's translation of verse 2 \n\n~ LUMORA Chapter 2 Verse 2 /)]);
  });

  describe('reading aloud', () => {
    // The cast opens up what the fake records: the texts spoken, the calls made and whether it is
    // speaking now.
    const engineOf = (app: Screen) => app.registry.get(SpeechEngine) as FakeSpeech;

    it('reads the translation, then the commentary, pauses and goes on, and stops on the next verse', async () => {
      const { app } = await openReader('c2v1');
      const engine = engineOf(app);
      // Bound once to the top bar and used again after the move, so the test also relies on that
      // element staying in place while the verse changes.
      const bar = within(screen.getByRole('banner'));
      await userEvent.click(bar.getByRole('button', { name: 'Listen' }));
      await settle();
      // Both parts go to the engine as a single text, each under its spoken heading, so there is
      // one entry and not two.
      expect(engine.spoken).toEqual(["Translation.\nMira's translation of verse 1\nDeeper meaning.\nMira's commentary on verse 1"]);
      await userEvent.click(bar.getByRole('button', { name: 'Pause' }));
      await settle();
      await userEvent.click(bar.getByRole('button', { name: 'Listen' }));
      await settle();
      expect(app.registry.get(TtsBloc).state.playerState).toBe(PlayerState.playing);
      // Listening again after a pause resumes; a second "prepare" here would mean the verse
      // started over from the beginning.
      expect(engine.calls).toEqual(['prepare', 'pause', 'resume']);

      await userEvent.click(next());
      await settle();
      expect(app.registry.get(TtsBloc).state.playerState).toBe(PlayerState.stopped);
      expect(engine.speaking).toBe(false);
      expect(bar.getByRole('button', { name: 'Listen' })).toBeVisible();
      // The event carries the verse on which listening began, although the reader has since moved
      // to verse 2.
      expect(app.events()).toContain('LISTEN_TO_VERSE_PLAY c2v1');
    });

    it('reads the commentary also when its section is hidden', async () => {
      const { app } = await openReader('c2v2');
      // Hiding the commentary affects the page only; the spoken text below still has both parts.
      app.registry.get(SettingsBloc).add(new ViewCommentary(false));
      await settle();
      await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Listen' }));
      await settle();
      expect(engineOf(app).spoken).toEqual(["Translation.\nMira's translation of verse 2\nDeeper meaning.\nMira's commentary on verse 2"]);
    });

    it('stops when the reader leaves the verse', async () => {
      const { app } = await openReader('c2v1');
      await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Listen' }));
      await settle();
      // Back removes the reader's page while the speech is running. The speech holder comes from
      // the registry and not from the page, so its state can still be read afterwards.
      await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
      await settle();
      expect(engineOf(app).speaking).toBe(false);
      expect(app.registry.get(TtsBloc).state.playerState).toBe(PlayerState.stopped);
    });
  });
});
