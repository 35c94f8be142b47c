/*
 * Drives FeedbackBloc through typing, sending and going back, and checks the states it emits, the
 * stored documents, the message bar and the analytics events. FormStore stands between the
 * repository and a test store and decides how the write is answered, so the refused, late-failing
 * and offline paths can be played at will. build makes new collaborators for a case, and
 * holderTest takes them through act, the expected states and verify.
 */
import { describe, expect } from 'vitest';
import { FormSubmissionStatus } from '../../../core/statuses';
import { EMAIL_MESSAGE } from '../../../core/form-checks';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { collection, StoreError, type DocData } from '../../../data/store/document-store';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { holderTest } from '../../../test-support/holder-test';
import { openTestStore } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import { BackToHome, DescriptiveQuestionAnswered, EmailAnswered, FEEDBACK_NOT_SENT, FeedbackBloc, FeedbackSubmitted, INVALID_FEEDBACK } from './feedback-bloc';

/** How the store answers the feedback's write: kept, refused at hand-over, failed later, or held (offline Firestore). */
type Answer = 'kept' | 'refused' | 'fails later' | 'held';

/**
 * answer is read when add is called, so it has to be set before the form is sent. release does
 * nothing until a held write arrives and puts its own resolver there; a second held write would
 * replace the first one's.
 */
class FormStore extends WatchedStore {
  answer: Answer = 'kept';
  release: () => void = () => undefined;
  override add(name: string, data: DocData): Promise<string> {
    // Thrown from add itself, not returned as a rejected promise as on the next line: the sender
    // has to cope with an exception during the call as well as a rejection afterwards.
    if (this.answer === 'refused') throw new StoreError('unavailable', 'client terminated');
    if (this.answer === 'fails later') return Promise.reject(new StoreError('permission-denied', 'refused by the rules'));
    const added = super.add(name, data);
    if (this.answer !== 'held') return added;
    // The write has already gone to the parent class; just the promise the caller sees is held
    // back. Resolving with added makes that promise follow the write, so the caller still gets its
    // result or its failure.
    return new Promise((resolve) => (this.release = () => resolve(added)));
  }
}

async function build({ answer = 'kept' as Answer, online = true } = {}) {
  const store = new FormStore(await openTestStore({}));
  store.answer = answer;
  const sink = new MemoryAnalyticsSink();
  const messageBar = new MessageBarCubit();
  const pops: string[] = [];
  // push returns the new length, so popPage records the call and answers true in one expression.
  const holder = new FeedbackBloc(new AnalyticsRepository(sink), new ContributionsRepository(store), { popPage: () => pops.push('pop') > 0 }, messageBar, () => online);
  // Reads past FormStore into the store it wraps, to see the documents written and not what the
  // bloc was told.
  const stored = async () => (await store.inner.getDocs(collection('user_feedback'), 'default')).map((doc) => doc.data);
  return { holder, store, sink, messageBar, pops, stored };
}

/**
 * Emits two states, one per field, which skip: 2 passes over in the cases that list the states
 * after a submit.
 */
const typed = (holder: FeedbackBloc, answer: string, email: string) => {
  holder.add(new DescriptiveQuestionAnswered(answer));
  holder.add(new EmailAnswered(email));
};

describe('FeedbackBloc', () => {
  // After the name come the answer, the email and the expected answerError and emailError. A row
  // has one faulty field, so the undefined in the other column checks that a good field gets no
  // message.
  describe.each([
    ['an empty feedback', '', 'reader@example.com', INVALID_FEEDBACK, undefined],
    ['an address without "@"', 'Lovely', 'reader.example.com', undefined, EMAIL_MESSAGE],
    ['an address with a space', 'Lovely', 'read er@example.com', undefined, EMAIL_MESSAGE],
    ['no address', 'Lovely', '', undefined, EMAIL_MESSAGE],
  ])('%s', (_, answer, email, answerError, emailError) => {
    holderTest('is refused with its field\'s message and nothing is sent', {
      build,
      act: ({ holder }) => {
        typed(holder, answer, email);
        holder.add(new FeedbackSubmitted());
      },
      skip: 2,
      select: (state) => [state.formStatus, state.answerError, state.emailError],
      expect: () => [[FormSubmissionStatus.FormNotSubmitted, answerError, emailError]],
      verify: async ({ stored }) => expect(await stored()).toEqual([]),
    });
  });

  holderTest('punctuation alone is a feedback: stored with the address and without the reader\'s id', {
    build,
    act: ({ holder }) => {
      typed(holder, '???', 'a@b');
      holder.add(new FeedbackSubmitted());
    },
    skip: 2,
    select: (state) => [state.formStatus, state.waitsForConnection],
    expect: () => [
      [FormSubmissionStatus.FormSubmitted, false],
      [FormSubmissionStatus.FormSubmissionSuccessful, false],
    ],
    verify: async ({ stored, messageBar }) => {
      expect(await stored()).toEqual([{ user_id: '', answer: '???', email: 'a@b', answer_type: 'feedback', time: expect.any(Date) }]);
      expect(messageBar.state).toBeNull();
    },
  });

  // The two differ in the states between: a write refused at hand-over goes straight from
  // submitted to failed, while one that fails later has already been shown as successful and is
  // then taken back.
  describe.each(['refused', 'fails later'] as const)('a write the store %s', (answer) => {
    holderTest('is a failed submission with its message bar, the text kept to send again', {
      build: () => build({ answer }),
      act: ({ holder }) => {
        typed(holder, 'Lovely app', 'a@b');
        holder.add(new FeedbackSubmitted());
      },
      skip: 2,
      select: (state) => [state.formStatus, state.feedbackAnswer],
      expect: () => [
        [FormSubmissionStatus.FormSubmitted, 'Lovely app'],
        ...(answer === 'fails later' ? [[FormSubmissionStatus.FormSubmissionSuccessful, 'Lovely app']] : []),
        [FormSubmissionStatus.FormSubmissionFailed, 'Lovely app'],
      ],
      verify: ({ messageBar, sink }) => {
        expect(messageBar.state?.text).toBe(FEEDBACK_NOT_SENT);
        expect(sink.events.map((event) => event.name)).toEqual(['ERROR_FORM_SUBMISSION']);
        expect(sink.events[0].clickEvent).toMatch(/^Feedback form submission failed: /);
      },
    });
  });

  holderTest('offline, a feedback is kept until the connection returns, and the page says so until it is sent', {
    build: () => build({ answer: 'held', online: false }),
    act: async ({ holder, store }) => {
      typed(holder, 'Lovely app', 'a@b');
      holder.add(new FeedbackSubmitted());
      // release is a no-op until the held write has reached the store. Called too early it would
      // free nothing, and the poll below would wait for waitsForConnection until it timed out.
      await expect.poll(() => holder.state.formStatus).toBe(FormSubmissionStatus.FormSubmissionSuccessful);
      store.release();
      // the store's own write comes back on its own time, which a busy machine makes longer than a settle
      await expect.poll(() => holder.state.waitsForConnection).toBe(false);
    },
    skip: 2,
    select: (state) => [state.formStatus, state.waitsForConnection],
    expect: () => [
      [FormSubmissionStatus.FormSubmitted, false],
      [FormSubmissionStatus.FormSubmissionSuccessful, true],
      [FormSubmissionStatus.FormSubmissionSuccessful, false],
    ],
  });

  holderTest('a feedback of 10,000 characters, control and direction marks and HTML among them, is kept as text up to the 3000 the store takes', {
    build,
    act: ({ holder }) => {
      // The tags and marks at the front take 20 characters, so the text is 10,020 long; the bloc's
      // slice to FEEDBACK_MAX_LENGTH leaves those 20 and 2,980 of the letters.
      typed(holder, `<script>x</script>\u200f\u0007${'a'.repeat(10_000)}`, 'a@b');
      holder.add(new FeedbackSubmitted());
    },
    verify: async ({ stored }) => {
      const [doc] = await stored();
      expect((doc?.answer as string).length).toBe(3000);
      expect((doc?.answer as string).startsWith('<script>x</script>\u200f\u0007a')).toBe(true);
    },
  });

  holderTest('back returns to the menu and the form to not sent', {
    build,
    act: ({ holder }) => holder.add(new BackToHome()),
    select: (state) => state.formStatus,
    expect: () => [FormSubmissionStatus.FormNotSubmitted],
    verify: ({ pops }) => expect(pops).toEqual(['pop']),
  });
});
