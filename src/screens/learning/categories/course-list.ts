/** What the catalogue shows of a course. */
export interface CatalogueCourse {
  readonly id: string;
  /** "live", "coming_soon" or anything else (shown as new). */
  readonly status: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly subtitle: string;
  readonly language: string;
  readonly duration: string;
}

/** The catalogue's read of the courses. */
export interface CourseList {
  getCourseList(): Promise<readonly CatalogueCourse[]>;
}
