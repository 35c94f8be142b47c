import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../app/routes';
import type { Registry } from '../../core/registry';
import { CatalogueRepository } from '../../data/repositories/catalogue-repository';
import { settle } from '../../test-support/settle';
import { testRegistry } from '../../test-support/test-registry';
import { CategoryVersesUrl, ChapterVerseDetailsUrl, ChapterVersesUrl, classOf, DozazarUrl, FundUrl, type AppNavigationState, type TargetClass } from '../app/app-navigation-state';
import type { PageHead, RouteRow } from '../route-table';
import { PageTitle } from './page-title';

type Head = (target: AppNavigationState) => PageHead | Promise<PageHead>;

/** Rows that say only their head; a target of any other class has a row without one. */
function tableOf(heads: ReadonlyMap<TargetClass, Head>) {
  return { rowOf: (target: AppNavigationState | undefined) => (target ? ({ atBuild: { head: heads.get(classOf(target)) } } as unknown as RouteRow) : undefined) };
}

function follower(heads: ReadonlyMap<TargetClass, Head>) {
  const shown: string[] = [];
  const title = new PageTitle(tableOf(heads), {} as Registry, (text) => void shown.push(text), (task) => task());
  return { title, shown };
}

const head = (title: string): PageHead => ({ title, description: '' });

describe('PageTitle', () => {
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
    title.follow(new DozazarUrl());
    await settle();
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual(['Zudarad - Lumora']);
  });

  it("drops an answer still awaited when it stops, and shows the page again once it follows", async () => {
    let answer!: (value: PageHead) => void;
    const { title, shown } = follower(new Map<TargetClass, Head>([[CategoryVersesUrl, () => new Promise((resolve) => (answer = resolve))]]));
    title.follow(new CategoryVersesUrl('karma'));
    await settle();
    title.stop();
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual([]);
    title.follow(new CategoryVersesUrl('karma'));
    answer(head('Karma - Lumora'));
    await settle();
    expect(shown).toEqual(['Karma - Lumora']);
  });

  it("names a page as its page rendered at build time does, from the table's own heads", async () => {
    const registry = await testRegistry();
    await registry.get(CatalogueRepository).store.set('categories', 'k1', { id: 'karma', label: 'Karma', views: 10 });
    const shown: string[] = [];
    const title = new PageTitle(ROUTES, registry, (text) => void shown.push(text), (task) => task());
    for (const target of [new CategoryVersesUrl('karma'), new ChapterVersesUrl('2'), new ChapterVersesUrl('99'), new FundUrl(), new DozazarUrl(),
      // a verse the chapter has; then links the page answers with a note
      new ChapterVerseDetailsUrl('2', 'c2v3'), new ChapterVerseDetailsUrl('2', 'zzz'), new ChapterVerseDetailsUrl('2', 'c2v999'), new ChapterVerseDetailsUrl('99', 'c99v1')]) {
      title.follow(target);
      await settle();
    }
    expect(shown).toEqual(['Karma - Lumora', 'Chapter 2: The Steady Lamp - Lumora', 'Lumora', 'Lumora', 'Zudarad - Lumora', 'Chapter 2, verse 3 - Lumora', 'Lumora', 'Lumora', 'Lumora']);
  });
});
