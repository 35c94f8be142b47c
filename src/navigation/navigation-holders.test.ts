/*
 * Checks how the bottom bar and the page stacks of the home, chapters, learning and more tabs move
 * together. A target enters a stack by `setNewRoutePath`, `push` or `follow`, the stack changes
 * its list of pages, and the bar's visibility follows: shown on a first page, hidden above it. The
 * tests of tab selection take the bar and stacks from `testRegistry()`, so that a selection can
 * read the depth of the selected tab's stack. The stack tests build one stack with a bar of its
 * own through `tabStack`. States are compared by identity where a test is about whether anything
 * was emitted or replaced at all.
 */
import { describe, expect, it } from 'vitest';
import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  CategoryVersesUrl,
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  ChaptersUrl,
  ChatBotUrl,
  CommunityUrl,
  CourseContentUrl,
  DozazarUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  HomeUrl,
  InviteUrl,
  MoreUrl,
  PreenrolUrl,
  ReceiveUpdatesUrl,
  VerseOfTheDayUrl,
  WelcomeUrl,
  type AppNavigationState,
} from './app/app-navigation-state';
import { BottomNavigationCubit, BottomNavigationState, NavigationTab } from './bottom-navigation-cubit';
import { ROUTES } from '../app/routes';
import { testRegistry } from '../test-support/navigation-test-kit';
import { TabStack, tabStackKey } from './tab-stack';

/**
 * Collects the states emitted from this call on; the one held at subscription is not among them,
 * so three calls on the bar give exactly three entries. The objects themselves are kept, which
 * lets a test compare them by identity.
 */
function recordBar(bottom: BottomNavigationCubit): BottomNavigationState[] {
  const seen: BottomNavigationState[] = [];
  bottom.subscribe((state) => seen.push(state));
  return seen;
}

describe('BottomNavigationCubit', () => {
  it('changes tab and visibility independently, notifying on every call', () => {
    const bottom = new BottomNavigationCubit();
    const seen = recordBar(bottom);
    // This bar stands alone, with no tab stacks to consult, so the `false` set here must survive
    // both selections below.
    bottom.show(false);
    bottom.selectTab(NavigationTab.more);
    bottom.selectTab(NavigationTab.more);
    expect(seen.map((s) => [s.tab, s.isVisible])).toEqual([
      [NavigationTab.home, false],
      [NavigationTab.more, false],
      [NavigationTab.more, false],
    ]);
    // Selecting the tab already shown gives a new state object, equal in content to the one
    // before. A listener therefore hears of the second tap although neither field changed.
    expect(seen[1]).not.toBe(seen[2]);
  });

  // No target at all falls to home, as the welcome page does. The pages that open above a tab's
  // first page count to that tab, such as a verse of a topic to learning and a verse of a chapter
  // to chapters.
  it.each<[AppNavigationState | undefined, NavigationTab]>([
    [undefined, NavigationTab.home],
    [new HomeUrl(), NavigationTab.home],
    [new WelcomeUrl(), NavigationTab.home],
    [new ChaptersUrl(), NavigationTab.chapters],
    [new ChapterVersesUrl('2'), NavigationTab.chapters],
    [new ChapterVerseDetailsUrl('2', 'c2v47'), NavigationTab.chapters],
    [new DozazarUrl(), NavigationTab.learning],
    [new BlogPostUrl('b'), NavigationTab.learning],
    [new CategoryVersesUrl('t'), NavigationTab.learning],
    [new CategoryVerseDetailsUrl('t', 'c2v1'), NavigationTab.learning],
    [new CourseContentUrl('c'), NavigationTab.learning],
    [new PreenrolUrl('c'), NavigationTab.learning],
    [new MoreUrl(), NavigationTab.more],
    [new CommunityUrl(), NavigationTab.more],
    [new FeedbackUrl(), NavigationTab.more],
    [new FundUrl(), NavigationTab.more],
    [new FeaturesUrl(), NavigationTab.more],
    [new ReceiveUpdatesUrl(), NavigationTab.more],
    [new InviteUrl(), NavigationTab.more],
  ])('the tab of %o is %s', async (target, tab) => {
    const bottom = (await testRegistry()).get(BottomNavigationCubit);
    expect(bottom.convertNavigationStateToTab(target)).toBe(tab);
    // Hiding the bar first means that a visible bar at the end can only come from the selection.
    // In the row without a target nothing is selected, so the bar stays hidden and the tab is
    // still the one the cubit started with.
    bottom.show(false);
    if (target) bottom.setNewRoutePath(target);
    expect(bottom.state.tab).toBe(target ? tab : NavigationTab.home);
    // every tab is still on its first page, so the bar comes with a selection
    expect(bottom.state.isVisible).toBe(target !== undefined);
  });
});

describe('selecting a tab', () => {
  it('shows the bar when the tab is on its first page and hides it above one', async () => {
    const registry = await testRegistry();
    const bottom = registry.get(BottomNavigationCubit);
    const stack = (tab: NavigationTab) => registry.get(tabStackKey(tab));
    // Pushed and popped again, this tab is back on its first page: the bar must go by the depth
    // the stack has when its tab is selected, not by its having been deeper before.
    stack(NavigationTab.learning).push(new CourseContentUrl('c'));
    stack(NavigationTab.learning).popPage();
    stack(NavigationTab.chapters).setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v5'));
    stack(NavigationTab.home).push(new VerseOfTheDayUrl('c2v1'));
    // Recording starts once the pages are arranged, so the list holds the five selections below
    // and nothing from the setup.
    const seen = recordBar(bottom);
    // Chapters comes twice, with other tabs between, and hides the bar both times: leaving a tab
    // does not take its stack back to the first page.
    for (const tab of [NavigationTab.learning, NavigationTab.chapters, NavigationTab.more, NavigationTab.home, NavigationTab.chapters]) {
      bottom.selectTab(tab);
    }
    expect(seen.map((s) => [s.tab, s.isVisible])).toEqual([
      [NavigationTab.learning, true],
      [NavigationTab.chapters, false],
      [NavigationTab.more, true],
      [NavigationTab.home, false],
      [NavigationTab.chapters, false],
    ]);
  });
});

/** A tab's stack over the route table, with the bar it sets. */
function tabStack(tab: NavigationTab) {
  // A bar without a registry is moved by this stack alone, so a change of `isVisible` in the tests
  // below comes from the stack's own moves.
  const bottom = new BottomNavigationCubit();
  return { bottom, stack: new TabStack(tab, ROUTES, bottom) };
}

describe('the chapters tab stack', () => {
  it('backs out of the verse reader to the chapter verses, then the chapter list, then refuses', () => {
    const { bottom, stack } = tabStack(NavigationTab.chapters);
    // The target names one page, yet the stack is filled with the pages under it, so back has two
    // steps to take before it is refused.
    stack.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v47'));
    expect(stack.state).toEqual([new ChaptersUrl(), new ChapterVersesUrl('2'), new ChapterVerseDetailsUrl('2', 'c2v47')]);
    expect(bottom.state.isVisible).toBe(false);

    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(new ChapterVersesUrl('2'));
    // Still hidden: the chapter's verses are the second page of the stack, and the bar belongs to
    // the first page only.
    expect(bottom.state.isVisible).toBe(false);

    expect(stack.popPage()).toBe(true);
    expect(stack.state).toEqual([new ChaptersUrl()]);
    expect(bottom.state.isVisible).toBe(true);

    // A refused back must leave the very same array, not an equal copy, so `toBe` is used below.
    // The `false` tells the caller that the press was not consumed.
    const before = stack.state;
    expect(stack.popPage()).toBe(false);
    expect(stack.state).toBe(before);
  });

  it('shows the bar before the chapter list appears, and hides it after a page above appears', () => {
    const { bottom, stack } = tabStack(NavigationTab.chapters);
    // Both holders write into this one list, which makes the order between them visible. A push
    // gives the page and then "bar false"; the pop gives "bar true" and then the page, so the bar
    // is already there when the list of chapters is drawn.
    const order: string[] = [];
    bottom.subscribe((s) => order.push(`bar ${s.isVisible}`));
    stack.subscribe((s) => order.push(s.at(-1)!.kind));
    stack.push(new ChapterVersesUrl('3'));
    stack.popPage();
    expect(order).toEqual(['ChapterVersesUrl', 'bar false', 'bar true', 'ChaptersUrl']);
  });

  // A target that lacks a part opens the deepest page it can: chapter 2 without a verse gives the
  // chapter's verses, while a verse without a chapter gives the chapter list, even though "c2v47"
  // contains the number. When both are given and disagree, as chapter "3" with "c2v5", the verse
  // wins and chapter 2 is put beneath it. A target of another tab gives the first page. The bar is
  // shown in just the rows that end with a single page.
  it.each<[AppNavigationState, AppNavigationState[], boolean]>([
    [new ChapterVerseDetailsUrl('2', 'c2v47'), [new ChaptersUrl(), new ChapterVersesUrl('2'), new ChapterVerseDetailsUrl('2', 'c2v47')], false],
    [new ChapterVerseDetailsUrl('2', undefined), [new ChaptersUrl(), new ChapterVersesUrl('2')], false],
    [new ChapterVerseDetailsUrl(undefined, 'c2v47'), [new ChaptersUrl()], true],
    // the verse names its chapter
    [new ChapterVerseDetailsUrl('3', 'c2v5'), [new ChaptersUrl(), new ChapterVersesUrl('2'), new ChapterVerseDetailsUrl('2', 'c2v5')], false],
    [new ChapterVersesUrl('3'), [new ChaptersUrl(), new ChapterVersesUrl('3')], false],
    [new ChapterVersesUrl(undefined), [new ChaptersUrl()], true],
    [new ChaptersUrl(), [new ChaptersUrl()], true],
    [new DozazarUrl(), [new ChaptersUrl()], true],
  ])('setNewRoutePath(%o)', (target, state, barShown) => {
    const { bottom, stack } = tabStack(NavigationTab.chapters);
    stack.setNewRoutePath(target);
    expect(stack.state).toEqual(state);
    expect(bottom.state.isVisible).toBe(barShown);
  });

  it('reports each page as a link target', () => {
    const { stack } = tabStack(NavigationTab.chapters);
    expect(stack.currentConfiguration).toBeInstanceOf(ChaptersUrl);
    stack.push(new ChapterVersesUrl('18'));
    expect(stack.currentConfiguration).toEqual(new ChapterVersesUrl('18'));
    stack.push(new ChapterVerseDetailsUrl('18', 'c18v66'));
    expect(stack.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('18', 'c18v66'));
  });

  it('tells the page back shows again which page it came back from, until the next move', () => {
    const { stack } = tabStack(NavigationTab.chapters);
    stack.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v40'));
    // Opening a target is not a return, so nothing is set although the stack has three pages.
    expect(stack.returnedFrom).toBeUndefined();
    // `follow` takes the place of the top page, so the page popped next is "c2v41". The value
    // below must name that verse and not "c2v40", with which the reader was opened.
    stack.follow(new ChapterVerseDetailsUrl('2', 'c2v41'));
    stack.popPage();
    expect(stack.returnedFrom).toEqual(new ChapterVerseDetailsUrl('2', 'c2v41'));
    // A push is a move of its own and clears the value, so the new page is not taken for one that
    // was come back to.
    stack.push(new ChapterVerseDetailsUrl('2', 'c2v5'));
    expect(stack.returnedFrom).toBeUndefined();
  });

  it('follows the reader to another verse without moving the bar, and only the reader', () => {
    const { bottom, stack } = tabStack(NavigationTab.chapters);
    stack.push(new ChapterVersesUrl('2'));
    // The top page is a chapter's verses and not the reader, so this call must change nothing.
    stack.follow(new ChapterVerseDetailsUrl('2', 'c2v3'));
    expect(stack.top).toEqual(new ChapterVersesUrl('2'));
    stack.push(new ChapterVerseDetailsUrl('2', 'c2v2'));
    // Kept for an identity check: even a new state with the same tab and visibility would count as
    // the bar having moved.
    const bars = bottom.state;
    stack.follow(new ChapterVerseDetailsUrl('2', 'c2v3'));
    // Verse 3 replaces verse 2 and is not put above it. The stack keeps three pages, so back leads
    // to the chapter's verses however many verses were read.
    expect(stack.state).toEqual([new ChaptersUrl(), new ChapterVersesUrl('2'), new ChapterVerseDetailsUrl('2', 'c2v3')]);
    expect(bottom.state).toBe(bars);
  });
});

describe('the learning tab stack', () => {
  it('backs out of a topic verse reader to the topic, then the catalogue, then refuses', () => {
    const { bottom, stack } = tabStack(NavigationTab.learning);
    stack.setNewRoutePath(new CategoryVerseDetailsUrl('anger', 'c2v63'));
    expect(stack.top).toEqual(new CategoryVerseDetailsUrl('anger', 'c2v63'));
    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(new CategoryVersesUrl('anger'));
    expect(bottom.state.isVisible).toBe(false);
    expect(stack.popPage()).toBe(true);
    expect(stack.state).toEqual([new DozazarUrl()]);
    expect(bottom.state.isVisible).toBe(true);
    expect(stack.popPage()).toBe(false);
  });

  // A link to a post does not say from which topic it was reached, so only the catalogue lies
  // beneath it. The row without a link takes the other branch below and arrives through a topic.
  it.each([
    ['opened from a link', () => new BlogPostUrl('b7'), new DozazarUrl()],
    ['opened from a topic', undefined, new CategoryVersesUrl('anger')],
  ])('backs out of a blog post %s', (_how, link, expected) => {
    const { stack } = tabStack(NavigationTab.learning);
    // `setNewRoutePath` builds the pages anew from the target, while `push` keeps those already
    // there; that is why the same post has two different pages behind it.
    if (link) stack.setNewRoutePath(link());
    else {
      stack.push(new CategoryVersesUrl('anger'));
      stack.push(new BlogPostUrl('b7'));
    }
    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(expected);
  });

  it('backs out of a course overview to the course lessons, then the catalogue, and of the chat to the catalogue', () => {
    const { stack } = tabStack(NavigationTab.learning);
    // The course's lessons are put under the overview with the same id, so the first back finds
    // "gita-101" there without its having been opened.
    stack.setNewRoutePath(new PreenrolUrl('gita-101'));
    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(new CourseContentUrl('gita-101'));
    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(new DozazarUrl());
    // The two pops above left the stack on the catalogue, so the chat is its second page and one
    // back is enough.
    stack.push(new ChatBotUrl());
    expect(stack.popPage()).toBe(true);
    expect(stack.top).toEqual(new DozazarUrl());
  });

  // As in the chapters tab, a missing id shortens the stack: "anger" without a verse opens the
  // topic, and a verse without a topic opens the catalogue. The bar is shown exactly where the
  // catalogue is the result.
  it.each<[AppNavigationState, AppNavigationState, boolean]>([
    [new CategoryVerseDetailsUrl('anger', 'c2v63'), new CategoryVerseDetailsUrl('anger', 'c2v63'), false],
    [new CategoryVerseDetailsUrl('anger', undefined), new CategoryVersesUrl('anger'), false],
    [new CategoryVerseDetailsUrl(undefined, 'c2v63'), new DozazarUrl(), true],
    [new CategoryVersesUrl('anger'), new CategoryVersesUrl('anger'), false],
    [new CategoryVersesUrl(undefined), new DozazarUrl(), true],
    [new BlogPostUrl('b1'), new BlogPostUrl('b1'), false],
    [new BlogPostUrl(undefined), new DozazarUrl(), true],
    [new PreenrolUrl(undefined), new DozazarUrl(), true],
    [new DozazarUrl(), new DozazarUrl(), true],
    [new HomeUrl(), new DozazarUrl(), true],
  ])('setNewRoutePath(%o)', (target, top, barShown) => {
    const { bottom, stack } = tabStack(NavigationTab.learning);
    stack.setNewRoutePath(target);
    expect(stack.top).toEqual(top);
    expect(bottom.state.isVisible).toBe(barShown);
  });

  it('reports each page as a link target, a page without one as the catalogue', () => {
    const { stack } = tabStack(NavigationTab.learning);
    // Copies the fields into a plain object, so that pages are compared by content and not by
    // class.
    const report = () => ({ ...stack.currentConfiguration });
    // One stack goes through all the rows, each target replacing the pages of the row before. The
    // lessons and the chat are shown as pages but reported as the catalogue, so the reported
    // target can differ from the top page.
    for (const [shown, reported] of [
      [new CategoryVerseDetailsUrl('anger', 'c2v63'), new CategoryVerseDetailsUrl('anger', 'c2v63')],
      [new CategoryVersesUrl('anger'), new CategoryVersesUrl('anger')],
      [new BlogPostUrl('b1'), new BlogPostUrl('b1')],
      [new PreenrolUrl('c1'), new PreenrolUrl('c1')],
      [new CourseContentUrl('c1'), new DozazarUrl()],
      [new ChatBotUrl(), new DozazarUrl()],
      [new DozazarUrl(), new DozazarUrl()],
    ]) {
      stack.setNewRoutePath(shown);
      expect(report()).toEqual({ ...reported });
    }
  });
});

describe('the home tab stack', () => {
  it('opens the verse of the day above the home page and comes back, refusing on the home page', () => {
    const { bottom, stack } = tabStack(NavigationTab.home);
    // The home page is there from construction, before any target is opened, and back on it is
    // refused at once.
    expect(stack.popPage()).toBe(false);
    stack.push(new VerseOfTheDayUrl('c2v47'));
    expect(stack.top).toEqual(new VerseOfTheDayUrl('c2v47'));
    expect(bottom.state.isVisible).toBe(false);
    // The verse is on top while the address still names home, the page beneath it.
    expect(stack.currentConfiguration).toEqual(new HomeUrl());
    expect(stack.popPage()).toBe(true);
    expect(stack.state).toEqual([new HomeUrl()]);
    expect(bottom.state.isVisible).toBe(true);
  });
});

describe('the more tab stack', () => {
  it.each<AppNavigationState>([new FundUrl(), new FeedbackUrl(), new FeaturesUrl(), new ReceiveUpdatesUrl(), new CommunityUrl(), new InviteUrl()])(
    '%o: reached by link and from the list, reported as its link, left by back',
    (link) => {
      const { bottom, stack } = tabStack(NavigationTab.more);
      // Each page is opened twice on the same stack, first as a link and, after back, by a push
      // from the list. Both ways must hide the bar and put the same page on top.
      stack.setNewRoutePath(link);
      expect(stack.currentConfiguration).toEqual(link);
      expect(bottom.state.isVisible).toBe(false);
      expect(stack.popPage()).toBe(true);
      expect(stack.state).toEqual([new MoreUrl()]);
      expect(bottom.state.isVisible).toBe(true);
      stack.push(link);
      expect(stack.top).toEqual(link);
      expect(bottom.state.isVisible).toBe(false);
    },
  );

  it('shows the list with the bar for the more link and for a target of another tab, and refuses back on the list', () => {
    const { bottom, stack } = tabStack(NavigationTab.more);
    // Home belongs to another tab, so this stack answers with its own first page and does not take
    // the foreign target in.
    stack.setNewRoutePath(new HomeUrl());
    expect([stack.top.kind, bottom.state.isVisible]).toEqual(['MoreUrl', true]);
    stack.setNewRoutePath(new MoreUrl());
    expect([stack.top.kind, bottom.state.isVisible]).toEqual(['MoreUrl', true]);
    expect(stack.currentConfiguration).toBeInstanceOf(MoreUrl);
    expect(stack.popPage()).toBe(false);
  });
});
