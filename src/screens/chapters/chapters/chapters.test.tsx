import type { ReactElement } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingStatus } from '../../../core/statuses';
import { Chapter } from '../../../data/models/chapter';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import type { ChaptersNavigationCubit } from '../chapters-navigator/chapters-navigation-cubit';
import { FakeScripture } from '../../../test-support/fake-scripture';
import { ChaptersBloc, LoadChapters } from './chapters-bloc';
import { ChaptersView } from './chapters-view';
import { Registry } from '../../../core/registry';
import { Overlays } from '../../../core/overlays';
import { DisplayCubit } from '../../../widgets/display/display-cubit';
import { MemoryPreferenceStore } from '../../../test-support/memory-preferences';
import { renderWithRegistry } from '../../../test-support/render';

// The top bar's display button asks the registry for its holder.
const render = (ui: ReactElement) =>
  renderWithRegistry(ui, new Registry().provide(Overlays, new Overlays()).provide(DisplayCubit, new DisplayCubit(new MemoryPreferenceStore())));

function setUp(chapters: () => Promise<Chapter[] | undefined>) {
  const sink = new MemoryAnalyticsSink();
  const opened: string[] = [];
  const navigation = { showChapterVersesPage: (c: string) => opened.push(c) } as unknown as ChaptersNavigationCubit;
  const data = new FakeScripture().data;
  data.getChaptersList.mockImplementation(chapters);
  const bloc = new ChaptersBloc(new AnalyticsRepository(sink), navigation, data);
  return { bloc, sink, opened };
}

describe('chapter list', () => {
  it('loads the chapters and shows one card per chapter, names upper-cased', async () => {
    const { bloc } = setUp(async () => [new Chapter(1, 47, "The Seeker's Doubt"), new Chapter(2, 72, 'Knowing the Self')]);
    render(<ChaptersView bloc={bloc} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => bloc.add(new LoadChapters()));
    expect(await screen.findByText("THE SEEKER'S DOUBT")).toBeInTheDocument();
    expect(screen.getByText('KNOWING THE SELF')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => within(li).getByText(/^CHAPTER/).textContent)).toEqual(['CHAPTER 1', 'CHAPTER 2']);
    expect(screen.getByText('Lumora - Chapters')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each<[string, Chapter[] | undefined, string]>([
    ['cannot be read', undefined, 'Loading chapters failed: the store could not be read'],
    ['are not there (a first start offline)', [], 'Loading chapters failed: no chapters'],
  ])('when the chapters %s, shows a note whose Try again reads them again', async (_, first, report) => {
    const answers: (Chapter[] | undefined)[] = [first, [new Chapter(1, 47, 'Despondency')]];
    const { bloc, sink } = setUp(async () => answers.shift());
    render(<ChaptersView bloc={bloc} />);
    await act(async () => bloc.add(new LoadChapters()));
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(screen.getByRole('alert')).toHaveTextContent('The chapters could not be loaded.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(sink.events).toEqual([{ name: 'ERROR_LOADING_CHAPTERS', clickEvent: report }]);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('DESPONDENCY')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a tap opens the chapter and reports it', async () => {
    const { bloc, sink, opened } = setUp(async () => [new Chapter(7, 30, 'Knowledge and Wisdom')]);
    render(<ChaptersView bloc={bloc} />);
    await act(async () => bloc.add(new LoadChapters()));
    await userEvent.click(await screen.findByText('KNOWLEDGE AND WISDOM'));
    expect(opened).toEqual(['7']);
    expect(sink.events).toEqual([{ name: 'LUMORA_TO_CHAPTER', clickEvent: 'Selected 7' }]);
  });
});
