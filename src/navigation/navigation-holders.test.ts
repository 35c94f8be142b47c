/*
 * Pins down how the navigation cubits of the tabs turn links, page operations and back presses
 * into page states, and how they drive the one bottom bar they share. A link goes in through
 * `setNewRoutePath`, `popPage` steps back one page or returns false on the first one, and
 * `currentConfiguration` gives the link of the page shown. Most tests build a cubit around a fresh
 * `BottomNavigationCubit` and read both; those about selecting tabs take the cubits from a test
 * registry, because there the bar depends on the page each tab is on.
 */
import { describe, expect, it } from 'vitest';
import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  CategoryVersesUrl,
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  ChaptersUrl,
  CommunityUrl,
  DozazarUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  HomeUrl,
  InviteUrl,
  MoreUrl,
  PreenrolUrl,
  ReceiveUpdatesUrl,
  WelcomeUrl,
  type AppNavigationState,
} from './app/app-navigation-state';
import { BottomNavigationCubit, BottomNavigationState, NavigationTab } from './bottom-navigation-cubit';
import { ChaptersNavigationCubit } from '../screens/chapters/chapters-navigator/chapters-navigation-cubit';
import { CategoriesNavigationCubit } from '../screens/categories/categories-navigator/categories-navigation-cubit';
import { HomeNavigationCubit } from '../screens/home/home-navigator/home-navigation-cubit';
import { UserInputNavigationCubit } from '../screens/user-inputs/user-input-navigator/user-input-navigation-cubit';
import { testRegistry } from '../test-support/navigation-test-kit';

/**
 * Collects the states emitted after the call; the state at the time of subscribing is not among
 * them, so set-up done earlier stays out of the result.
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
    bottom.show(false);
    bottom.selectTab(NavigationTab.more);
    bottom.selectTab(NavigationTab.more);
    // `show(false)` keeps the home tab, and both selections keep the bar hidden: each operation
    // changes its own half of the state.
    expect(seen.map((s) => [s.tab, s.isVisible])).toEqual([
      [NavigationTab.home, false],
      [NavigationTab.more, false],
      [NavigationTab.more, false],
    ]);
    // The repeated selection has equal content but is a new object, so listeners hear of it even
    // when nothing differs.
    expect(seen[1]).not.toBe(seen[2]);
  });

  // Detail links belong to the same tab as the list above them, and a missing target counts as
  // home. The course overview's `PreenrolUrl` maps to home, although the topics cubit is the one
  // that reports it.
  it.each<[AppNavigationState | undefined, NavigationTab]>([
    [undefined, NavigationTab.home],
    [new HomeUrl(), NavigationTab.home],
    [new WelcomeUrl(), NavigationTab.home],
    [new PreenrolUrl(), NavigationTab.home],
    [new ChaptersUrl(), NavigationTab.chapters],
    [new ChapterVersesUrl('2'), NavigationTab.chapters],
    [new ChapterVerseDetailsUrl('2', 'c2v47'), NavigationTab.chapters],
    [new DozazarUrl(), NavigationTab.topics],
    [new BlogPostUrl('b'), NavigationTab.topics],
    [new CategoryVersesUrl('t'), NavigationTab.topics],
    [new CategoryVerseDetailsUrl('t', 'c2v1'), NavigationTab.topics],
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
    // Hidden first, so that a visible bar afterwards can only come from the route selection.
    bottom.show(false);
    if (target) bottom.setNewRoutePath(target);
    // Without a target no route is set, so the tab is still the home tab the cubit started on and
    // the bar stays hidden.
    expect(bottom.state.tab).toBe(target ? tab : NavigationTab.home);
    // every tab is still on its first page, so the bar comes with a selection
    expect(bottom.state.isVisible).toBe(target !== undefined);
  });
});

describe('selecting a tab', () => {
  it('shows the bar when the tab is on its first page and hides it above one', async () => {
    const registry = await testRegistry();
    const bottom = registry.get(BottomNavigationCubit);
    // Puts the tabs at different depths: topics goes up one page and back to its first, chapters
    // and home stay above theirs, and more is left untouched.
    registry.get(CategoriesNavigationCubit).showCourseContent('c');
    registry.get(CategoriesNavigationCubit).popPage();
    registry.get(ChaptersNavigationCubit).showReadVersePage({ chapter: '2', verseId: 'c2v5' });
    registry.get(HomeNavigationCubit).showVerseOfTheDayPage('c2v1');
    // Recording starts after the set-up, whose page changes move the bar too.
    const seen = recordBar(bottom);
    // Chapters is selected twice, with other tabs in between, to show that its open reader still
    // hides the bar on return.
    for (const tab of [NavigationTab.topics, NavigationTab.chapters, NavigationTab.more, NavigationTab.home, NavigationTab.chapters]) {
      bottom.selectTab(tab);
    }
    expect(seen.map((s) => [s.tab, s.isVisible])).toEqual([
      [NavigationTab.topics, true],
      [NavigationTab.chapters, false],
      [NavigationTab.more, true],
      [NavigationTab.home, false],
      [NavigationTab.chapters, false],
    ]);
  });
});

describe('ChaptersNavigationCubit', () => {
  it('backs out of the verse reader to the chapter verses, then the chapter list, then refuses', () => {
    const bottom = new BottomNavigationCubit();
    const chapters = new ChaptersNavigationCubit(bottom);
    // One link opens the reader directly, with no list visited before it. The pages that back
    // passes through therefore come from the state's own ids, not from a record of visited pages.
    chapters.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v47'));
    expect(chapters.state).toEqual({ kind: 'ReadVerse', chapter: '2', verseId: 'c2v47' });
    expect(bottom.state.isVisible).toBe(false);

    expect(chapters.popPage()).toBe(true);
    expect(chapters.state).toEqual({ kind: 'ChapterVerses', chapter: '2' });
    // The verse list is still above the tab's first page, so the first step back does not bring
    // the bar in yet.
    expect(bottom.state.isVisible).toBe(false);

    expect(chapters.popPage()).toBe(true);
    expect(chapters.state).toEqual({ kind: 'Chapters' });
    expect(bottom.state.isVisible).toBe(true);

    // Compared by identity below: a refused press must leave the very same state object in place,
    // not an equal copy.
    const before = chapters.state;
    expect(chapters.popPage()).toBe(false);
    expect(chapters.state).toBe(before);
  });

  it('shows the bar before the chapter list appears, and hides it after a page above appears', () => {
    const bottom = new BottomNavigationCubit();
    const chapters = new ChaptersNavigationCubit(bottom);
    // Both subscriptions write into one array, which makes the order between the two cubits
    // visible.
    const order: string[] = [];
    bottom.subscribe((s) => order.push(`bar ${s.isVisible}`));
    chapters.subscribe((s) => order.push(s.kind));
    chapters.showChapterVersesPage('3');
    chapters.showChaptersPage();
    // Going up, the page comes first and the bar leaves after it; going back, the bar is there
    // before the list is.
    expect(order).toEqual(['ChapterVerses', 'bar false', 'bar true', 'Chapters']);
  });

  // A link opens the deepest page its ids allow: a chapter without a verse gives the verse list,
  // while a verse without a chapter gives the chapter list. The list brings the bar only for
  // `ChaptersUrl` itself; a link with missing ids or one of another tab ends on the same list with
  // the bar hidden.
  it.each<[AppNavigationState, object, boolean]>([
    [new ChapterVerseDetailsUrl('2', 'c2v47'), { kind: 'ReadVerse', chapter: '2', verseId: 'c2v47' }, false],
    [new ChapterVerseDetailsUrl('2', undefined), { kind: 'ChapterVerses', chapter: '2' }, false],
    [new ChapterVerseDetailsUrl(undefined, 'c2v47'), { kind: 'Chapters' }, false],
    [new ChapterVersesUrl('3'), { kind: 'ChapterVerses', chapter: '3' }, false],
    [new ChapterVersesUrl(undefined), { kind: 'Chapters' }, false],
    [new ChaptersUrl(), { kind: 'Chapters' }, true],
    [new DozazarUrl(), { kind: 'Chapters' }, false],
  ])('setNewRoutePath(%o)', (target, state, barShown) => {
    const bottom = new BottomNavigationCubit();
    const chapters = new ChaptersNavigationCubit(bottom);
    chapters.setNewRoutePath(target);
    expect(chapters.state).toEqual(state);
    expect(bottom.state.isVisible).toBe(barShown);
  });

  it('reports each page as a link target', () => {
    const chapters = new ChaptersNavigationCubit(new BottomNavigationCubit());
    // A new cubit already has a link to report, that of the chapter list.
    expect(chapters.currentConfiguration).toBeInstanceOf(ChaptersUrl);
    chapters.showChapterVersesPage('18');
    expect(chapters.currentConfiguration).toEqual(new ChapterVersesUrl('18'));
    chapters.showReadVersePage({ chapter: '18', verseId: 'c18v66' });
    // Both ids are in the link, so opening it again leads back to the same verse, as the table
    // above shows for another one.
    expect(chapters.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('18', 'c18v66'));
  });
});

describe('CategoriesNavigationCubit', () => {
  // Hands out the bar together with the cubit, because the bar can be checked only on the instance
  // the cubit was built with.
  function learning() {
    const bottom = new BottomNavigationCubit();
    return { bottom, categories: new CategoriesNavigationCubit(bottom) };
  }

  it('backs out of a topic verse reader to the topic, then the catalogue, then refuses', () => {
    const { bottom, categories } = learning();
    // The topic id in the link is what lets the first step back land on the topic's verses.
    categories.setNewRoutePath(new CategoryVerseDetailsUrl('anger', 'c2v63'));
    expect(categories.state).toEqual({ kind: 'ReadVerse', category: 'anger', verseId: 'c2v63' });
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual({ kind: 'CategoryVerses', category: 'anger' });
    expect(bottom.state.isVisible).toBe(false);
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual({ kind: 'Categories' });
    expect(bottom.state.isVisible).toBe(true);
    expect(categories.popPage()).toBe(false);
  });

  // A post's way back depends on how it was opened: `showBlogPost` is given the topic and back
  // returns there, while a link names only the post and back goes to the catalogue.
  it.each([
    ['opened from a link', () => new BlogPostUrl('b7'), { kind: 'Categories' }],
    ['opened from a topic', undefined, { kind: 'CategoryVerses', category: 'anger' }],
  ])('backs out of a blog post %s', (_how, link, expected) => {
    const { categories } = learning();
    if (link) categories.setNewRoutePath(link());
    else categories.showBlogPost('b7', 'anger');
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual(expected);
  });

  it('backs out of a course overview to the course lessons, then the catalogue', () => {
    const { categories } = learning();
    // The course id given here has to survive in the page's state, since the first step back needs
    // it to open the lessons of that same course.
    categories.showPreenrolment('gita-101');
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual({ kind: 'CourseContent', courseId: 'gita-101' });
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual({ kind: 'Categories' });
  });

  it('backs out of the chat to the catalogue', () => {
    const { categories } = learning();
    categories.showChatBot();
    expect(categories.popPage()).toBe(true);
    expect(categories.state).toEqual({ kind: 'Categories' });
  });

  // Missing ids fall back as in the chapters tab: a topic without a verse opens the topic, a verse
  // without a topic opens the catalogue. Of these rows only `DozazarUrl` shows the bar, though
  // several others also end on the catalogue.
  it.each<[AppNavigationState, object, boolean]>([
    [new CategoryVerseDetailsUrl('anger', 'c2v63'), { kind: 'ReadVerse', category: 'anger', verseId: 'c2v63' }, false],
    [new CategoryVerseDetailsUrl('anger', undefined), { kind: 'CategoryVerses', category: 'anger' }, false],
    [new CategoryVerseDetailsUrl(undefined, 'c2v63'), { kind: 'Categories' }, false],
    [new CategoryVersesUrl('anger'), { kind: 'CategoryVerses', category: 'anger' }, false],
    [new CategoryVersesUrl(undefined), { kind: 'Categories' }, false],
    [new BlogPostUrl('b1'), { kind: 'BlogPost', blogId: 'b1', category: '' }, false],
    [new BlogPostUrl(undefined), { kind: 'Categories' }, false],
    [new DozazarUrl(), { kind: 'Categories' }, true],
    [new HomeUrl(), { kind: 'Categories' }, false],
  ])('setNewRoutePath(%o)', (target, state, barShown) => {
    const { bottom, categories } = learning();
    categories.setNewRoutePath(target);
    expect(categories.state).toEqual(state);
    expect(bottom.state.isVisible).toBe(barShown);
  });

  it('reports each page as a link target', () => {
    const { categories } = learning();
    // Spreading copies the link's own fields into a plain object, so the comparison is about
    // content and not class. It is a function because the link has to be read again after each
    // page change.
    const report = () => ({ ...categories.currentConfiguration });
    categories.showReadVersePage('anger', 'c2v63');
    expect(report()).toEqual({ ...new CategoryVerseDetailsUrl('anger', 'c2v63') });
    categories.showCategoryVersesPage('anger');
    expect(report()).toEqual({ ...new CategoryVersesUrl('anger') });
    categories.showBlogPost('b1', 'anger');
    expect(report()).toEqual({ ...new BlogPostUrl('b1') });
    categories.showPreenrolment('c1');
    // The reported link carries no course id, so `c1` cannot be recovered from it.
    expect(report()).toEqual({ ...new PreenrolUrl() });
    // Course lessons, chat and catalogue all report the catalogue's link. Opening that link
    // therefore leads to the catalogue, whichever of the three was shown.
    for (const show of [() => categories.showCourseContent('c1'), () => categories.showChatBot(), () => categories.showCategoriesPage()]) {
      show();
      expect(report()).toEqual({ ...new DozazarUrl() });
    }
  });
});

describe('HomeNavigationCubit', () => {
  it('opens the verse of the day above the home page and comes back, refusing on the home page', () => {
    const bottom = new BottomNavigationCubit();
    const home = new HomeNavigationCubit(bottom);
    // Asked before anything is opened, so the refusal holds for the state the cubit starts in.
    expect(home.popPage()).toBe(false);
    home.showVerseOfTheDayPage('c2v47');
    expect(home.state).toEqual({ kind: 'VerseOfTheDay', verseId: 'c2v47' });
    expect(bottom.state.isVisible).toBe(false);
    expect(home.popPage()).toBe(true);
    expect(home.state).toEqual({ kind: 'Home' });
    // Coming back to the first page has to restore the bar that opening the verse took away.
    expect(bottom.state.isVisible).toBe(true);
  });
});

describe('UserInputNavigationCubit', () => {
  // Each row holds the state's kind, the link, and the name of the method that opens the page.
  // State and link have separate kinds, which is why they are checked against different values.
  it.each<[string, AppNavigationState, string]>([
    ['Fund', new FundUrl(), 'showFundPage'],
    ['SendFeedback', new FeedbackUrl(), 'showFeedbackPage'],
    ['UpcomingFeatures', new FeaturesUrl(), 'showUpcomingFeaturesPage'],
    ['ReceiveUpdates', new ReceiveUpdatesUrl(), 'showUpdatesPage'],
    ['Community', new CommunityUrl(), 'showCommunityPage'],
    ['Invite', new InviteUrl(), 'showInvitePage'],
  ])('%s: reached by link and by its operation, reported as its link, left by back', (kind, link, operation) => {
    const bottom = new BottomNavigationCubit();
    const more = new UserInputNavigationCubit(bottom);
    more.setNewRoutePath(link);
    expect(more.state.kind).toBe(kind);
    expect(more.currentConfiguration.kind).toBe(link.kind);
    expect(bottom.state.isVisible).toBe(false);
    // Back leads to the list, so the operation below starts from there and its result cannot be
    // left over from the link.
    expect(more.popPage()).toBe(true);
    expect(more.state.kind).toBe('UserInputList');
    expect(bottom.state.isVisible).toBe(true);
    // The method is looked up by the name in the row, which the type checker cannot verify, hence
    // the cast; calling it on `more` keeps `this` intact.
    (more as unknown as Record<string, () => void>)[operation]();
    expect(more.state.kind).toBe(kind);
    expect(bottom.state.isVisible).toBe(false);
  });

  it('shows the list with the bar only for the more link, and refuses back on the list', () => {
    const bottom = new BottomNavigationCubit();
    const more = new UserInputNavigationCubit(bottom);
    // A link of another tab resets this one to its list but leaves the bar hidden.
    more.setNewRoutePath(new HomeUrl());
    expect([more.state.kind, bottom.state.isVisible]).toEqual(['UserInputList', false]);
    // The page is the list already, yet the bar must still change: showing it may not depend on
    // the page being a different one.
    more.setNewRoutePath(new MoreUrl());
    expect([more.state.kind, bottom.state.isVisible]).toEqual(['UserInputList', true]);
    expect(more.currentConfiguration).toBeInstanceOf(MoreUrl);
    expect(more.popPage()).toBe(false);
  });
});
