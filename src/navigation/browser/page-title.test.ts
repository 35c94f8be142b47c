/*
 * Drives `PageTitle` through `follow` and `stop` and compares the list of titles it showed. The
 * earlier tests use a small table whose heads answer, fail or wait on command; the later ones use
 * `ROUTES` with a test registry. The wait for a quiet moment is replaced by running the task at
 * once, which leaves only promises to settle before a check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../../app/routes';
import type { Registry } from '../../core/registry';
import { CatalogueRepository } from '../../data/repositories/catalogue-repository';
import { ReadingRepository } from '../../data/repositories/reading-repository';
import { settle } from '../../test-support/settle';
import { testRegistry } from '../../test-support/test-registry';
import { CategoryVerseDetailsUrl, CategoryVersesUrl, ChapterVerseDetailsUrl, ChapterVersesUrl, classOf, CommunityUrl, DozazarUrl, FeedbackUrl, FundUrl, PreenrolUrl, ReceiveUpdatesUrl, type AppNavigationState, type TargetClass } from '../app/app-navigation-state';
import type { PageHead, RouteRow } from '../route-table';
import { PageTitle } from './page-title';

type Head = (target: AppNavigationState) => PageHead | Promise<PageHead>;

/** Rows that say only their head; a target of any other class has a row without one. */
function tableOf(heads: ReadonlyMap<TargetClass, Head>) {
  // These rows have no `title` of their own, so `PageTitle` has to go through the head, or show
  // the app's name where the map has none for the class.
  return { rowOf: (target: AppNavigationState | undefined) => (target ? ({ atBuild: { head: heads.get(classOf(target)) } } as unknown as RouteRow) : undefined) };
}

function follower(heads: ReadonlyMap<TargetClass, Head>) {
  const shown: string[] = [];
  // The list takes down each call, even one that repeats a title, which the default `show` would
  // hide by comparing with `document.title`. The empty registry suffices because these heads take
  // only the target.
  const title = new PageTitle(tableOf(heads), {} as Registry, (text) => void shown.push(text), (task) => task());
  return { title, shown };
}

const head = (title: string): PageHead => ({ title, description: '' });

describe('PageTitle', () => {
  // The head that throws ends like the one that rejects, because `PageTitle` calls it inside an
  // async function, which turns the throw into a rejection.
  it.each<[string, Head | undefined, string]>([
    ['a head without reads', () => head('Zudarad - Lumora'), 'Zudarad - Lumora'],
    ['a head that reads', async () => head('Karma - Lumora'), 'Karma - Lumora'],
    ['a head whose read fails', () => Promise.reject(new Error('no such topic')), 'Lumora'],
    ['a head that throws', () => { throw new Error('malformed'); }, 'Lumora'],
    ['a page without a head', undefined, 'Lumora'],
  ])('shows %s', async (_, given, expected) => {
    const { title, shown } = follower(new Map(given ? [[CategoryVersesUrl, given]] : []));
    title.follow(new CategoryVersesUrl('karma'));
    await settle();
    expect(shown).toEqual([expected]);
  });

  it("keeps the title until a head answers, and drops the answer for a page the reader has left", async () => {
    // Set when the head is called, which happens before `follow` returns because the task runs at
    // once.
    let answer!: (value: PageHead) => void;
    const { title, shown } = follower(
      new Map<TargetClass, Head>([
        [CategoryVersesUrl, () => new Promise((resolve) => (answer = resolve))],
        [DozazarUrl, () => head('Zudarad - Lumora')],
      ]),
    );
    title.follow(new CategoryVersesUrl('karma'));
    await settle();
    expect(shown).toEqual([]);
    title.follow(new DozazarUrl());
    // The same address again returns early, so the title appears once in the list.
    title.follow(new DozazarUrl());
    await settle();
    // This answer belongs to turn 1, while following the second page has raised the count to 2, so
    // it is dropped.
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual(['Zudarad - Lumora']);
  });

  it("drops an answer still awaited when it stops, and shows the page again once it follows", async () => {
    let answer!: (value: PageHead) => void;
    const { title, shown } = follower(new Map<TargetClass, Head>([[CategoryVersesUrl, () => new Promise((resolve) => (answer = resolve))]]));
    title.follow(new CategoryVersesUrl('karma'));
    await settle();
    // Stopping raises the turn, which drops the answer below, and forgets the address; if the
    // address were kept, following the same page again would return early and show nothing.
    title.stop();
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual([]);
    title.follow(new CategoryVersesUrl('karma'));
    // The second `follow` has already called the head anew, so `answer` now resolves the new
    // promise and not the dropped one.
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual(['Karma - Lumora']);
  });

  it("names a page as its page rendered at build time does, from the table's own heads, and a page rendered by none by its row's title", async () => {
    const registry = await testRegistry();
    // The link names the category by its id `karma`, not by the key `k1`; the expected title
    // carries the label.
    await registry.get(CatalogueRepository).store.set('categories', 'k1', { id: 'karma', label: 'Karma', views: 10 });
    const shown: string[] = [];
    const title = new PageTitle(ROUTES, registry, (text) => void shown.push(text), (task) => task());
    const named: [AppNavigationState, string][] = [
      [new CategoryVersesUrl('karma'), 'Karma - Lumora'],
      [new ChapterVersesUrl('2'), 'Chapter 2: The Steady Lamp - Lumora'],
      [new ChapterVersesUrl('99'), 'Lumora'],
      [new FundUrl(), 'Lumora'],
      [new FeedbackUrl(), 'Feedback - Lumora'],
      [new PreenrolUrl('sahen'), 'Course overview - Lumora'],
      [new DozazarUrl(), 'Zudarad - Lumora'],
      [new ChapterVerseDetailsUrl('2', 'c2v3'), 'Chapter 2, verse 3 - Lumora'],
      // links whose page answers with a note that the chapter has no such verse
      [new ChapterVerseDetailsUrl('2', 'zzz'), 'Lumora'],
      [new ChapterVerseDetailsUrl('2', 'c2v999'), 'Lumora'],
      [new ChapterVerseDetailsUrl('99', 'c99v1'), 'Lumora'],
    ];
    // One page at a time: following the next before the last has settled would drop the title
    // still awaited, and the lists would no longer match.
    for (const [target] of named) {
      title.follow(target);
      await settle();
    }
    expect(shown).toEqual(named.map(([, title]) => title));
  });

  it("gives a row's own title where the head reads only for its description: the head's title, without that read", async () => {
    const registry = await testRegistry();
    await registry.get(CatalogueRepository).store.set('categories', 'k1', { id: 'karma', label: 'Karma', views: 10 });
    const targets = [new ChapterVerseDetailsUrl('2', 'c2v3'), new CategoryVerseDetailsUrl('karma', 'c2v3'), new CommunityUrl(), new ReceiveUpdatesUrl()];
    const heads = await Promise.all(targets.map(async (target) => (await ROUTES.rowOf(target)!.atBuild!.head(target, registry)).title));
    // Watched only after the heads above have been worked out, as the reads they make for their
    // descriptions would otherwise count against the titles.
    const translations = vi.spyOn(registry.get(ReadingRepository), 'getVerseTranslation');
    const shown: string[] = [];
    const title = new PageTitle(ROUTES, registry, (text) => void shown.push(text), (task) => task());
    for (const target of targets) {
      title.follow(target);
      await settle();
    }
    expect(shown).toEqual(heads);
    // One title is written out, because comparing two computed lists alone would also pass if both
    // were wrong in the same way.
    expect(heads[1]).toBe('Karma: Chapter 2, verse 3 - Lumora');
    expect(translations).not.toHaveBeenCalled();
  });
});
