/*
 * Tests the chapter list's holder and view together, over a fake scripture whose chapter read each
 * test supplies. The set-up leaves the holder unstarted, so a test renders first, then adds
 * LoadChapters and looks at the cards, the failure note or the counts. Navigation is a recorder
 * and analytics go to a memory sink, which lets the tests compare exactly what was opened and
 * reported.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingStatus } from '../../../core/statuses';
import { Chapter } from '../../../data/models/chapter';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import type { PageMoves } from '../../../navigation/route-table';
import type { Target } from '../../../navigation/app/app-navigation-state';
import { FakeScripture } from '../../../test-support/fake-scripture';
import { readerRegistry } from '../../../test-support/test-registry';
import { renderWithRegistry } from '../../../test-support/render';
import { settle } from '../../../test-support/settle';
import { ChaptersBloc, LoadChapters } from './chapters-bloc';
import { ChaptersView } from './chapters-view';

/** The chapter list over these chapters, for a reader with these read marks (signed out without any). */
async function setUp(chapters: () => Promise<Chapter[] | undefined>, marks?: string[]) {
  const opened: string[] = [];
  // Keeps just the target's chapter as a string; a target without one would be recorded as
  // "undefined" and fail the comparison.
  const navigation: Pick<PageMoves, 'push'> = { push: (target: Target) => void opened.push(String((target as { chapter?: string }).chapter)) };
  const scripture = new FakeScripture();
  scripture.readVerses = marks ?? [];
  scripture.reading.getChaptersList.mockImplementation(chapters);
  // the top bar's display button and the read counts ask the registry for their holders
  const registry = await readerRegistry({ content: scripture, signedIn: marks ? 'u1' : undefined });
  const sink = registry.get(MemoryAnalyticsSink);
  // Built by hand without a first event, unlike on the real page, so the state before loading can
  // be seen too.
  const bloc = new ChaptersBloc(registry.get(AnalyticsRepository), navigation, scripture.reading);
  const render = () => renderWithRegistry(<ChaptersView bloc={bloc} />, registry);
  return { bloc, sink, opened, render };
}

describe('chapter list', () => {
  it('loads the chapters and shows one card per chapter, names upper-cased', async () => {
    const { bloc, render } = await setUp(async () => [new Chapter(1, 47, "The Seeker's Doubt"), new Chapter(2, 72, 'Knowing the Self')]);
    render();
    // No load has been asked for yet: the spinner already stands for the NotLoaded status.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => bloc.add(new LoadChapters()));
    expect(await screen.findByText("THE SEEKER'S DOUBT")).toBeInTheDocument();
    expect(screen.getByText('KNOWING THE SELF')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => within(li).getByText(/^CHAPTER/).textContent)).toEqual(['CHAPTER 1', 'CHAPTER 2']);
    expect(screen.getByText('Lumora - Chapters')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // no account, no count
    expect(screen.queryByText(/ read$/)).not.toBeInTheDocument();
  });

  it("gives a signed-in reader each chapter's count of read verses, from their marks of that chapter only", async () => {
    // c2v3 twice, c2v99 beyond the chapter's end and c12v1 of another chapter count for nothing in chapter 2 or 1
    const marks = ['c2v1', 'c2v3', 'c2v3', 'c2v99', 'c1v47', 'c12v1'];
    const { bloc, render } = await setUp(async () => [new Chapter(1, 47, 'Doubt'), new Chapter(2, 72, 'Self'), new Chapter(3, 43, 'Action')], marks);
    render();
    await act(async () => bloc.add(new LoadChapters()));
    await settle();
    const counts = screen.getAllByRole('listitem').map((li) => within(li).getByText(/ read$/).textContent);
    // Chapter 1 counts c1v47, its last verse, so the upper bound is inclusive. Chapter 2 counts
    // c2v1 and c2v3 once each, and chapter 3 shows a zero because a signed-in reader gets a count
    // on every card.
    expect(counts).toEqual(['1 of 47 read', '2 of 72 read', '0 of 43 read']);
    // The count sits inside the card's button, so it is part of the name a screen reader speaks
    // for it.
    expect(screen.getByRole('button', { name: /SELF/ })).toHaveAccessibleName(/2 of 72 read/);
  });

  it.each<[string, Chapter[] | undefined, string]>([
    ['cannot be read', undefined, 'Loading chapters failed: the store could not be read'],
    ['are not there (a first start offline)', [], 'Loading chapters failed: no chapters'],
  ])('when the chapters %s, shows a note whose Try again reads them again', async (_, first, report) => {
    // Each read takes the next answer: the first load gets the failing one, the retry gets the
    // single chapter. A third read would get undefined and fail again.
    const answers: (Chapter[] | undefined)[] = [first, [new Chapter(1, 47, 'Despondency')]];
    const { bloc, sink, render } = await setUp(async () => answers.shift());
    render();
    await act(async () => bloc.add(new LoadChapters()));
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(screen.getByRole('alert')).toHaveTextContent('The chapters could not be loaded.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Comparing the whole list also proves that one failed load sends one report.
    expect(sink.events).toEqual([{ name: 'ERROR_LOADING_CHAPTERS', clickEvent: report }]);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('DESPONDENCY')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a tap opens the chapter and reports it; the card names the chapter\'s address for a tap before the app is up', async () => {
    const { bloc, sink, opened, render } = await setUp(async () => [new Chapter(7, 30, 'Knowledge and Wisdom')]);
    render();
    await act(async () => bloc.add(new LoadChapters()));
    // The address is checked before the click, as the attribute has to be there without any
    // handler having run.
    expect(screen.getByRole('button', { name: /KNOWLEDGE AND WISDOM/ })).toHaveAttribute('data-link', '/chapter?chapter=7');
    await userEvent.click(await screen.findByText('KNOWLEDGE AND WISDOM'));
    expect(opened).toEqual(['7']);
    // Loading sends no event when it succeeds, so the tap's report is the only one in the sink.
    expect(sink.events).toEqual([{ name: 'LUMORA_TO_CHAPTER', clickEvent: 'Selected 7' }]);
  });
});
