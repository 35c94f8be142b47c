/*
 * Drives the chapter page through its link and checks what a reader sees and what the app records,
 * first as a list of cards, then as a grid. Tests prepare a fake scripture, open the page with
 * openChapter, let pending work settle, and then read the screen, the bloc, the navigation stack
 * or the recorded events. Failures, held reads and read marks have to be arranged before opening,
 * because opening the page starts the load. Two tests replace the animation frames to separate
 * what the bloc has emitted from what has been drawn, and they put the globals back in a finally
 * block.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChapterVerseDetailsUrl, ChapterVersesUrl } from '../../../navigation/app/app-navigation-state';
import { ConversionError } from '../../../data/models/fields';
import { chapterTwo, type FakeScripture } from '../../../test-support/fake-scripture';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { fakeFrames } from '../../../test-support/fake-frames';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { ChapterVersesBloc } from './chapter-verses-bloc';
import { gridColumnsFor } from './chapter-verses-view';


/** A chapter's page as its link opens it; `beforeShowing` runs once the reader's choices are loaded. */
async function openChapter(content: FakeScripture, chapter = '2', signedIn?: string, beforeShowing?: () => void) {
  const app = await renderScreen(`/chapter?chapter=${chapter}`, { content, signedIn, beforeShowing });
  return { app, bloc: app.holder(ChapterVersesBloc), navigation: app.registry.get(tabStackKey(NavigationTab.chapters)) };
}

/**
 * Matches the label of a translation card. The grid's list items carry no label of their own, so
 * this is empty in grid view, and it returns an empty array instead of throwing when nothing is
 * drawn.
 */
const cards = () => screen.queryAllByRole('listitem', { name: /^Verse \d+$/ });

/** Width the grid's container reports, read by the stand-in observer below. */
let containerWidth = 390;

class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports at once, inside observe, so this width replaces the one the view has just measured
    // from the element. The view reads only contentRect.width of the last entry, which is why such
    // a partial entry is enough.
    this.callback([{ target, contentRect: { width: containerWidth } } as unknown as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

describe('chapter verses list', () => {
  it('shows the first cards while later translations are still being read', async () => {
    const scripture = chapterTwo(3);
    // Keeps the third translation's read pending until openThird is called, so the page can be
    // looked at with two of its three verses read.
    const openThird = scripture.hold('translation c2v3 22');
    await openChapter(scripture);
    await settle();
    expect(cards()).toHaveLength(2);
    const first = cards()[0];
    expect(within(first).getByText('VERSE 1')).toBeInTheDocument();
    expect(within(first).getByText("Mira's translation of verse 1")).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Deeper Meaning >' })).toBeInTheDocument();
    openThird();
    await settle();
    expect(cards().map((card) => within(card).getByText(/^VERSE/).textContent)).toEqual(['VERSE 1', 'VERSE 2', 'VERSE 3']);
    expect(screen.getByRole('heading', { name: 'Chapter 2' })).toBeInTheDocument();
  });

  it('draws the verses read on one task together once it ends, and those that come before the next frame with it; the holder emits one state per verse', async () => {
    const scripture = chapterTwo(5);
    const releaseThird = scripture.hold('translation c2v3 22');
    const releaseFourth = scripture.hold('translation c2v4 22');
    let frames!: ReturnType<typeof fakeFrames>;
    // The fake frames go in before the page is shown, so its frame requests are under the test's
    // control from the start. The callback does the assignment, hence the `!` on the declaration.
    const { bloc } = await openChapter(scripture, '2', undefined, () => (frames = fakeFrames()));
    const emitted: number[] = [];
    bloc.subscribe((state) => emitted.push(state.translations.length));
    const drawn = () => cards().length;
    // Runs five rounds of zero-delay timers inside act, so finished reads reach the bloc and
    // React, while no fake frame is drawn.
    const turns = () => act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    try {
      // Verse 5 is not held, yet the length stays at 2: translations are added in verse order,
      // behind the held third one.
      await turns();
      // the chapter and its first two verses came on one task: drawn together, no frame needed
      expect(emitted).toEqual([0, 1, 2]);
      expect(drawn()).toBe(2);

      releaseThird();
      await turns();
      releaseFourth();
      await turns();
      expect(emitted).toEqual([0, 1, 2, 3, 4, 5]);
      // they came on later tasks while a frame was still to be drawn: they wait for it
      expect(drawn()).toBe(2);
      // One frame takes the screen from 2 cards to 5, although the bloc emitted three separate
      // states in between.
      await frames.draw();
      expect(drawn()).toBe(5);
    } finally {
      // Runs even when an expectation fails, so that the replaced globals don't leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('draws a long chapter that is read at once from its first screenful on, the rest over the next frames', async () => {
    let frames!: ReturnType<typeof fakeFrames>;
    await openChapter(chapterTwo(40), '2', undefined, () => (frames = fakeFrames()));
    try {
      await act(async () => {
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(cards()).toHaveLength(6);
      // the frame that paints them draws no more
      await frames.draw();
      expect(cards()).toHaveLength(6);
      // Growth starts with this second frame: 6 cards plus 24 make 30, and the next frame would
      // reach 54 but stops at the chapter's 40.
      await frames.draw();
      expect(cards()).toHaveLength(30);
      await frames.draw();
      expect(cards().map((card) => within(card).getByText(/^VERSE/).textContent).at(-1)).toBe('VERSE 40');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('opens the verse from a tap on the card but not from its buttons', async () => {
    const { app, navigation } = await openChapter(chapterTwo(3));
    await settle();
    // what a tap before the app is up opens: the card and its open button, not its other buttons
    expect(cards()[1]).toHaveAttribute('data-link', '/meaning?chapter=2&verse=c2v2');
    expect(within(cards()[1]).getAllByRole('button').map((button) => button.getAttribute('data-link'))).toEqual([null, null, '/meaning?chapter=2&verse=c2v2']);
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Share verse 2' }));
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Mark as Read' }));
    // The chapter page is still on top, so the taps on these two buttons did not also count as a
    // tap on the card around them.
    expect(navigation.top).toEqual(new ChapterVersesUrl('2'));

    await userEvent.click(within(cards()[1]).getByText("Mira's translation of verse 2"));
    expect(navigation.top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v2'));
    expect(app.events()).toContain('CHAPTER_TO_VERSE Selected c2v2');
  });

  it('marks and unmarks a signed-in reader\'s verses from the cards', async () => {
    const scripture = chapterTwo(3);
    scripture.readVerses = ['c2v2'];
    await openChapter(scripture, '2', 'reader-1');
    await settle();
    // The first button of a card is its read mark, labelled with what a tap will do: verse 2 is
    // already read, so it offers 'Mark as Unread'.
    expect(cards().map((card) => within(card).getAllByRole('button')[0].getAttribute('aria-label'))).toEqual([
      'Mark as Read',
      'Mark as Unread',
      'Mark as Read',
    ]);
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Mark as Unread' }));
    await userEvent.click(within(cards()[2]).getByRole('button', { name: 'Mark as Read' }));
    await settle();
    // Comparing whole lists also shows that each tap sent one change, for its own verse, and
    // nothing went out for verse 1.
    expect([scripture.unmarked, scripture.marked]).toEqual([['c2v2'], ['c2v3']]);
    expect(within(cards()[1]).getByRole('button', { name: 'Mark as Read' })).toBeInTheDocument();
    expect(within(cards()[2]).getByRole('button', { name: 'Mark as Unread' })).toBeInTheDocument();
  });

  it('shares a card with the Lumora signature and reports the link', async () => {
    const { app } = await openChapter(chapterTwo(3));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Share verse 3' }));
    await settle();
    // Takes the link out of the recorded event rather than spelling out its base address. Its
    // query is checked next, and then the shared text must contain the very same link.
    const link = app.events().find((e) => e.startsWith('SHARE_CHAPTER_VERSE '))!.slice('SHARE_CHAPTER_VERSE '.length);
    expect(new URL(link).search).toBe('?chapter=2&verse=c2v3');
    expect(app.share.texts).toEqual([`Mira's translation of verse 3 \n\n~ Lumora Chapter 2 Verse 3 \nDeeper Meaning: ${link}`]);
  });

  it.each<[string, (scripture: FakeScripture) => void, string]>([
    [
      'cannot be read',
      (scripture) => scripture.failing.add('chapter 2'),
      "ℹ️ Oops! This chapter hasn't been downloaded yet. Connect online to fetch it and then enjoy it offline.",
    ],
    [
      'is stored malformed (never told to connect online)',
      (scripture) => scripture.reading.getChapter.mockRejectedValueOnce(new ConversionError("field 'verses_count' is string, expected integer")),
      "ℹ️ Sorry, this chapter can't be shown right now.",
    ],
  ])('shows its note when the chapter %s, and an empty grid', async (_, arrange, note) => {
    const scripture = chapterTwo(3);
    // Must come before openChapter: the malformed case rejects only the next read of the chapter,
    // which has to be the page's own.
    arrange(scripture);
    await openChapter(scripture);
    await settle();
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Show as grid' }));
    // The grid is drawn from the verse count alone, whatever the loading status, so a failed
    // chapter still gives the list element, with no items in it.
    expect(within(screen.getByRole('list', { name: 'Verses' })).queryAllByRole('listitem')).toHaveLength(0);
  });

  // Covers numbers out of range, texts that JavaScript would convert to a number ('1e3', '2.5')
  // and 'constructor', a name plain objects inherit and a careless key lookup would find.
  it.each(['0', '-1', '9999', '1e3', '2.5', 'constructor'])('says there is no chapter %s, not that it is still to be downloaded', async (chapter) => {
    const scripture = chapterTwo(3);
    const { app } = await openChapter(scripture, chapter);
    await settle();
    expect(screen.getByText(`ℹ️ There is no chapter ${chapter}.`)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // a link's text is not a chapter's failure to report
    expect(app.events().filter((event) => event.startsWith('ERROR_LOADING_CHAPTER_VERSES'))).toEqual([]);
  });

  it('its author menu lists translation authors only and reloads the cards for the one chosen', async () => {
    const { app } = await openChapter(chapterTwo(2));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Choose author' }));
    const sheet = await screen.findByRole('dialog', { name: 'Authors' }, { timeout: 5000 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Hindi' }));
    // An author without a translation stays listed but can't be chosen. Mira Anand is absent here
    // because her language, English, is not the one expanded.
    expect(within(sheet).getByRole('button', { name: 'Ravi Kulkarni (no Translation)' })).toBeDisabled();
    expect(within(sheet).queryByRole('button', { name: 'Mira Anand' })).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'English' }));
    expect(within(sheet).getByRole('button', { name: 'Mira Anand' })).toHaveAttribute('aria-current', 'true');
    expect(app.events()).toEqual(expect.arrayContaining(['LANGUAGE_EXPANDED Hindi', 'LANGUAGE_EXPANDED English']));

    await userEvent.click(within(sheet).getByRole('button', { name: 'Dev Sharma' }));
    // The sheet does not vanish within the click, so its removal is awaited before the reloaded
    // cards are read.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Authors' })).not.toBeInTheDocument());
    await settle();
    expect(cards().map((card) => within(card).getByText(/translation of verse/).textContent)).toEqual([
      "Dev's translation of verse 1",
      "Dev's translation of verse 2",
    ]);
  });
});

describe('chapter verses grid', () => {
  beforeEach(() => {
    // With this observer in place, containerWidth decides the grid's column count.
    vi.stubGlobal('ResizeObserver', FixedWidthObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The variable is shared by the whole file, so a width set by one case must not carry over to
    // the next test.
    containerWidth = 390;
  });

  // The margins take 40 off the container: 740 leaves 700, which is not above the limit, so 4
  // columns; 741 leaves 701, so 10. At 1280 the grid is capped at 1040, still 10.
  it.each([
    [360, 4],
    [700 + 40, 4],
    [700 + 41, 10],
    [1280, 10],
  ])('a container %i wide holds %i buttons per row', async (width, columns) => {
    // Set before the grid is shown, since the observer reads it at the moment it starts observing.
    containerWidth = width;
    expect(gridColumnsFor(width)).toBe(columns);
    await openChapter(chapterTwo(3));
    await userEvent.click(screen.getByRole('button', { name: 'Show as grid' }));
    expect(await screen.findByRole('list', { name: 'Verses' })).toHaveAttribute('data-columns', String(columns));
  });

  it('marks read verses and opens a tapped verse, reporting the grid tap first', async () => {
    const scripture = chapterTwo(4);
    scripture.readVerses = ['c2v2'];
    const { app, bloc, navigation } = await openChapter(scripture, '2', 'reader-1');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Show as grid' }));
    // The choice of view is kept in the bloc's state, not in the component.
    expect(bloc.state.isGridView).toBe(true);
    const buttons = within(await screen.findByRole('list', { name: 'Verses' })).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Verse 1', 'Verse 2, read', 'Verse 3', 'Verse 4']);
    await userEvent.click(screen.getByRole('button', { name: 'Show as list' }));
    // Switching back shows the four cards again without another load being asked for.
    expect(cards()).toHaveLength(4);

    // the tap leaves the page, so it comes last
    await userEvent.click(screen.getByRole('button', { name: 'Show as grid' }));
    expect(screen.getByRole('button', { name: 'Verse 3' })).toHaveAttribute('data-link', '/meaning?chapter=2&verse=c2v3');
    await userEvent.click(screen.getByRole('button', { name: 'Verse 3' }));
    // The click handler sends the grid event before it adds VerseSelected, and this order depends
    // on that. Only the last two events are compared, so those from loading and switching views
    // don't matter.
    expect(app.events().slice(-2)).toEqual(['CHAPTER_GRID_TO_VERSE verse number c2v3 selected', 'CHAPTER_TO_VERSE Selected c2v3']);
    expect(navigation.top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v3'));
  });
});
