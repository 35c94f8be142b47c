import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingStatus } from '../../../core/statuses';
import { Chapter } from '../../../data/models/chapter';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import type { PageMoves } from '../../../navigation/route-table';
import type { Target } from '../../../navigation/app/app-navigation-state';
import { Registry } from '../../../core/registry';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { LoggedIn, UserBloc } from '../../../session/user-bloc';
import { FakeScripture } from '../../../test-support/fake-scripture';
import { renderWithRegistry } from '../../../test-support/render';
import { settle } from '../../../test-support/settle';
import { ChaptersBloc, LoadChapters } from './chapters-bloc';
import { ChaptersView } from './chapters-view';
import { Overlays } from '../../../core/overlays';
import { DisplayCubit } from '../../../widgets/display/display-cubit';
import { MemoryPreferenceStore } from '../../../test-support/memory-preferences';

/** The chapter list over these chapters, for a reader with these read marks (signed out without any). */
function setUp(chapters: () => Promise<Chapter[] | undefined>, marks?: string[]) {
  const sink = new MemoryAnalyticsSink();
  const opened: string[] = [];
  const navigation: Pick<PageMoves, 'push'> = { push: (target: Target) => void opened.push(String((target as { chapter?: string }).chapter)) };
  const scripture = new FakeScripture();
  scripture.reader = 'u1';
  scripture.readVerses = marks ?? [];
  scripture.reading.getChaptersList.mockImplementation(chapters);
  const analytics = new AnalyticsRepository(sink);
  const bloc = new ChaptersBloc(analytics, navigation, scripture.reading);
  const user = new UserBloc(analytics, scripture.records, new MessageBarCubit());
  if (marks) user.add(new LoggedIn('u1', 'Asha', '', ''));
  // the top bar's display button asks the registry for its holder
  const registry = new Registry()
    .provide(UserBloc, user)
    .provide(Overlays, new Overlays())
    .provide(DisplayCubit, new DisplayCubit(new MemoryPreferenceStore()));
  const render = () => renderWithRegistry(<ChaptersView bloc={bloc} />, registry);
  return { bloc, sink, opened, render };
}

describe('chapter list', () => {
  it('loads the chapters and shows one card per chapter, names upper-cased', async () => {
    const { bloc, render } = setUp(async () => [new Chapter(1, 47, "The Seeker's Doubt"), new Chapter(2, 72, 'Knowing the Self')]);
    render();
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
    const { bloc, render } = setUp(async () => [new Chapter(1, 47, 'Doubt'), new Chapter(2, 72, 'Self'), new Chapter(3, 43, 'Action')], marks);
    render();
    await act(async () => bloc.add(new LoadChapters()));
    await settle();
    const counts = screen.getAllByRole('listitem').map((li) => within(li).getByText(/ read$/).textContent);
    expect(counts).toEqual(['1 of 47 read', '2 of 72 read', '0 of 43 read']);
    expect(screen.getByRole('button', { name: /SELF/ })).toHaveAccessibleName(/2 of 72 read/);
  });

  it.each<[string, Chapter[] | undefined, string]>([
    ['cannot be read', undefined, 'Loading chapters failed: the store could not be read'],
    ['are not there (a first start offline)', [], 'Loading chapters failed: no chapters'],
  ])('when the chapters %s, shows a note whose Try again reads them again', async (_, first, report) => {
    const answers: (Chapter[] | undefined)[] = [first, [new Chapter(1, 47, 'Despondency')]];
    const { bloc, sink, render } = setUp(async () => answers.shift());
    render();
    await act(async () => bloc.add(new LoadChapters()));
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(screen.getByRole('alert')).toHaveTextContent('The chapters could not be loaded.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(sink.events).toEqual([{ name: 'ERROR_LOADING_CHAPTERS', clickEvent: report }]);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('DESPONDENCY')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a tap opens the chapter and reports it; the card names the chapter\'s address for a tap before the app is up', async () => {
    const { bloc, sink, opened, render } = setUp(async () => [new Chapter(7, 30, 'Knowledge and Wisdom')]);
    render();
    await act(async () => bloc.add(new LoadChapters()));
    expect(screen.getByRole('button', { name: /KNOWLEDGE AND WISDOM/ })).toHaveAttribute('data-link', '/chapter?chapter=7');
    await userEvent.click(await screen.findByText('KNOWLEDGE AND WISDOM'));
    expect(opened).toEqual(['7']);
    expect(sink.events).toEqual([{ name: 'LUMORA_TO_CHAPTER', clickEvent: 'Selected 7' }]);
  });
});
