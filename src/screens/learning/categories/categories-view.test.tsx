/*
 * Renders CategoriesView over a real CategoriesBloc and checks what a reader sees and can press.
 * showCatalogue builds the bloc with the given course list and catalogue, collects pushed pages in
 * an array instead of navigating, and starts the load once the view is drawn. Tests that need a
 * slow or failing topic read replace getCategoriesList on their own catalogue before handing it
 * over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { CategoryVersesUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { openTestStore, TEST_PACK } from '../../../test-support/test-pack';
import { CategoriesBloc, LoadCategories } from './categories-bloc';
import { CategoriesView } from './categories-view';
import { Course } from '../../../data/models/course';
import type { CourseRepository } from '../../../data/repositories/course-repository';

type CourseList = Pick<CourseRepository, 'getCourseList'>;

const course = (id: string, changes: Partial<Pick<Course, 'status' | 'coverUrl' | 'language' | 'duration'>> = {}): Course => {
  // Defaults fill in only what is left undefined, so an explicit empty status stays empty; the
  // badge test needs that for its third course.
  const { status = 'live', coverUrl = '', language = 'English', duration = '6 weeks' } = changes;
  return new Course(id, status, `Course ${id}`, coverUrl, `About ${id}`, language, '', '', '', '', '', '', duration);
};

/** The catalogue over the test pack's topics (Karma, Peace), or `catalogue`, and `courses`. */
async function showCatalogue(courses: CourseList, catalogue?: CatalogueRepository) {
  const topics = catalogue ?? new CatalogueRepository(await openTestStore(TEST_PACK));
  const pushed: AppNavigationState[] = [];
  // Assigned inside the render callback, because the bloc needs the registry's
  // AnalyticsRepository. The compiler cannot see that the callback has run before the bloc is used
  // below, hence the exclamation mark.
  let bloc!: CategoriesBloc;
  const app = await renderScreen(({ registry }) => {
    bloc = new CategoriesBloc(topics, courses, registry.get(AnalyticsRepository), { push: (target) => void pushed.push(target) });
    return <CategoriesView bloc={bloc} />;
  });
  // The load starts after the first drawing and inside act, so React has applied the resulting
  // states before the caller looks at the page.
  await act(async () => {
    bloc.add(new LoadCategories());
    await settle();
  });
  return { app, pushed };
}

describe('the catalogue', () => {
  it('with no courses still shows both headings, and each topic opens its verses', async () => {
    const { pushed } = await showCatalogue({ getCourseList: async () => [] });
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['Courses', 'Library']);
    // The anchored pattern picks just the two topic buttons. They come in document order, so
    // topics[1] is Peace, which is the one clicked below.
    const topics = screen.getAllByRole('button', { name: /^(Karma|Peace)$/ });
    // data-link holds the address of the page a press would open, so the link shown and the page
    // pushed are both checked.
    expect(topics.map((topic) => [topic.textContent, topic.getAttribute('data-link')])).toEqual([
      ['Karma', '/topic?topic=karma'],
      ['Peace', '/topic?topic=peace'],
    ]);
    await userEvent.click(topics[1]);
    expect(pushed).toEqual([new CategoryVersesUrl('peace')]);
  });

  it('shows each course with its cover when it has one and its badge by status', async () => {
    await showCatalogue({
      getCourseList: async () => [
        course('live', { coverUrl: '/covers/live.jpg', language: 'Hindi', duration: '4 hours' }),
        course('soon', { status: 'coming_soon', coverUrl: 'javascript:alert(1)' }),
        course('other', { status: '' }),
      ],
    });
    // Looks the card up afresh on each call, so a check made after the image error sees the
    // redrawn card. Names are matched with their case, and 'Course live' contains the id as given.
    const card = (id: string) => screen.getByRole('button', { name: new RegExp(`Course ${id}`) });
    expect(within(card('live')).getByText('Hindi course')).toBeInTheDocument();
    expect(within(card('live')).getByText('4 hours')).toBeInTheDocument();
    // A card without a picture counts as an empty string. The second course does have a coverUrl,
    // but with a javascript: scheme, and no image may be drawn for it; the third has none.
    expect([card('live'), card('soon'), card('other')].map((each) => each.querySelector('img')?.getAttribute('src') ?? '')).toEqual(['/covers/live.jpg', '', '']);
    // A live course has no badge, coming_soon reads 'Coming soon', and the empty status gets
    // 'New'.
    expect(['live', 'soon', 'other'].map((id) => within(card(id)).queryByText(/^(Coming soon|New)$/)?.textContent ?? '')).toEqual(['', 'Coming soon', 'New']);
    // a cover that cannot load (offline, never fetched) leaves no broken-image mark
    fireEvent.error(card('live').querySelector('img')!);
    // The image goes but the card stays, as the language line checked next shows.
    expect(card('live').querySelector('img')).toBeNull();
    expect(within(card('live')).getByText('Hindi course')).toBeInTheDocument();
  });

  it('a course read that fails while the topics are on their way waits for them rather than saying the catalogue failed', async () => {
    const catalogue = new CatalogueRepository(await openTestStore(TEST_PACK));
    // Taken and bound before the method is replaced: without bind it would lose its catalogue, and
    // looking the method up later would find the replacement, which would then call itself.
    const read = catalogue.getCategoriesList.bind(catalogue);
    let answer!: () => void;
    // The promise's function runs at once, so answer is set before the read begins. The topics
    // stay on their way until the test calls it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    catalogue.getCategoriesList = async () => {
      await held;
      return read();
    };
    await showCatalogue({ getCourseList: () => Promise.reject(new Error('no courses')) }, catalogue);
    // At this point the status is LoadingFailed but categoriesRead is false, so the view must show
    // progress and no alert.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading the catalogue' })).toBeInTheDocument();
    answer();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Both headings appear although the courses could not be read: once the topics are there, the
    // failure is no longer shown.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['Courses', 'Library']);
    expect(screen.getByRole('button', { name: 'Peace' })).toBeInTheDocument();
  });

  it('a catalogue that cannot be read says so, and "Try again" reads it again', async () => {
    const catalogue = new CatalogueRepository(await openTestStore(TEST_PACK));
    const read = catalogue.getCategoriesList.bind(catalogue);
    let fails = true;
    // fails is read on each call, so setting it to false lets the next read through on the same
    // catalogue.
    catalogue.getCategoriesList = () => (fails ? Promise.reject(new Error('broken')) : read());
    await showCatalogue({ getCourseList: async () => [] }, catalogue);
    // The courses were read, with an empty list, but the topics answer last and their failure sets
    // the final status.
    expect(screen.getByRole('alert')).toHaveTextContent('The courses and topics could not be loaded.');
    fails = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The second load runs on after the click has returned, so it is waited for inside act before
    // the topic is looked up.
    await act(() => settle());
    expect(screen.getByRole('button', { name: 'Peace' })).toBeInTheDocument();
  });
});
