/*
 * Mounts the lessons page from the learning tab's page stack over a test store, with the video
 * player and the wake lock replaced by fakes, and checks what a reader sees and can press. The
 * `lessons` helper seeds the store, navigates, renders the top page in its own scope and returns
 * once the page has content. The tests then act through clicks or through the fake video, let
 * pending work settle and read the result by accessible role and name. A test that needs a second
 * page has to unmount the first, because the queries search the whole document.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import type { UserCourseContentProgress } from '../../../data/models/user-course-content-progress';
import { LessonVideoPlatform } from '../../../platform/lesson-video';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { ScreenWakeLock } from '../../../platform/wake-lock';
import { CourseContentUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { PageScopeProvider } from '../../../navigation/page-stack-view';
import { FakeLessonVideo, FakeWakeLock } from '../../../test-support/fake-lesson-video';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { openTestStore, TEST_PACK, type PackCollections } from '../../../test-support/test-pack';
import { replace } from '../../../test-support/test-registry';

/** A list read that fails beyond what it absorbs. */
class BrokenCourses extends CourseRepository {
  /**
   * Being async, the method turns the throw into a rejected promise, so the caller meets the
   * failure at its `await`.
   */
  override async getCourseContent(): Promise<never> {
    throw new Error('unexpected');
  }
}

/** Progress writes the device refuses. */
class RefusingRecords extends ReaderRecordsRepository {
  /**
   * The refusal is a resolved `false`, not an exception, so the page has to look at the answer to
   * notice it.
   */
  override async setCourseProgress(_userId: string, _progress: UserCourseContentProgress): Promise<boolean> {
    return false;
  }
}

/** The lessons of course "basic" as the learning tab shows them, over the test pack. */
async function lessons({
  signedIn,
  refusing = false,
  broken = false,
  course = 'basic',
  collections = {} as PackCollections,
}: { signedIn?: string; refusing?: boolean; broken?: boolean; course?: string; collections?: PackCollections } = {}) {
  // The spread is shallow: a collection passed by a test replaces the pack's collection of the
  // same name as a whole.
  const store = await openTestStore({ ...TEST_PACK, ...collections });
  const video = new FakeLessonVideo();
  const shown = await renderScreen(
    ({ registry }) => {
      const tabs = registry.get(NavigationTabs);
      tabs.navigate(new CourseContentUrl(course));
      // Navigating has just put the course page on the learning tab's stack, so its last entry is
      // the page to render. Its own scope goes with it, as the page's services are looked up
      // there.
      const top = tabs.stack(NavigationTab.learning).state.at(-1)!;
      return <PageScopeProvider scope={top.scope}>{top.spec.render()}</PageScopeProvider>;
    },
    {
      signedIn,
      replacing: [
        { apply: (registry) => void registry.provide(CourseRepository, new (broken ? BrokenCourses : CourseRepository)(store, registry.get(AnalyticsRepository))) },
        ...(refusing ? [replace(ReaderRecordsRepository, new RefusingRecords(store))] : []),
        replace(LessonVideoPlatform, video),
        replace(ScreenWakeLock, new FakeWakeLock()),
      ],
    },
  );
  // The ready signal depends on the case: "basic" has a first lesson and so a heading, a course
  // without lessons has no heading but does have ABOUT, and the failure page has neither, just the
  // way back.
  if (course === 'basic' && !broken) await screen.findByRole('heading', { name: 'Item 1.1' });
  else await screen.findByRole('button', { name: broken ? '< GO BACK' : 'ABOUT' });
  await settle();
  return { ...shown, video };
}

/** A row of the contents by its item's id ("1.2"). */
const row = (id: string) => screen.getByRole('button', { name: new RegExp(`^\\d+\\. Item ${id.replace('.', '\\.')},`) });

describe('course lessons page', () => {
  it('opens on the first lesson with its module open, the others closed, and a tap on a lesson plays it', async () => {
    const user = userEvent.setup();
    const { video } = await lessons();
    expect(screen.getByRole('button', { name: 'Previous lesson' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeEnabled();
    const contents = within(screen.getByRole('navigation', { name: 'Course contents' }));
    expect(contents.getByRole('button', { name: /^1\. Item 1,\s?3 min$/ })).toHaveAttribute('aria-expanded', 'true');
    expect(row('1.1')).toHaveAccessibleName(/^1\. Item 1\.1,\s?3 min, not completed$/);
    expect(contents.getByRole('button', { name: /^2\. Item 2,\s?3 min$/ })).toHaveAttribute('aria-expanded', 'false');
    // A closed module's rows are unmounted, not just hidden, so the lesson is absent from the
    // document.
    expect(contents.queryByText('1. Item 2.1')).toBeNull();

    // The module has to be opened first, as `row('2.1')` throws while its row is not mounted.
    await user.click(contents.getByRole('button', { name: /^2\. Item 2,\s?3 min$/ }));
    await user.click(row('2.1'));
    expect(await screen.findByRole('heading', { name: 'Item 2.1' })).toBeVisible();
    await settle();
    // A lesson the reader picks is loaded with autoplay on.
    expect(video.last).toMatchObject({ url: '/videos/2.1.webm', autoplay: true });
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeDisabled();
  });

  it('a lesson played to its end shows the check; one whose record the device cannot keep says so and shows none', async () => {
    // Both outcomes run in one test, so each expectation is written in terms of `refusing`: with
    // `false` the row ends as "true" with a check and no message, with `true` the reverse.
    for (const refusing of [false, true]) {
      const { video, registry, view } = await lessons({ signedIn: 'u1', refusing });
      expect(row('1.1')).toHaveAttribute('data-complete', 'false');
      video.last!.play(0);
      video.last!.end();
      await settle();
      expect(row('1.1')).toHaveAttribute('data-complete', String(!refusing));
      expect(row('1.1').querySelector('[data-icon="completed"]') !== null).toBe(!refusing);
      expect(registry.get(MessageBarCubit).state?.text).toBe(refusing ? 'Your lesson progress could not be saved.' : undefined);
      // Without this the second round would find two rows for lesson 1.1 and `getByRole` would
      // throw.
      view.unmount();
    }
  });

  it('a lesson without a video says so, and the contents still work', async () => {
    const user = userEvent.setup();
    const { video } = await lessons();
    // The address is marked before the tap, so loading lesson 1.2 fails while 1.1, already loaded,
    // is unaffected.
    video.broken.add('/videos/1.2.webm');
    await user.click(row('1.2'));
    expect(await screen.findByText('This video is not available.')).toBeVisible();
    // This tap counts because a failed video is not treated as loading; rows ignore taps just
    // while a load is under way.
    await user.click(row('1.1'));
    await settle();
    expect(screen.queryByText('This video is not available.')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Item 1.1' })).toBeVisible();
  });

  it('a course without lessons says there is no video and keeps ABOUT; a list read that throws says so and offers the way back', async () => {
    await lessons({ course: 'soon' });
    expect(screen.getByText('This video is not available.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'ABOUT' })).toBeVisible();
    // The video has failed rather than being on its way, so the button is disabled because there
    // is no next lesson, not because of loading.
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeDisabled();
    // Takes the first page out of the document, so the queries below see the failure page alone.
    cleanup();

    await lessons({ broken: true });
    expect(screen.getByText('ℹ️ Oops! Something went wrong. Please try again later.')).toBeVisible();
    expect(screen.getByRole('button', { name: '< GO BACK' })).toBeVisible();
  });
});
