/*
 * Runs the course repository over a test store filled per case, and checks what it returns,
 * reports and writes. A case picks its documents through `over`, may then make the store fail, and
 * calls one method. The cases pin how the methods differ on bad input: the lists leave out a
 * malformed document and report it, a single course rejects, and a video address falls back to an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { Course, CourseContent, CoursePreregister } from '../models/course';
import { StoreError } from '../store/document-store';
import { COURSE_PACK, courseDocument, courseItemDocument, openTestStore, TEST_PACK, type PackCollections } from '../../test-support/test-pack';
import { WatchedStore } from '../../test-support/watched-store';
import { AnalyticsRepository, MemoryAnalyticsSink } from './analytics-repository';
import { CourseRepository } from './course-repository';

const offline = new StoreError('unavailable', 'Failed to get documents from server.');

/**
 * A collection given here replaces the pack's collection of that name whole, since the spread is
 * shallow. A case that wants to keep the pack's lessons has to spread `COURSE_PACK.course_content`
 * itself.
 */
async function over(collections: PackCollections = {}) {
  const store = new WatchedStore(await openTestStore({ ...TEST_PACK, ...collections }));
  const sink = new MemoryAnalyticsSink();
  return { store, sink, courses: new CourseRepository(store, new AnalyticsRepository(sink)) };
}

const malformedReports = (sink: MemoryAnalyticsSink) => sink.events.filter((event) => event.name === 'ERROR_MALFORMED_DOCUMENT');

describe('CourseRepository', () => {
  describe('getCourseList', () => {
    it('lists the courses by their order, each with its duration, leaving out a malformed one', async () => {
      // The courses go in with orders 5, 1, 3 and 2, so insertion order would not pass. 'broken'
      // has a number for its title and drops out from between 'second' and 'later'.
      const { sink, courses } = await over({
        courses: { z: courseDocument('later', 5), a: courseDocument('first', 1), m: courseDocument('broken', 3, { title: 7 }), b: courseDocument('second', 2) },
      });
      const list = await courses.getCourseList();
      expect(list.map((course) => course.id)).toEqual(['first', 'second', 'later']);
      expect(list[0]).toEqual(new Course('first', 'live', 'Course first', '/covers/first.jpg', 'About first', 'English', 'Welcome to first', '🪔 Calm 🪔 Focus', 'Asha Rao', 'Asha has taught for years.', '🪔 Ten lessons 🪔 Notes', 'You are in first', '2 hours'));
      expect(malformedReports(sink)).toHaveLength(1);
    });

    it.each<[string, PackCollections, boolean]>([
      ['no courses', { courses: {} }, false],
      ['a store that cannot be reached', {}, true],
    ])('%s gives an empty list', async (_, pack, fails) => {
      const { store, courses } = await over(pack);
      // The store fails after `over` has filled it, so the error meets the read and not the setup.
      if (fails) store.fail(offline);
      expect(await courses.getCourseList()).toEqual([]);
    });
  });

  describe('getCourse', () => {
    it('reads the course of that id, without its duration', async () => {
      const { courses } = await over();
      const course = await courses.getCourse('soon');
      expect([course.id, course.status, course.duration]).toEqual(['soon', 'coming_soon', '']);
    });

    it.each<[string, string, PackCollections, boolean]>([
      ['no course of that id', 'missing', {}, false],
      ['a malformed course', 'soon', { courses: { soon: courseDocument('soon', 2, { benefits: null }) } }, false],
      ['a store failure', 'basic', {}, true],
    ])('fails on %s', async (_, id, pack, fails) => {
      const { store, courses } = await over(pack);
      if (fails) store.fail(offline);
      await expect(courses.getCourse(id)).rejects.toThrow();
    });
  });

  describe('getCourseContent', () => {
    it("gives the course's items alone, in text order of their ids", async () => {
      const { courses } = await over({
        course_content: {
          ...COURSE_PACK.course_content,
          x10: courseItemDocument('basic', '10', 'na'),
          other: courseItemDocument('soon', '0', 'na'),
        },
      });
      // '1.2' comes before '10' because '.' sorts before '0', and '10' before '2' because texts
      // compare character by character. The other course's item '0' would lead the list if the
      // course filter were lost.
      const items = await courses.getCourseContent('basic');
      expect(items.map((item) => item.id)).toEqual(['1', '1.1', '1.2', '10', '2', '2.1']);
      expect(items[1]).toEqual(new CourseContent('1.1', '1. Item 1.1', '1', '3 min'));
    });

    it('leaves out an item without a parent (or another field it must hold), and keeps the others', async () => {
      // Destructuring leaves `parent` absent, not null. Both changed items sit under the pack's
      // own keys, so they replace its '1.2' and '2.1' instead of joining them.
      const { parent: _, ...withoutParent } = courseItemDocument('basic', '1.2', '1');
      const { sink, courses } = await over({
        course_content: {
          ...COURSE_PACK.course_content,
          'basic-1.2': withoutParent,
          'basic-2.1': courseItemDocument('basic', '2.1', '2', undefined, { topic_num: 1 }),
        },
      });
      expect((await courses.getCourseContent('basic')).map((item) => item.id)).toEqual(['1', '1.1', '2']);
      expect(malformedReports(sink)).toHaveLength(2);
    });

    it.each([
      ['a course without lessons', false],
      ['a store failure', true],
    ])('gives an empty list for %s', async (_, fails) => {
      const { store, courses } = await over();
      if (fails) store.fail(offline);
      // The failing case asks for 'basic', which has lessons, so its empty list comes from the
      // failure and not from a lack of items.
      expect(await courses.getCourseContent(fails ? 'basic' : 'soon')).toEqual([]);
    });
  });

  describe('getCourseVideoUrl', () => {
    // The case with a number for its address still holds the item '1.1', so it gets past the
    // empty-query check and fails at the text read. `as never` lets the number past the type
    // checker.
    it.each<[string, string, PackCollections, boolean, string]>([
      ['a lesson', '1.1', {}, false, '/videos/1.1.webm'],
      ['a module', '1', {}, false, ''],
      ['an id without a document', 'nothing', {}, false, ''],
      ['an item whose address is not text', '1.1', { course_content: { 'basic-1.1': courseItemDocument('basic', '1.1', '1', 5 as never) } }, false, ''],
      ['a store failure', '1.1', {}, true, ''],
    ])('%s', async (_, id, pack, fails, expected) => {
      const { store, courses } = await over(pack);
      if (fails) store.fail(offline);
      expect(await courses.getCourseVideoUrl(id)).toBe(expected);
    });
  });

  describe('preEnrolToCourse', () => {
    it('stores the request under the e-mail and the local time, escaped as typed text is', async () => {
      const { store, courses } = await over();
      // Built from local parts, with month 0 for January, so the expected id has the same digits
      // in any time zone.
      const at = new Date(2027, 0, 3, 9, 5, 7, 12);
      const request = new CoursePreregister('Zoë', '+911234567890', 'a/b@example.org', '<b>Hi</b>', 'soon');
      expect(await courses.preEnrolToCourse(request, { now: at })).toBe(true);
      expect(store.writes).toEqual([
        {
          collection: 'course_pre_enrollment',
          id: 'a%2Fb@example.org_2027-01-03T09:05:07.012',
          data: { name: 'Zoë', email: 'a/b@example.org', phone: '+911234567890', user_input: '<b>Hi</b>', time: at, course: 'soon' },
        },
      ]);
      // The id is given already escaped: escaping it again would turn '%2F' into '%252F' and miss
      // the document.
      const stored = await store.getDoc('course_pre_enrollment', 'a%2Fb@example.org_2027-01-03T09:05:07.012', 'default');
      expect(stored.data?.user_input).toBe('<b>Hi</b>');
    });
  });
});
