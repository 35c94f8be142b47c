import { describe, expect, it, vi } from 'vitest';
import { UserSelectedViews } from '../../data/models/user-selected-views';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';
import { LoggedIn, UserBloc } from '../../session/user-bloc';
import {
  LoadSettings,
  SettingsBloc,
  SettingsState,
  ViewCommentary,
  ViewShloka,
  ViewTranslation,
  ViewTransliteration,
  ViewWordMeaning,
  type SettingsEvent,
} from './settings-bloc';
import { MessageBarCubit } from '../../platform/message-bar-cubit';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(stored: UserSelectedViews = UserSelectedViews.defaults, userId = 'u1') {
  const data = {
    getSelectedViews: vi.fn(async (_userId: string) => stored),
    setSelectedViews: vi.fn(async (_views: UserSelectedViews, _userId: string) => true),
    getMarkedVerses: async () => [],
    getCourseProgress: async () => [],
  };
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, data as unknown as DataRepository, new MessageBarCubit());
  user.add(new LoggedIn(userId, '', '', ''));
  const bloc = new SettingsBloc(analytics, data as unknown as DataRepository, user);
  bloc.add(new LoadSettings());
  await settle();
  return { bloc, data, events: () => sink.events.map((e) => e.name) };
}

const flags = (s: SettingsState) => [s.viewShloka, s.viewTransliteration, s.viewWordMeaning, s.viewTranslation, s.viewCommentary];

describe('SettingsBloc loading', () => {
  it.each([
    ['the defaults', UserSelectedViews.defaults, [false, false, false, true, true], 2],
    ['three sections', new UserSelectedViews(true, false, true, false, true), [true, true, false, false, true], 3],
    ['all five off, counted as two', new UserSelectedViews(false, false, false, false, false), [false, false, false, false, false], 2],
  ])('loads %s for the current reader', async (_case, stored, shown, count) => {
    const { bloc, data } = await setUp(stored);
    expect(data.getSelectedViews).toHaveBeenCalledWith('u1');
    expect(flags(bloc.state)).toEqual(shown);
    expect(bloc.state.openViewCount).toBe(count);
  });
});

describe('SettingsBloc section switches', () => {
  it.each<[string, (on: boolean) => SettingsEvent, number, string]>([
    ['shloka', (on) => new ViewShloka(on), 0, 'VIEW_SHLOKA'],
    ['transliteration', (on) => new ViewTransliteration(on), 1, 'VIEW_TRANSLITERATION'],
    ['word meanings', (on) => new ViewWordMeaning(on), 2, 'VIEW_WORD_MEANING'],
  ])('switches %s on and off, storing all five flags, then reporting', async (_case, make, index, name) => {
    const { bloc, data, events } = await setUp();
    bloc.add(make(true));
    expect(flags(bloc.state)[index]).toBe(true);
    expect(bloc.state.openViewCount).toBe(3);
    await settle();
    const expected = [false, false, false, true, true];
    expected[index] = true;
    const [views, userId] = data.setSelectedViews.mock.calls[0];
    expect(userId).toBe('u1');
    expect([views.shloka, views.transliteration, views.wordMeanings, views.translation, views.commentary]).toEqual(expected);
    bloc.add(make(false));
    await settle();
    expect(bloc.state.openViewCount).toBe(2);
    expect(events()).toEqual([name, name]);
  });

  it('never switches off the last shown section', async () => {
    const { bloc, data, events } = await setUp(new UserSelectedViews(false, false, false, true, false));
    expect(bloc.state.openViewCount).toBe(1);
    const emitted = vi.fn();
    bloc.subscribe(emitted);
    bloc.add(new ViewTranslation(false));
    await settle();
    expect(emitted).not.toHaveBeenCalled();
    expect(data.setSelectedViews).not.toHaveBeenCalled();
    expect(events()).toEqual([]);

    bloc.add(new ViewCommentary(true));
    bloc.add(new ViewTranslation(false));
    await settle();
    expect(flags(bloc.state)).toEqual([false, false, false, false, true]);
    expect(bloc.state.openViewCount).toBe(1);
    expect(events()).toEqual(['VIEW_COMMENTARY', 'VIEW_TRANSLATION']);
  });

  it('counts quick switches before the store answers', async () => {
    const { bloc, data } = await setUp();
    let release!: () => void;
    data.setSelectedViews.mockImplementation(() => new Promise((resolve) => (release = () => resolve(true))));
    bloc.add(new ViewShloka(true));
    bloc.add(new ViewWordMeaning(true));
    bloc.add(new ViewCommentary(false));
    expect(bloc.state.openViewCount).toBe(3);
    expect(flags(bloc.state)).toEqual([true, false, true, true, false]);
    release();
  });

  it('does not count a switch to the flag a section already has', async () => {
    const { bloc, data } = await setUp();
    bloc.add(new ViewTranslation(true));
    await settle();
    expect(bloc.state.openViewCount).toBe(2);
    expect(data.setSelectedViews).not.toHaveBeenCalled();
  });
});
