/*
 * Holds the feature vote: it loads the questions, records the ticks and sends them as one set of
 * answers. Loading gives each choice an explicit false, a tick overwrites a single value, and
 * submitting passes the collected answers to sendForm, which reports back through emit and the
 * failure callback. Failures of loading and sending both go to analytics, but only a failed send
 * also shows in the message bar.
 */
import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { FormSubmissionStatus, LoadingStatus } from '../../../core/statuses';
import type { FeaturesQuestion } from '../../../data/models/features-question';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository, FeaturesAnswers } from '../../../data/repositories/contributions-repository';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { PageMoves } from '../../../navigation/route-table';
import { sendForm } from '../shared/form-send';

export const VOTE_NOT_SENT = 'Something went wrong, please try again later.';

/**
 * Counts as online where there is no navigator or it has no onLine. Being a function, it is asked
 * anew at each load and each send.
 */
const online = (): boolean => globalThis.navigator?.onLine ?? true;

export class FeaturesState {
  constructor(
    readonly featuresQuestions: readonly FeaturesQuestion[] = [],
    readonly featuresAnswers: FeaturesAnswers = {},
    readonly loadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly formStatus: FormSubmissionStatus = FormSubmissionStatus.FormNotSubmitted,
    /** Sent while offline and not yet confirmed: kept on the device until the connection returns. */
    readonly waitsForConnection: boolean = false,
    /** The questions were read while offline: none may mean none reached this device yet. */
    readonly loadedOffline: boolean = false,
  ) {}

  copyWith<C extends Changes<FeaturesState>>(changes: Checked<C, FeaturesState>): FeaturesState {
    return copy<FeaturesState, Changes<FeaturesState>>(this, changes);
  }
}

/**
 * Handlers are registered by event class, so even an event without data needs a class of its own.
 */
export abstract class FeaturesEvent {}
export class LoadFeaturesQuestions extends FeaturesEvent {}
export class MultipleChoiceSelected extends FeaturesEvent {
  constructor(
    readonly questionId: string,
    readonly choice: string,
    readonly value: boolean,
  ) {
    super();
  }
}
export class FeaturesSubmitted extends FeaturesEvent {}
export class BackToHome extends FeaturesEvent {}

/**
 * The feature vote: every choice of every question is sent, ticked or not. A write the store
 * refuses, at once or later, is a failed submission: the ticks stay and the message bar says so.
 */
export class FeaturesBloc extends Bloc<FeaturesEvent, FeaturesState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly contributions: ContributionsRepository,
    private readonly navigation: Pick<PageMoves, 'popPage'>,
    private readonly messageBar: MessageBarCubit,
    private readonly isOnline: () => boolean = online,
  ) {
    super(new FeaturesState());
    // Loading and sending are the two handlers that await something, so they are the ones that
    // name a mode for events arriving while an earlier one still runs.
    this.on(LoadFeaturesQuestions, this._onLoadFeaturesQuestions, 'restartable');
    this.on(MultipleChoiceSelected, this._onMultipleChoiceSelected);
    this.on(FeaturesSubmitted, this._onFeaturesSubmitted, 'droppable');
    this.on(BackToHome, this._onBackToHome);
  }

  private async _onLoadFeaturesQuestions(): Promise<void> {
    this.emit(this.state.copyWith({ loadingStatus: LoadingStatus.Loading }));
    try {
      const questions = await this.contributions.getFeaturesQuestions();
      // every choice starts unticked; earlier ticks of a question read again are dropped
      const answers: Record<string, Record<string, boolean>> = { ...this.state.featuresAnswers };
      // For choices ['Dark mode', 'Search'] this gives { 'Dark mode': false, Search: false }. The
      // explicit false values are what lets an untouched choice be sent too. Answers under ids
      // that were not read stay in the map.
      for (const question of questions) answers[question.id] = Object.fromEntries(question.choices.map((choice) => [choice, false]));
      this.emit(this.state.copyWith({ featuresQuestions: questions, featuresAnswers: answers, loadingStatus: LoadingStatus.Loaded, loadedOffline: !this.isOnline() }));
    } catch (error) {
      // Not awaited, so the failed status does not wait for the log entry.
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading features failed: ${String(error)}`);
      this.emit(this.state.copyWith({ loadingStatus: LoadingStatus.LoadingFailed }));
    }
  }

  private _onMultipleChoiceSelected({ questionId, choice, value }: MultipleChoiceSelected): void {
    const answers = this.state.featuresAnswers;
    // Copies both levels, so states emitted earlier keep their own answers. For a questionId
    // without answers yet, spreading undefined adds nothing and the entry starts with this one
    // choice.
    this.emit(this.state.copyWith({ featuresAnswers: { ...answers, [questionId]: { ...answers[questionId], [choice]: value } } }));
  }

  private async _onFeaturesSubmitted(): Promise<void> {
    // The answers are taken before sending starts, so a tick made while the write is under way is
    // not part of this vote.
    const { formStatus, featuresAnswers } = this.state;
    // A vote that is being sent or has been sent is not sent again; after a failure the same ticks
    // may be.
    if (formStatus !== FormSubmissionStatus.FormNotSubmitted && formStatus !== FormSubmissionStatus.FormSubmissionFailed) return;
    // The state is also passed as a function, because it can change while the write is under way
    // and a snapshot would then bring back old values.
    await sendForm(
      { state: () => this.state, emit: (next) => this.emit(next) },
      this.state,
      !this.isOnline(),
      (told) => this.contributions.sendFeatures(featuresAnswers, told),
      (error) => this.#failed(error),
      'the store refused the vote',
    );
  }

  /**
   * Can run after success was already shown, when the store loses a write it had taken. Clearing
   * waitsForConnection stops the page from still promising to send the vote later; the answers are
   * not touched.
   */
  #failed(error: unknown): void {
    void this.analytics.sendAnalyticsEvent('ERROR_FORM_SUBMISSION', `Features form submission failed: ${String(error)}`);
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionFailed, waitsForConnection: false }));
    this.messageBar.show(VOTE_NOT_SENT);
  }

  private _onBackToHome(): void {
    this.navigation.popPage();
    // Puts the status back so that a later FeaturesSubmitted passes the check in its handler, even
    // after a vote that was sent.
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormNotSubmitted }));
  }
}
