/*
 * Runs the real route table through its promises, mostly one test per row, so a row added to
 * `ROUTES` is covered without a new test. Rows with an address must survive the trip from target
 * to link and back. Rows in a tab must open over that tab's first page and pop back to it. The
 * last test gives the build a tiny scripture and compares the full list of addresses it would
 * render, with and without content.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../data/models/chapter';
import { classOf, type Target } from '../navigation/app/app-navigation-state';
import { linkOf } from '../navigation/app/app-route-information-parser';
import { BottomNavigationCubit } from '../navigation/bottom-navigation-cubit';
import type { RouteRow } from '../navigation/route-table';
import { TabStack } from '../navigation/tab-stack';
import { testRegistry } from '../test-support/navigation-test-kit';
import { ROUTES } from './routes';

/** A row's target with every field set to `value`. */
const sample = (row: RouteRow, value: string): Target => new row.target(...(row.target.fields.map(() => value) as never[]));
/**
 * `toEqual` does not compare classes, so the class is added as a field; two targets with equal
 * fields but different classes then differ.
 */
const described = (target: Target) => ({ class: classOf(target), ...target });

const addressed = ROUTES.rows.filter((row) => row.target.address);
const inTabs = ROUTES.rows.filter((row) => row.tab !== undefined);

describe('the route table', () => {
  // Each value holds something a query string must escape, such as '&', '=', '%', '+' or '#'. The
  // empty one must come back as an empty string, not as a missing field.
  const awkward = ['plain', 'self control', 'a&b=c', 'ग्रंथ', '50% off+more', '#hash?/x', ''];

  it.each(addressed.map((row) => [row.target.kind, row] as const))('reads the link of a %s back as the same target', (_kind, row) => {
    for (const value of awkward) {
      const target = sample(row, value);
      expect(described(ROUTES.parser.parseRouteInformation({ location: linkOf(target) }))).toEqual(described(target));
    }
  });

  it.each(inTabs.map((row) => [row.target.kind, row] as const))("reaches a %s from its tab's first page, and back leads there", async (_kind, row) => {
    const registry = await testRegistry();
    const tab = row.tab!;
    const stack = new TabStack(tab, ROUTES, new BottomNavigationCubit());
    // 'gita-101' is not of the form "c2v5", so the chapter reader's `resolve` keeps the target as
    // given and the top can be compared with it.
    const target = sample(row, 'gita-101');
    stack.setNewRoutePath(target);
    expect(described(stack.top)).toEqual(described(target));
    expect(stack.state.map((below) => ROUTES.rowOf(below)?.tab)).toEqual(stack.state.map(() => tab));
    expect(classOf(stack.state[0])).toBe(ROUTES.firstOf(tab).target);
    // the page is composed from its screen's recipe, over the first page
    expect(stack.pages(registry).map((page) => page.key)).toEqual([...new Set([ROUTES.keyOf(stack.state[0]), ROUTES.keyOf(target)])]);
    // `popPage` does the work in the condition; the loop ends once it returns false, with the
    // first page left.
    while (stack.popPage());
    expect(stack.state).toEqual([new (ROUTES.firstOf(tab).target)()]);
  });

  it("renders at build time only rows' addresses, each as the app writes it, and what each assumes", () => {
    // Chapter 1 has two verses and chapter 2 has one, which gives the three chapter readers
    // expected below: c1v1, c1v2 and c2v1.
    const chapters = [new Chapter(1, 2, 'One'), new Chapter(2, 1, 'Two')];
    // a topic's verse the scripture lacks (c2v2, c9v1) or that is not a verse id has no page
    const topics = [{ id: 'self control', verseIds: ['c1v2', 'c2v2', 'c9v1', 'c2v1', 'c1v2', 'x'] }];
    const withContent = ROUTES.buildPages({ chapters, topics, blogIds: ['quiet mind'] });
    // Both lists are sorted, so the order of the pages is not part of the check. The repeated c1v2
    // of the topic must give a single address.
    expect(withContent.map((page) => page.address).sort()).toEqual(
      [
        ...['/', '/home', '/chapters', '/chapter?chapter=1', '/chapter?chapter=2', '/meaning?chapter=1&verse=c1v1', '/meaning?chapter=1&verse=c1v2', '/meaning?chapter=2&verse=c2v1'],
        ...['/dozazar', '/topic?topic=self%20control', '/meaning?topic=self%20control&verse=c1v2', '/meaning?topic=self%20control&verse=c2v1'],
        '/blog?blog=quiet%20mind',
        '/more',
        ...['/community', '/about_us'],
      ].sort(),
    );
    for (const { address, assumes } of withContent) {
      const target = ROUTES.parser.parseRouteInformation({ location: address });
      const row = ROUTES.rowOf(target);
      expect(row?.atBuild?.assumes).toBe(assumes);
      // An alias such as '/' reads as the home target, whose own link is '/home', so only
      // addresses that are no alias must equal their link.
      if (!row?.atBuild?.aliases?.includes(address)) expect(linkOf(target)).toBe(address);
    }
    // the home page's header is a reader's without an account
    expect(withContent.filter((page) => ['/', '/home'].includes(page.address)).map((page) => page.assumes)).toEqual(['signed-out', 'signed-out']);
    // without the content (Firebase), the frame only of the pages that show nothing of the reader
    expect(ROUTES.buildPages(undefined)).toEqual(['/', '/home', '/chapters', '/more'].map((address) => ({ address, assumes: 'shell' })));
    expect(ROUTES.buildAssumption('/meaning?chapter=2&verse=c2v1', true)).toBe('signed-out');
    expect(ROUTES.buildAssumption('/chapters', false)).toBe('shell');
  });
});
