/*
 * Drives the router delegate as the browser would, with links through `setNewRoutePath` and back
 * through `popRoute`, and checks the outcome in the registry's shared cubits and tab stacks.
 * `popRoute` returns whether back was used up. It closes an open overlay first, then pops the
 * current tab's page, then goes to the home tab, and returns false on the home page. The remaining
 * tests cover what a link leaves untouched: the other tabs' pages and the session, even while the
 * sign-in flow is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Registry } from '../../core/registry';
import { AuthNavigationCubit } from '../../screens/auth/auth-navigator/auth-navigation-cubit';
import { tabStackKey } from '../../navigation/tab-stack';
import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  CourseContentUrl,
  DozazarUrl,
  FundUrl,
  HomeUrl,
  MoreUrl,
  PreenrolUrl,
  VerseOfTheDayUrl,
  WelcomeUrl,
  type AppNavigationState,
} from '../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { testRegistry } from '../../test-support/navigation-test-kit';
import { AuthenticationNeeded, AuthenticationSkipped, SessionCubit } from '../../session/session-cubit';
import { SessionRouterDelegate } from './session-router-delegate';
import { Overlays } from '../../core/overlays';
import { SignInDialogCubit } from '../../widgets/sign-in/sign-in-dialog-cubit';
import { settle } from '../../test-support/settle';

let registry: Registry;
let delegate: SessionRouterDelegate;

// Every test gets its own registry and delegate, so pages opened or overlays left open in one do
// not reach the next. The helpers below read these variables when called and so see the current
// pair.
beforeEach(async () => {
  registry = await testRegistry();
  delegate = new SessionRouterDelegate('key', registry);
  await settle();
});

const tab = () => registry.get(BottomNavigationCubit).state.tab;
const stack = (of: NavigationTab) => registry.get(tabStackKey(of));
const barShown = () => registry.get(BottomNavigationCubit).state.isVisible;
/**
 * Copies the target's fields into a plain object, so that comparisons go by value; tests that care
 * about the class check `kind` or use `toBeInstanceOf`.
 */
const where = () => ({ ...delegate.currentConfiguration }) as Record<string, unknown>;
const as = (target: AppNavigationState) => ({ ...target }) as Record<string, unknown>;

describe('SessionRouterDelegate', () => {
  it('starts with nobody signed in on the home tab, reported as HomeUrl', () => {
    expect(registry.get(SessionCubit).state).toBeInstanceOf(AuthenticationSkipped);
    expect(tab()).toBe(NavigationTab.home);
    expect(delegate.currentConfiguration).toBeInstanceOf(HomeUrl);
  });

  it('backs out of a linked chapter verse through its chapter and the chapter list to the home tab, then lets go', () => {
    delegate.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v47'));
    expect(tab()).toBe(NavigationTab.chapters);
    expect(where()).toEqual(as(new ChapterVerseDetailsUrl('2', 'c2v47')));

    const steps: unknown[] = [];
    // Array elements are evaluated from left to right, so `popRoute` runs first and the other
    // entries describe the state after it. The fourth back finds the home page, returns false and
    // changes nothing.
    for (let i = 0; i < 4; i++) steps.push([delegate.popRoute(), tab(), delegate.currentConfiguration.kind, barShown()]);
    expect(steps).toEqual([
      [true, NavigationTab.chapters, 'ChapterVersesUrl', false],
      [true, NavigationTab.chapters, 'ChaptersUrl', true],
      [true, NavigationTab.home, 'HomeUrl', true],
      [false, NavigationTab.home, 'HomeUrl', true],
    ]);
  });

  it('backs out of a topic verse reader through the topic and the catalogue to the home tab', () => {
    delegate.setNewRoutePath(new CategoryVerseDetailsUrl('anger', 'c2v63'));
    const steps: unknown[] = [];
    for (let i = 0; i < 3; i++) steps.push([delegate.popRoute(), tab(), delegate.currentConfiguration.kind]);
    expect(steps).toEqual([
      [true, NavigationTab.learning, 'CategoryVersesUrl'],
      [true, NavigationTab.learning, 'DozazarUrl'],
      [true, NavigationTab.home, 'HomeUrl'],
    ]);
  });

  it('backs out of a blog post opened from a link to the catalogue', () => {
    delegate.setNewRoutePath(new BlogPostUrl('b1'));
    expect(delegate.popRoute()).toBe(true);
    // The whole stack is compared: the catalogue alone must remain, with no trace of the post
    // above it.
    expect(stack(NavigationTab.learning).state).toEqual([new DozazarUrl()]);
  });

  it('backs out of a page of the more tab to its list, then the home tab', () => {
    delegate.setNewRoutePath(new FundUrl());
    expect(tab()).toBe(NavigationTab.more);
    // Here too the pop comes first in the array, and the top and the tab are read after it.
    expect([delegate.popRoute(), stack(NavigationTab.more).top, tab()]).toEqual([true, new MoreUrl(), 'more']);
    expect([delegate.popRoute(), tab()]).toEqual([true, 'home']);
  });

  it('closes the open dialog or sheet with back and nothing else, the one opened last first', async () => {
    delegate.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v47'));
    // Kept as a promise and not awaited yet, because it settles only when the dialog is closed,
    // which back does further down.
    const closed = registry.get(SignInDialogCubit).open('Sign in to mark verses as read.');
    let sheetOpen = true;
    // The callback calls the function that `opened` returns. That works because it runs only on a
    // later back, when `forgetSheet` has its value.
    const forgetSheet = registry.get(Overlays).opened(() => {
      sheetOpen = false;
      forgetSheet();
    });

    expect(delegate.popRoute()).toBe(true);
    // The sheet was opened after the dialog, so the first back closes the sheet alone and the
    // dialog is still open.
    expect([sheetOpen, registry.get(SignInDialogCubit).state.open]).toEqual([false, true]);
    expect(delegate.popRoute()).toBe(true);
    await expect(closed).resolves.toBe('dialog');
    // Two backs went to the overlays, so the reader must still be on the same verse; only the
    // third one leaves it.
    expect(where()).toEqual(as(new ChapterVerseDetailsUrl('2', 'c2v47')));
    expect(delegate.popRoute()).toBe(true);
    expect(delegate.currentConfiguration.kind).toBe('ChapterVersesUrl');
  });

  it('closes the verse of the day with back, and does not consume back on the home page', () => {
    // Pushed straight onto the stack, as a page opened from within the app, and not through a
    // link.
    stack(NavigationTab.home).push(new VerseOfTheDayUrl('c2v47'));
    expect(delegate.popRoute()).toBe(true);
    expect(stack(NavigationTab.home).state).toEqual([new HomeUrl()]);
    expect(delegate.popRoute()).toBe(false);
  });

  it('selects the home tab for a welcome link while the tabs are shown, without showing the welcome screen', () => {
    delegate.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v5'));
    delegate.setNewRoutePath(new WelcomeUrl());
    expect(tab()).toBe(NavigationTab.home);
    expect(registry.get(SessionCubit).state).toBeInstanceOf(AuthenticationSkipped);
    // Only the selected tab changes: the chapters tab keeps its verse for when the reader returns
    // to it.
    expect(stack(NavigationTab.chapters).top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v5'));
    expect(delegate.currentConfiguration).toBeInstanceOf(HomeUrl);
  });

  it('moves the tabs behind the sign-in flow without changing the session, and reports the welcome screen', () => {
    const session = registry.get(SessionCubit);
    session.showAuth();
    let welcomes = 0;
    // Subscribed after `showAuth`, so the count covers only what the welcome link itself causes.
    registry.get(AuthNavigationCubit).subscribe(() => welcomes++);
    delegate.setNewRoutePath(new WelcomeUrl());
    expect(welcomes).toBe(1);
    delegate.setNewRoutePath(new ChapterVerseDetailsUrl('3', 'c3v1'));
    expect(session.state).toBeInstanceOf(AuthenticationNeeded);
    expect(tab()).toBe(NavigationTab.chapters);
    // The link has already moved the tabs to the chapters, but while sign-in is needed the
    // reported target stays the welcome screen.
    expect(delegate.currentConfiguration).toBeInstanceOf(WelcomeUrl);
    // Back is answered from the tabs even now.
    expect(delegate.popRoute()).toBe(true);
    expect(stack(NavigationTab.chapters).top).toEqual(new ChapterVersesUrl('3'));
  });

  it('opens the home page for a home link, leaving the verse of the day for a link elsewhere', () => {
    const home = stack(NavigationTab.home);
    home.push(new VerseOfTheDayUrl('c2v47'));
    // A link into another tab leaves the home stack alone, so the verse of the day is still on top
    // there; the home link afterwards clears it down to the first page.
    delegate.setNewRoutePath(new FundUrl());
    expect([tab(), home.top.kind]).toEqual(['more', 'VerseOfTheDayUrl']);
    delegate.setNewRoutePath(new HomeUrl());
    expect([tab(), home.state, barShown()]).toEqual(['home', [new HomeUrl()], true]);
  });

  it('opens a course overview link over its course in the learning tab, and back walks down through the course', () => {
    delegate.setNewRoutePath(new PreenrolUrl('gita-101'));
    expect([tab(), where()]).toEqual(['learning', as(new PreenrolUrl('gita-101'))]);
    expect(delegate.popRoute()).toBe(true);
    // After one back the course is on top of the stack, while the target reported for the address
    // is the catalogue. The two are checked separately because they differ here.
    expect([stack(NavigationTab.learning).top, where()]).toEqual([new CourseContentUrl('gita-101'), as(new DozazarUrl())]);
  });
});
