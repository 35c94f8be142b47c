/*
 * Renders the learning catalogue from the bloc's state and keeps no state of its own. The load
 * status picks one of three bodies: a failure notice with a retry, a loading list, or the courses
 * and topics. Taps go back to the bloc as events, which leaves navigation and loading to it, and
 * the next state redraws the page. Course cards get their course and an open callback as props, so
 * the bloc is not passed down to them.
 */
import { Fab } from '@mui/material';
import ChatIcon from '@mui/icons-material/Chat';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { CategoryVersesUrl } from '../../../navigation/app/app-navigation-state';
import { linkAttribute } from '../../../navigation/browser/early-taps';
import { BrandedAppBar } from '../../../widgets/app-bar/branded-app-bar';
import { Picture } from '../../../widgets/picture/picture';
import { roles } from '../../../widgets/theme/theme';
import { VerseListLoading } from '../../../widgets/verse-card/verse-card';
import { CategorySelected, GoToCourse, GoToLumoraChat, LoadCategories, type CategoriesBloc } from './categories-bloc';
import type { Course } from '../../../data/models/course';
import './categories.css';

/**
 * The bottom offset adds 56px and 16px, so the button sits 72px up plus the device's bottom inset,
 * or plus 0px where the browser reports none. The hover entry repeats the resting colour because
 * the toolkit's button would otherwise change its background under the pointer.
 */
const chatButtonStyle = {
  position: 'fixed',
  right: 16,
  // above the tab bar
  bottom: 'calc(56px + 16px + env(safe-area-inset-bottom, 0px))',
  bgcolor: roles.primary,
  color: roles.onPrimary,
  '&:hover': { bgcolor: roles.primary },
} as const;

/** The learning tab's first page: the courses, then the library of topics, and the chat. */
export function CategoriesView({ bloc }: { bloc: CategoriesBloc }) {
  // The order of the branches matters. A failed status with `categoriesRead` false misses the
  // first branch and lands in the second, since it is not `Loaded` either, so the loading list
  // stays up. Once `categoriesRead` is true, the same status shows the retry. The note about
  // missing topics also waits for `categoriesRead`, so an empty library is not explained before
  // the topics were read.
  const state = useBlocState(bloc);
  return (
    <div className="lumora-screen">
      <BrandedAppBar title="Zudarad" />
      <main className="lumora-catalogue">
        {/* the courses failing leaves the status failed until the topics answer, which may still load the page */}
        {state.loadingStatus === LoadingStatus.LoadingFailed && state.categoriesRead ? (
          <CatalogueUnavailable onRetry={() => bloc.add(new LoadCategories())} />
        ) : state.loadingStatus !== LoadingStatus.Loaded ? (
          <VerseListLoading label="Loading the catalogue" />
        ) : (
          <>
            <h2 className="lumora-catalogue__heading">Courses</h2>
            <ul className="lumora-catalogue__courses">
              {state.courses.map((course) => (
                <CourseCard key={course.id} course={course} onOpen={() => bloc.add(new GoToCourse(course))} />
              ))}
            </ul>
            <h2 className="lumora-catalogue__heading">Library</h2>
            <ul className="lumora-catalogue__topics">
              {state.categories.map((topic) => (
                <li key={topic.id} className="lumora-topic-card">
                  <button type="button" className="lumora-topic-card__open" {...linkAttribute(new CategoryVersesUrl(topic.id))} onClick={() => bloc.add(new CategorySelected(topic.id))}>
                    {topic.label}
                  </button>
                </li>
              ))}
            </ul>
            {state.categoriesRead && state.categories.length === 0 && (
              <p className="lumora-catalogue__note">ℹ️ The topics haven&apos;t been downloaded yet. Connect online to fetch them.</p>
            )}
          </>
        )}
      </main>
      <Fab aria-label="Chat with the companion" onClick={() => bloc.add(new GoToLumoraChat())} sx={chatButtonStyle}>
        <ChatIcon />
      </Fab>
    </div>
  );
}

/** A cover only from an address of the web or of the app itself. */
function coverOf(url: string): string | undefined {
  // Takes http and https in upper or lower case, or a single leading slash: "/covers/a.jpg"
  // passes. "//host/a.jpg" does not, since browsers read a double slash as another host. An empty
  // text, a "data:" address and a relative "covers/a.jpg" give `undefined` too.
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : undefined;
}

function CourseCard({ course, onOpen }: { course: Course; onOpen: () => void }) {
  // Without an accepted cover the card leaves the picture out and still opens. The picture's `alt`
  // is empty because the title stands as text in the same button.
  const cover = coverOf(course.coverUrl);
  return (
    <li className="lumora-course-card">
      <button type="button" className="lumora-course-card__open" onClick={onOpen}>
        {/* lazily: the covers do not take the first paint's bandwidth from the fonts and the bar (their place is kept) */}
        {cover && <Picture className="lumora-course-card__cover" src={cover} alt="" loading="lazy" decoding="async" />}
        <span className="lumora-course-card__row lumora-course-card__meta">
          <span className="lumora-course-card__language">
            <PlayCircleGlyph />
            {`${course.language} course`}
          </span>
          <span className="lumora-course-card__duration">{course.duration}</span>
        </span>
        <span className="lumora-course-card__row">
          <span className="lumora-course-card__title">{course.title}</span>
          <CourseBadge status={course.status} />
        </span>
        <span className="lumora-course-card__subtitle">{course.subtitle}</span>
      </button>
    </li>
  );
}

function CourseBadge({ status }: { status: string }) {
  // A live course carries no badge, and any status other than the two named here, even an empty
  // one, reads "New". The badge does not affect the tap: a course still to come opens through the
  // same callback.
  if (status === 'live') return null;
  const soon = status === 'coming_soon';
  return <span className={`lumora-course-badge lumora-course-badge--${soon ? 'soon' : 'new'}`}>{soon ? 'Coming soon' : 'New'}</span>;
}

function PlayCircleGlyph() {
  // Drawn in `currentColor`, so it follows the colour of the text around it, and hidden from
  // screen readers because the language label beside it says enough. The triangle runs from (10,
  // 8.5) down to (10, 15.5) and across to (15.5, 12), level with the circle's centre.
  return (
    <svg className="lumora-course-card__play" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </svg>
  );
}

/** The catalogue could not be read: say so, and offer to read again. */
function CatalogueUnavailable({ onRetry }: { onRetry: () => void }) {
  // The alert role has screen readers announce the failure when it replaces the loading list.
  return (
    <div role="alert" className="lumora-catalogue__failed">
      <p className="lumora-catalogue__note">ℹ️ The courses and topics could not be loaded.</p>
      <button type="button" className="lumora-catalogue__retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
