import { describe, expect, it, vi } from 'vitest';
import { FormSubmissionStatus } from '../../../core/statuses';
import { Course } from '../../../data/models/course';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import type { DocData } from '../../../data/store/document-store';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { DozazarUrl, type Target } from '../../../navigation/app/app-navigation-state';
import { holderTest } from '../../../test-support/holder-test';
import { settled, trackReads } from '../../../test-support/settle';
import { openTestStore } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import {
  AboutCourseBloc,
  BackToHome,
  DESCRIPTION_MESSAGE,
  EMAIL_MESSAGE,
  EmailEntered,
  fieldErrors,
  InputsEntered,
  LoadMessage,
  NAME_MESSAGE,
  NameEntered,
  PHONE_MESSAGE,
  PhoneEntered,
  PREENROLMENT_FAILED,
  PreenrolmentSubmitted,
  type FormField,
} from './about-course-bloc';

/** A store whose pre-enrolment writes are taken, refused at once, refused later, or held until released. */
class FormStore extends WatchedStore {
  mode: 'take' | 'refuse' | 'fail later' | 'hold' = 'take';
  /**
   * Does nothing until a held write puts its own function here, so a test calls it after the
   * submission has reached the store.
   */
  release: () => void = () => undefined;

  override set(collection: string, id: string, data: DocData): Promise<void> {
    // Just the pre-enrolment collection is affected by the mode; other writes, such as seeding a
    // course, go through.
    if (collection !== 'course_pre_enrollment' || this.mode === 'take') return super.set(collection, id, data);
    // Thrown directly, since the method is not async: the caller gets no promise at all, unlike
    // the rejection of "fail later".
    if (this.mode === 'refuse') throw new Error('quota exceeded');
    // The remaining modes do not go through `super.set`, so the write is recorded here for
    // `forms()` to count.
    this.writes.push({ collection, id, data });
    if (this.mode === 'fail later') return Promise.reject(new Error('permission denied'));
    // Releasing performs the write on the inner store and resolves the held promise after it.
    // Going to `inner` avoids recording the write a second time.
    return new Promise((resolve) => (this.release = () => void this.inner.set(collection, id, data).then(resolve)));
  }
}

async function build({ online = true } = {}) {
  const store = trackReads(new FormStore(await openTestStore()));
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const messageBar = new MessageBarCubit();
  const pushed: Target[] = [];
  // The last argument takes the place of the browser's online flag, and the pushed targets are
  // collected instead of navigating.
  const holder = new AboutCourseBloc(analytics, { push: (target) => void pushed.push(target) }, new CourseRepository(store, analytics), new DailyRepository(store, analytics), messageBar, () => online);
  // Joins name and detail into one string for easy comparison; the trim removes the space left by
  // an empty detail.
  const events = () => sink.events.map((event) => `${event.name} ${event.clickEvent}`.trim());
  const forms = () => store.writes.filter((write) => write.collection === 'course_pre_enrollment');
  return { holder, store, messageBar, pushed, events, forms };
}

/** The form of course "soon", filled in validly. */
async function filled(options: Parameters<typeof build>[0] = {}) {
  const built = await build(options);
  built.holder.add(new LoadMessage('soon'));
  // The course has to be in the state before a submission, because the request takes its id from
  // there.
  await settled();
  built.holder.add(new NameEntered('Zoë Müller'));
  built.holder.add(new EmailEntered('zoe@example.org'));
  built.holder.add(new PhoneEntered('+441234567890'));
  built.holder.add(new InputsEntered('To read a verse every day!'));
  return built;
}

/**
 * Valid in every field with the shortest kind of text: name and input may be empty, the other two
 * may not. A case that overrides one field can therefore produce at most that field's message.
 */
const blank = { name: '', emailId: 'a@b', phone: '+1', input: '' };

describe('AboutCourseBloc', () => {
  describe('the fields', () => {
    it.each<[FormField, string, string | undefined]>([
      ['name', '', undefined],
      ['name', 'José', undefined],
      ['name', 'Zoë', undefined],
      ['name', 'अर्जुन शर्मा', undefined],
      ['name', 'Dr. Asha Rao', undefined],
      ['name', 'Asha2', NAME_MESSAGE],
      ['name', 'Asha-Rao', NAME_MESSAGE],
      ['name', '<b>Asha</b>', NAME_MESSAGE],
      ['name', 'Asha\u200f', NAME_MESSAGE],
      ['name', 'Asha\u0007', NAME_MESSAGE],
      ['name', 'Asha 🙂', NAME_MESSAGE],
      ['name', 'a'.repeat(10_000), 'At most 200 characters'],
      ['emailId', 'a@b', undefined],
      ['emailId', '', EMAIL_MESSAGE],
      ['emailId', `${'a'.repeat(311)}@example.o`, EMAIL_MESSAGE],
      ['emailId', `${'a'.repeat(310)}@example.o`, undefined],
      ['emailId', 'a b@example.org', EMAIL_MESSAGE],
      ['phone', '+1', undefined],
      ['phone', '+91123456789012', undefined],
      ['phone', '911234567890', PHONE_MESSAGE],
      ['phone', '+123456789012345', PHONE_MESSAGE],
      ['phone', '', PHONE_MESSAGE],
      ['phone', '+', PHONE_MESSAGE],
      ['input', '', undefined],
      ['input', 'I want to read, slowly. Why not?', undefined],
      ['input', 'well-being', DESCRIPTION_MESSAGE],
      ['input', 'Line one\nline two', DESCRIPTION_MESSAGE],
      ['input', '<script>alert(1)</script>', DESCRIPTION_MESSAGE],
      ['input', 'Read'.repeat(2500), 'At most 3000 characters'],
      ['input', 'a'.repeat(3000), undefined],
    ])('%s %j: %s', (field, text, message) => {
      // Comparing the whole object also proves that no other field complains.
      expect(fieldErrors({ ...blank, [field]: text })).toEqual(message === undefined ? {} : { [field]: message });
    });
  });

  describe('loading', () => {
    holderTest('a coming course with its two messages', {
      build: () => build(),
      // The bloc emits after each of its three reads, which run one after another, so the selected
      // values appear in this fixed order: course, confirmation, thank-you.
      act: ({ holder }) => holder.add(new LoadMessage('soon')),
      select: (state) => [state.course.id, state.isComingSoon, state.confirmMessage, state.thankyouMessage],
      expect: () => [
        ['soon', true, '', ''],
        ['soon', true, '<p>We will <b>write</b> to you.</p>', ''],
        ['soon', true, '<p>We will <b>write</b> to you.</p>', 'Thank you, you are on the list.'],
      ],
    });

    holderTest('an empty course id reads no course and shows the empty one', {
      build: () => build(),
      act: ({ holder }) => holder.add(new LoadMessage('')),
      verify: ({ holder, store }) => {
        // `toBe` checks for the very same object: with no id the bloc skips the course read and
        // leaves the initial value in place. The two reads below are the two messages.
        expect(holder.state.course).toBe(Course.empty);
        expect(store.reads.map((read) => read.collection)).toEqual(['display_messages', 'display_messages']);
      },
    });

    holderTest('a course that does not exist is reported, stops the load and is named missing', {
      build: () => build(),
      act: ({ holder }) => holder.add(new LoadMessage('missing')),
      verify: ({ holder, events }) => {
        // One event shows that the load ended at the course: the inner catch records the reason
        // and throws again, and the outer one reports it. The messages after it are not asked for.
        expect(events()).toEqual(["ERROR_LOADING_ABOUT_COURSE error: no course has the id 'missing'"]);
        expect(holder.state.courseUnread).toBe('missing');
      },
    });

    // Offline, an absent document proves nothing about the course, so it is "not-downloaded". A
    // broken document is recognised before the online flag is looked at, so it is "malformed"
    // either way.
    it.each([
      ['offline, a course the device has not read', { online: false }, 'missing', 'not-downloaded'],
      ['a broken course document', {}, 'broken', 'malformed'],
    ] as const)('%s is not called missing', async (_, options, courseId, unread) => {
      const { holder, store } = await build(options);
      // A number where the title's text belongs makes the document unreadable as a course. It is
      // stored before the load event so that the load meets it.
      await store.set('courses', 'broken', { id: 'broken', title: 7 });
      holder.add(new LoadMessage(courseId));
      await settled();
      expect(holder.state.courseUnread).toBe(unread);
      expect(holder.state.course).toBe(Course.empty);
    });
  });

  describe('sending', () => {
    it('refuses a form with bad fields with their messages and sends nothing', async () => {
      const { holder, forms } = await build();
      holder.add(new LoadMessage('soon'));
      holder.add(new PhoneEntered('911234567890'));
      holder.add(new InputsEntered('well-being'));
      holder.add(new PreenrolmentSubmitted());
      await settled();
      // No e-mail was entered, so the empty one is refused too, while the empty name is valid and
      // has no entry.
      expect(holder.state.errors).toEqual({ emailId: EMAIL_MESSAGE, phone: PHONE_MESSAGE, input: DESCRIPTION_MESSAGE });
      expect(holder.state.formStatus).toBe(FormSubmissionStatus.FormNotSubmitted);
      expect(forms()).toEqual([]);
      holder.close();
    });

    it('stores a valid form once, however often SUBMIT is pressed, and thanks the reader', async () => {
      const { holder, forms, store } = await filled();
      holder.add(new PreenrolmentSubmitted());
      // The second press finds the form already marked as submitted and returns early. The third,
      // after settling, is stopped by the successful status instead.
      holder.add(new PreenrolmentSubmitted());
      await settled();
      holder.add(new PreenrolmentSubmitted());
      await settled();
      expect([holder.state.formStatus, holder.state.delivery, holder.state.errors]).toEqual([FormSubmissionStatus.FormSubmissionSuccessful, 'sent', {}]);
      expect(forms()).toHaveLength(1);
      // The id is the e-mail, an underscore and a timestamp to the millisecond without a zone
      // letter; a pattern is used because the time differs on each run.
      expect(forms()[0]).toMatchObject({
        id: expect.stringMatching(/^zoe@example\.org_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
        data: { name: 'Zoë Müller', email: 'zoe@example.org', phone: '+441234567890', user_input: 'To read a verse every day!', course: 'soon' },
      });
      // Reads the document back, which shows it reached the store and was not merely recorded as a
      // write.
      expect((await store.getDoc('course_pre_enrollment', forms()[0].id!, 'default')).exists).toBe(true);
      holder.close();
    });

    it('offline, keeps the form on the device and says so, then says it was sent once the store has it', async () => {
      const { holder, store, forms } = await filled({ online: false });
      // A held write neither succeeds nor fails, so the bloc is still waiting for the outcome when
      // it thanks the reader; being offline makes the delivery "kept" rather than "sending".
      store.mode = 'hold';
      holder.add(new PreenrolmentSubmitted());
      await settled();
      expect([holder.state.formStatus, holder.state.delivery]).toEqual([FormSubmissionStatus.FormSubmissionSuccessful, 'kept']);
      // Completing the write triggers the bloc's `stored` callback, which changes the delivery and
      // leaves the form status as it was.
      store.release();
      // the store's own write, which nothing here counts, takes longer on a busy machine
      await vi.waitFor(() => expect(holder.state.delivery).toBe('sent'), { timeout: 10_000 });
      expect(forms()).toHaveLength(1);
      holder.close();
    });

    // Mended: a write that is not handed over (false) or not kept is a failure, never a thank-you.
    it.each([
      ['refused at once', 'refuse', 'the device could not take the form'],
      ['refused later', 'fail later', 'permission denied'],
    ] as const)('a write %s fails with its message, and the form comes back as typed', async (_, mode, reason) => {
      const { holder, store, messageBar, events } = await filled();
      // Set after the form is filled in, just before the submission. "refuse" reaches the bloc as
      // an answer of `false`, for which it supplies its own reason; "fail later" arrives through
      // the failure callback with the store's message.
      store.mode = mode;
      holder.add(new PreenrolmentSubmitted());
      await settled();
      expect(holder.state.formStatus).toBe(FormSubmissionStatus.FormSubmissionFailed);
      // A failure changes the status and the delivery and nothing else, so the typed fields are
      // still in the state.
      expect(holder.state.name).toBe('Zoë Müller');
      expect(messageBar.state?.text).toBe(PREENROLMENT_FAILED);
      expect(events()).toContain(`ERROR_FORM_SUBMISSION Preenrolment form submission failed: ${reason}`);
      // and it can be sent again
      store.mode = 'take';
      // A failed status does not block a submission, unlike one in flight or successful, so this
      // goes through with no field entered again.
      holder.add(new PreenrolmentSubmitted());
      await settled();
      expect(holder.state.formStatus).toBe(FormSubmissionStatus.FormSubmissionSuccessful);
      holder.close();
    });
  });

  holderTest('"CANCEL" and "< BACK" return to the catalogue with the form reset', {
    build: () => filled(),
    act: async ({ holder }) => {
      // Submitting first gives the reset something to undo: by the time the reader goes back, the
      // form has been sent successfully.
      holder.add(new PreenrolmentSubmitted());
      await settled();
      holder.add(new BackToHome());
    },
    verify: ({ holder, pushed }) => {
      // `toEqual`, since the bloc makes a new target each time. The list also shows that a single
      // page was pushed.
      expect(pushed).toEqual([new DozazarUrl()]);
      // Going back resets the status, which lets a later submission through again; the typed text
      // stays in the state.
      expect(holder.state.formStatus).toBe(FormSubmissionStatus.FormNotSubmitted);
    },
  });
});
