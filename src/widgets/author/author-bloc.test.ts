import { describe, expect, it, vi } from 'vitest';
import { Author } from '../../data/models/author';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';
import { LoggedIn, UserBloc } from '../../session/user-bloc';
import { AuthorBloc, AuthorSelected, LanguageExpanded, LoadAuthors } from './author-bloc';
import { MessageBarCubit } from '../../platform/message-bar-cubit';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const english = new Author(5, 'Anand', 'English', true, true);
const hindi = new Author(7, 'Bhatt', 'Hindi', false, true);
const englishToo = new Author(9, 'Chandra', 'English', true, false);

async function setUp({ authors = [english, hindi, englishToo], storedId = 22, userId = 'u1' } = {}) {
  const data = {
    getSelectedAuthor: vi.fn(async (_userId: string) => storedId),
    setSelectedAuthor: vi.fn(async (_authorId: number, _userId: string) => true),
    getAuthorsList: vi.fn(async () => authors),
    getMarkedVerses: async () => [],
    getCourseProgress: async () => [],
  };
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, data as unknown as DataRepository, new MessageBarCubit());
  user.add(new LoggedIn(userId, '', '', ''));
  const bloc = new AuthorBloc(analytics, data as unknown as DataRepository, user, 'Mira');
  bloc.add(new LoadAuthors());
  await settle();
  return { bloc, data, sink };
}

describe('AuthorBloc loading', () => {
  it('lists the languages once each, in order of first appearance, all closed', async () => {
    const { bloc } = await setUp();
    expect([...bloc.state.languages]).toEqual([
      ['English', false],
      ['Hindi', false],
    ]);
    expect(bloc.state.authors).toEqual([english, hindi, englishToo]);
  });

  it('selects the stored author, the last one when the id repeats', async () => {
    const twin = new Author(7, 'Bhatt II', 'Tamil', true, true);
    const { bloc, data } = await setUp({ authors: [english, hindi, twin], storedId: 7 });
    expect(data.getSelectedAuthor).toHaveBeenCalledWith('u1');
    expect(bloc.state.selectedAuthor).toBe(twin);
  });

  it.each([
    ['a stored id that no longer exists', { storedId: 404 }],
    ['authors that cannot be read', { authors: [] }],
  ])('keeps the built-in author 22 for %s', async (_case, options) => {
    const { bloc } = await setUp(options);
    expect(bloc.state.selectedAuthor).toEqual(new Author(22, 'Mira', 'English', true, true));
  });

  it('does not ask for a stored choice without an account', async () => {
    const { bloc, data } = await setUp({ authors: [new Author(22, 'Devi', 'English', true, true)], userId: '' });
    expect(data.getSelectedAuthor).not.toHaveBeenCalled();
    expect(bloc.state.selectedAuthor.name).toBe('Devi');
  });

  it('keeps the open panels and their places when the authors are loaded again', async () => {
    const { bloc, data } = await setUp();
    bloc.add(new LanguageExpanded(1, true));
    data.getAuthorsList.mockResolvedValueOnce([new Author(3, 'Das', 'Bengali', true, true), hindi]);
    bloc.add(new LoadAuthors());
    await settle();
    expect([...bloc.state.languages]).toEqual([
      ['English', false],
      ['Hindi', true],
      ['Bengali', false],
    ]);
  });
});

describe('AuthorBloc choices', () => {
  it('opens and closes a language panel by position and reports the language', async () => {
    const { bloc, sink } = await setUp();
    bloc.add(new LanguageExpanded(1, true));
    expect(bloc.state.languages.get('Hindi')).toBe(true);
    bloc.add(new LanguageExpanded(1, false));
    expect(bloc.state.languages.get('Hindi')).toBe(false);
    expect(sink.events).toEqual([
      { name: 'LANGUAGE_EXPANDED', clickEvent: 'Hindi' },
      { name: 'LANGUAGE_EXPANDED', clickEvent: 'Hindi' },
    ]);
  });

  it('selects at once, then stores the choice for the reader and reports the name', async () => {
    const { bloc, data, sink } = await setUp();
    bloc.add(new AuthorSelected(hindi));
    expect(bloc.state.selectedAuthor).toBe(hindi);
    expect(sink.events).toEqual([]);
    await settle();
    expect(data.setSelectedAuthor).toHaveBeenCalledWith(7, 'u1');
    expect(sink.events).toEqual([{ name: 'AUTHOR_SELECTED', clickEvent: 'Bhatt' }]);
  });
});
