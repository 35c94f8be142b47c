import { describe, expect } from 'vitest';
import { UserSelectedViews } from '../../data/models/user-selected-views';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { LoggedIn, UserBloc } from '../../session/user-bloc';
import { FakeScripture } from '../../test-support/fake-scripture';
import { holderTest } from '../../test-support/holder-test';
import { settle } from '../../test-support/settle';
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

/** A settings holder for reader `userId`, whose stored sections are `stored`; not loaded yet. */
function build(stored: UserSelectedViews = UserSelectedViews.defaults, userId = 'u1') {
  const scripture = new FakeScripture();
  scripture.selectedViews = stored;
  const data = scripture.data;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, data, new MessageBarCubit());
  user.add(new LoggedIn(userId, '', '', ''));
  const holder = new SettingsBloc(analytics, data, user);
  return { holder, data, events: () => sink.events.map((e) => e.name) };
}

async function loaded(stored?: UserSelectedViews) {
  const context = build(stored);
  context.holder.add(new LoadSettings());
  await settle();
  return context;
}

const flags = (s: SettingsState) => [s.viewShloka, s.viewTransliteration, s.viewWordMeaning, s.viewTranslation, s.viewCommentary];
const flagsAndCount = (s: SettingsState) => [...flags(s), s.openViewCount];

describe('SettingsBloc loading', () => {
  const cases: [string, UserSelectedViews, boolean[], number][] = [
    ['the defaults', UserSelectedViews.defaults, [false, false, false, true, true], 2],
    ['three sections', new UserSelectedViews(true, false, true, false, true), [true, true, false, false, true], 3],
    ['all five off, counted as two', new UserSelectedViews(false, false, false, false, false), [false, false, false, false, false], 2],
  ];
  for (const [name, stored, shown, count] of cases) {
    holderTest(`loads ${name} for the current reader`, {
      build: () => build(stored),
      act: ({ holder }) => holder.add(new LoadSettings()),
      select: flagsAndCount,
      expect: () => [[...shown, count]],
      verify: ({ data }) => expect(data.getSelectedViews).toHaveBeenCalledWith('u1'),
    });
  }
});

describe('SettingsBloc section switches', () => {
  const switches: [string, (on: boolean) => SettingsEvent, number, string][] = [
    ['shloka', (on) => new ViewShloka(on), 0, 'VIEW_SHLOKA'],
    ['transliteration', (on) => new ViewTransliteration(on), 1, 'VIEW_TRANSLITERATION'],
    ['word meanings', (on) => new ViewWordMeaning(on), 2, 'VIEW_WORD_MEANING'],
  ];
  for (const [name, make, index, event] of switches) {
    holderTest(`switches ${name} on and off, storing all five flags, then reporting`, {
      build: () => loaded(),
      act: async ({ holder, data }) => {
        holder.add(make(true));
        await settle();
        const expected = [false, false, false, true, true];
        expected[index] = true;
        const [views, userId] = data.setSelectedViews.mock.calls[0];
        expect(userId).toBe('u1');
        expect([views.shloka, views.transliteration, views.wordMeanings, views.translation, views.commentary]).toEqual(expected);
        holder.add(make(false));
      },
      select: (s) => [flags(s)[index], s.openViewCount],
      expect: () => [
        [true, 3],
        [false, 2],
      ],
      verify: ({ events }) => expect(events()).toEqual([event, event]),
    });
  }

  holderTest('never switches off the last shown section', {
    build: () => loaded(new UserSelectedViews(false, false, false, true, false)),
    act: async ({ holder, data, events }) => {
      expect(holder.state.openViewCount).toBe(1);
      holder.add(new ViewTranslation(false));
      await settle();
      expect(data.setSelectedViews).not.toHaveBeenCalled();
      expect(events()).toEqual([]);
      holder.add(new ViewCommentary(true));
      holder.add(new ViewTranslation(false));
    },
    // nothing is emitted for the refused switch
    select: flagsAndCount,
    expect: () => [
      [false, false, false, true, true, 2],
      [false, false, false, false, true, 1],
    ],
    verify: ({ events }) => expect(events()).toEqual(['VIEW_COMMENTARY', 'VIEW_TRANSLATION']),
  });

  holderTest('counts quick switches before the store answers', {
    build: async () => {
      const context = await loaded();
      let release!: () => void;
      context.data.setSelectedViews.mockImplementation(() => new Promise((resolve) => (release = () => resolve(true))));
      return { ...context, release: () => release() };
    },
    act: ({ holder }) => {
      holder.add(new ViewShloka(true));
      holder.add(new ViewWordMeaning(true));
      holder.add(new ViewCommentary(false));
    },
    select: flagsAndCount,
    expect: () => [
      [true, false, false, true, true, 3],
      [true, false, true, true, true, 4],
      [true, false, true, true, false, 3],
    ],
    verify: ({ release }) => release(),
  });

  holderTest('does not count a switch to the flag a section already has', {
    build: () => loaded(),
    act: ({ holder }) => holder.add(new ViewTranslation(true)),
    select: (s) => s.openViewCount,
    expect: () => [],
    verify: ({ holder, data }) => {
      expect(holder.state.openViewCount).toBe(2);
      expect(data.setSelectedViews).not.toHaveBeenCalled();
    },
  });
});
