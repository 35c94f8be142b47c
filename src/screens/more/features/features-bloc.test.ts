/*
 * Runs FeaturesBloc against a store whose add can succeed, refuse, fail later or hang, and
 * compares the emitted states, the stored votes and the messages shown. Each case gets a fresh
 * bloc, store, analytics sink and message bar from build, then acts by adding events, and select
 * picks the part of each state to compare. Cases about sending first wait for Loaded, because
 * loading resets the ticks, and skip the states emitted up to that point.
 */
import { describe, expect } from 'vitest';
import { FormSubmissionStatus, LoadingStatus } from '../../../core/statuses';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { collection, StoreError, type DocData } from '../../../data/store/document-store';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { holderTest } from '../../../test-support/holder-test';
import { openTestStore } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import { BackToHome, FeaturesBloc, FeaturesSubmitted, LoadFeaturesQuestions, MultipleChoiceSelected, VOTE_NOT_SENT } from './features-bloc';

const QUESTIONS: Record<string, DocData> = {
  a: { id: 'q1', label: 'What next?', choices: ['Dark mode', 'Search'] },
  b: { id: 'q2', label: 'Reading aids?', choices: ['Audio'] },
};

/** Refuses the vote at hand-over, fails it later, or holds it as offline Firestore does. */
class VoteStore extends WatchedStore {
  /**
   * Read at each add, so build can set it after the store has been constructed.
   */
  answer: 'kept' | 'refused' | 'fails later' | 'held' = 'kept';
  /**
   * Does nothing until a held add puts its own function here; calling that one lets the waiting
   * promise settle with the result of the underlying write.
   */
  release: () => void = () => undefined;
  override add(name: string, data: DocData): Promise<string> {
    // Thrown straight out of add, so the caller gets no promise at all.
    if (this.answer === 'refused') throw new StoreError('unavailable', 'client terminated');
    // Here add returns normally, so the caller sees the hand-over succeed and learns of the
    // failure only from the promise.
    if (this.answer === 'fails later') return Promise.reject(new StoreError('permission-denied', 'refused by the rules'));
    // The underlying write starts at once even for 'held'; only its answer is kept back until
    // release is called.
    const added = super.add(name, data);
    return this.answer === 'held' ? new Promise((resolve) => (this.release = () => resolve(added))) : added;
  }
}

async function build({ questions = QUESTIONS, answer = 'kept' as VoteStore['answer'], online = true } = {}) {
  const store = new VoteStore(await openTestStore({ upcoming_features: questions }));
  store.answer = answer;
  const sink = new MemoryAnalyticsSink();
  const messageBar = new MessageBarCubit();
  // The online check is passed in as a function, so a case can be offline without touching the
  // global navigator.
  const holder = new FeaturesBloc(new AnalyticsRepository(sink), new ContributionsRepository(store), { popPage: () => true }, messageBar, () => online);
  // Reads through the inner store, past the overridden add, to see what was really written.
  const stored = async () => (await store.inner.getDocs(collection('user_feedback'), 'default')).map((doc) => doc.data);
  return { holder, store, sink, messageBar, stored };
}

describe('FeaturesBloc', () => {
  holderTest('loads the questions with every choice unticked, dropping the ticks of a question read again', {
    build,
    // Three situations in one seed: a tick on a choice q1 still has, a tick on a choice it no
    // longer has ('Gone'), and answers to a question that will not be read ('old').
    seed: ({ holder }) => holder.state.copyWith({ featuresAnswers: { q1: { 'Dark mode': true, Gone: true }, old: { x: true } } }),
    act: ({ holder }) => holder.add(new LoadFeaturesQuestions()),
    select: (state) => [state.loadingStatus, state.featuresQuestions.map((question) => question.id), state.featuresAnswers],
    // The answers of q1 are replaced as a whole, so 'Dark mode' goes back to false and 'Gone'
    // disappears, while 'old' is left as it was.
    expect: () => [
      [LoadingStatus.Loading, [], { q1: { 'Dark mode': true, Gone: true }, old: { x: true } }],
      [LoadingStatus.Loaded, ['q1', 'q2'], { q1: { 'Dark mode': false, Search: false }, q2: { Audio: false }, old: { x: true } }],
    ],
  });

  holderTest('sends every choice of every question, ticked or not', {
    build,
    act: async ({ holder }) => {
      holder.add(new LoadFeaturesQuestions());
      await expect.poll(() => holder.state.loadingStatus).toBe(LoadingStatus.Loaded);
      holder.add(new MultipleChoiceSelected('q1', 'Search', true));
      holder.add(new MultipleChoiceSelected('q2', 'Audio', true));
      // Ticked and unticked again, so Audio must be stored as false and not be missing from the
      // vote.
      holder.add(new MultipleChoiceSelected('q2', 'Audio', false));
      holder.add(new FeaturesSubmitted());
    },
    select: (state) => state.formStatus,
    skip: 5,
    // The five skipped states are Loading, Loaded and one for each of the three ticks.
    expect: () => [FormSubmissionStatus.FormSubmitted, FormSubmissionStatus.FormSubmissionSuccessful],
    verify: async ({ stored }) =>
      expect(await stored()).toEqual([
        { user_id: '', answers: { q1: { 'Dark mode': false, Search: true }, q2: { Audio: false } }, answer_type: 'features', time: expect.any(Date) },
      ]),
  });

  holderTest('with no questions, sending stores an empty vote', {
    build: () => build({ questions: {} }),
    act: async ({ holder }) => {
      holder.add(new LoadFeaturesQuestions());
      await expect.poll(() => holder.state.loadingStatus).toBe(LoadingStatus.Loaded);
      holder.add(new FeaturesSubmitted());
    },
    // Without questions the answers stay an empty object, and that does not hold the submission
    // back.
    verify: async ({ stored }) => expect(await stored()).toEqual([{ user_id: '', answers: {}, answer_type: 'features', time: expect.any(Date) }]),
  });

  holderTest('a vote the store refuses is a failed submission with its message bar, the ticks kept', {
    build: () => build({ answer: 'refused' }),
    act: async ({ holder }) => {
      holder.add(new LoadFeaturesQuestions());
      await expect.poll(() => holder.state.loadingStatus).toBe(LoadingStatus.Loaded);
      holder.add(new MultipleChoiceSelected('q2', 'Audio', true));
      holder.add(new FeaturesSubmitted());
    },
    skip: 3,
    // The states compared start after Loading, Loaded and the one tick. The tick is selected along
    // with the status to show that a failure does not clear it.
    select: (state) => [state.formStatus, state.featuresAnswers.q2],
    expect: () => [
      [FormSubmissionStatus.FormSubmitted, { Audio: true }],
      [FormSubmissionStatus.FormSubmissionFailed, { Audio: true }],
    ],
    verify: ({ messageBar, sink }) => {
      expect(messageBar.state?.text).toBe(VOTE_NOT_SENT);
      // The log carries the fixed sentence that the bloc gives for a refusal at hand-over, not the
      // thrown error's 'client terminated'.
      expect(sink.events.map((event) => `${event.name} ${event.clickEvent}`)).toEqual(['ERROR_FORM_SUBMISSION Features form submission failed: the store refused the vote']);
    },
  });

  holderTest('a vote the store takes and then loses turns from sent to failed, with its message bar', {
    build: () => build({ answer: 'fails later' }),
    act: async ({ holder }) => {
      holder.add(new LoadFeaturesQuestions());
      await expect.poll(() => holder.state.loadingStatus).toBe(LoadingStatus.Loaded);
      holder.add(new FeaturesSubmitted());
    },
    skip: 2,
    select: (state) => state.formStatus,
    // Success is emitted once the store has taken the write, without waiting for its promise, so a
    // rejection that comes later has to turn the status back.
    expect: () => [FormSubmissionStatus.FormSubmitted, FormSubmissionStatus.FormSubmissionSuccessful, FormSubmissionStatus.FormSubmissionFailed],
    verify: ({ messageBar }) => expect(messageBar.state?.text).toBe(VOTE_NOT_SENT),
  });

  holderTest('offline, the vote is kept until the connection returns, and the page says so until it is sent', {
    build: () => build({ answer: 'held', online: false }),
    act: async ({ holder, store }) => {
      holder.add(new LoadFeaturesQuestions());
      await expect.poll(() => holder.state.loadingStatus).toBe(LoadingStatus.Loaded);
      holder.add(new FeaturesSubmitted());
      // release is only set once add has run. Waiting for success makes sure there is a held write
      // to let go; called earlier, release would do nothing and the vote would hang.
      await expect.poll(() => holder.state.formStatus).toBe(FormSubmissionStatus.FormSubmissionSuccessful);
      store.release();
      // the store's own write comes back on its own time, which a busy machine makes longer than a settle
      await expect.poll(() => holder.state.waitsForConnection).toBe(false);
    },
    skip: 2,
    select: (state) => [state.formStatus, state.waitsForConnection, state.loadedOffline],
    // The middle value is true only between the hand-over and the store's answer. The last one
    // stays true throughout, because it was set by the load and sending does not touch it.
    expect: () => [
      [FormSubmissionStatus.FormSubmitted, false, true],
      [FormSubmissionStatus.FormSubmissionSuccessful, true, true],
      [FormSubmissionStatus.FormSubmissionSuccessful, false, true],
    ],
  });

  holderTest('back leaves the page with the form not sent', {
    build,
    act: ({ holder }) => holder.add(new BackToHome()),
    select: (state) => state.formStatus,
    // One state is expected although formStatus was already FormNotSubmitted, since no vote was
    // sent before going back.
    expect: () => [FormSubmissionStatus.FormNotSubmitted],
  });
});
