import { COLLECTION } from '../store/collections';
import { collection } from '../store/document-store';
import { Course, CourseContent, CoursePreregister, localIsoTextOf } from '../models/course';
import { MissingDocumentError, read } from '../models/fields';
import { absorbsAll, absorbsStoreErrors, safeDocumentId, StoreRepository, type NotStored } from './store-repository';

const { courses, course_content: contents, course_pre_enrollment: preEnrolments } = COLLECTION;

/** The video courses: the list, one course, its lessons and their videos, and pre-enrolment. Plain reads. */
export class CourseRepository extends StoreRepository {
  /** Absorbs store errors: an empty list. By the courses' `order`. */
  getCourseList(): Promise<Course[]> {
    return absorbsStoreErrors(
      [],
      () => this.store.getDocs(collection(courses).order('order', 'asc'), 'default'),
      (docs) => this.each(docs, courses, (data) => Course.fromDocument(data)),
    );
  }

  /** Propagates: no course of that id (or a malformed one) fails. Its `duration` is "". */
  async getCourse(courseId: string): Promise<Course> {
    const docs = await this.store.getDocs(collection(courses).where('id', '==', courseId), 'default');
    if (docs.length === 0) throw new MissingDocumentError(`no course has the id '${courseId}'`);
    return this.one(docs[0], courses, (data) => Course.fromDocument(data, { withDuration: false }));
  }

  /** Absorbs all: an empty list. The course's modules and lessons by `id` in text order ("10" before "2"). */
  getCourseContent(courseId: string): Promise<CourseContent[]> {
    return absorbsAll<CourseContent[]>([], async () => {
      const docs = await this.store.getDocs(collection(contents).where('course_id', '==', courseId).order('id', 'asc'), 'default');
      return this.each(docs, contents, CourseContent.fromDocument);
    });
  }

  /** Absorbs all: "". The `video_url` of the item of that id. */
  getCourseVideoUrl(contentId: string): Promise<string> {
    return absorbsAll('', async () => {
      const docs = await this.store.getDocs(collection(contents).where('id', '==', contentId).take(1), 'default');
      return docs.length === 0 ? '' : this.one(docs[0], contents, (data) => read.text(data, 'video_url'));
    });
  }

  /**
   * Write. The document is named by the typed e-mail address and the local time, escaped like any
   * typed text. `notStored` hears of a write the store took but could not keep, `stored` when the
   * store has it (offline, the device keeps it until the connection returns).
   */
  async preEnrolToCourse(request: CoursePreregister, { notStored, stored, now = new Date() }: { notStored?: NotStored; stored?: () => void; now?: Date } = {}): Promise<boolean> {
    const data = request.toDocument(now);
    return this.handOver(() => this.store.set(preEnrolments, safeDocumentId(`${request.email}_${localIsoTextOf(now)}`), data), notStored, stored);
  }
}
