import type { DocData } from '../store/document-store';
import { read } from './fields';

/** A video course as the catalogue and its overview show it. */
export class Course {
  constructor(
    readonly id: string,
    /** "live", "coming_soon" or anything else (shown as new). */
    readonly status: string,
    readonly title: string,
    readonly coverUrl: string,
    readonly subtitle: string,
    readonly language: string,
    readonly intro: string,
    readonly benefits: string,
    readonly teacherName: string,
    readonly teacherDescription: string,
    readonly courseInclusions: string,
    readonly courseSubscribedMessage: string,
    /** Read for the catalogue's list only; "" for a single course. */
    readonly duration: string,
  ) {}

  /** A course whose every field is "": what an overview shows before (or without) its course. */
  static readonly empty = new Course('', '', '', '', '', '', '', '', '', '', '', '', '');

  static fromDocument(data: DocData, { withDuration = true } = {}): Course {
    return new Course(
      read.text(data, 'id'),
      read.text(data, 'status'),
      read.text(data, 'title'),
      read.text(data, 'cover_url'),
      read.text(data, 'subtitle'),
      read.text(data, 'language'),
      read.text(data, 'intro'),
      read.text(data, 'benefits'),
      read.text(data, 'teacher_name'),
      read.text(data, 'teacher_description'),
      read.text(data, 'course_inclusions'),
      read.text(data, 'course_subscribed_message'),
      withDuration ? read.text(data, 'duration') : '',
    );
  }
}

/** The `parent` of an item at the top of a course's contents. */
export const TOP_LEVEL_PARENT = 'na';

/** One module or lesson of a course; the tree is given by `parent` alone. */
export class CourseContent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly parent: string,
    readonly duration: string,
  ) {}

  static fromDocument(data: DocData): CourseContent {
    // The lesson's place in its course is checked, not kept; its video address is read on its own.
    for (const field of ['course_id', 'chapter_num', 'module_num', 'topic_num']) read.text(data, field);
    return new CourseContent(read.text(data, 'id'), read.text(data, 'title'), read.text(data, 'parent'), read.text(data, 'duration'));
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local time in ISO 8601 without its zone ("2027-01-03T09:05:00.000"). */
export function localIsoTextOf(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** A reader's request to hear when a coming course opens. */
export class CoursePreregister {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly userInput: string,
    /** The course id. */
    readonly course: string,
  ) {}

  toDocument(time: Date): DocData {
    return { name: this.name, email: this.email, phone: this.phone, user_input: this.userInput, time, course: this.course };
  }
}
