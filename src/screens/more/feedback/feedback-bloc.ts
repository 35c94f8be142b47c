import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { isValidEmail, EMAIL_MESSAGE } from '../../../core/form-checks';
import { FormSubmissionStatus } from '../../../core/statuses';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { PageMoves } from '../../../navigation/route-table';
import { sendForm } from '../shared/form-send';

/** The most a feedback may hold (the store's rules refuse more). */
export const FEEDBACK_MAX_LENGTH = 3000;
export const INVALID_FEEDBACK = "Letters, numbers, ',' and '.' allowed";
export const FEEDBACK_NOT_SENT = 'Oops! Feedback not sent. Please try again later.';

/** Any text but an empty one: punctuation alone is a feedback too. */
export const isValidDescription = (text: string): boolean => text !== '';

const online = (): boolean => globalThis.navigator?.onLine ?? true;

export class FeedbackState {
  constructor(
    readonly feedbackAnswer: string = '',
    readonly feedbackEmail: string = '',
    readonly formStatus: FormSubmissionStatus = FormSubmissionStatus.FormNotSubmitted,
    /** The reader pressed send: the fields show what is wrong with them from then on. */
    readonly checked: boolean = false,
    /** Sent while offline and not yet confirmed: kept on the device until the connection returns. */
    readonly waitsForConnection: boolean = false,
  ) {}

  get answerError(): string | undefined {
    return this.checked && !isValidDescription(this.feedbackAnswer) ? INVALID_FEEDBACK : undefined;
  }

  get emailError(): string | undefined {
    return this.checked && !isValidEmail(this.feedbackEmail) ? EMAIL_MESSAGE : undefined;
  }

  copyWith<C extends Changes<FeedbackState>>(changes: Checked<C, FeedbackState>): FeedbackState {
    return copy<FeedbackState, Changes<FeedbackState>>(this, changes);
  }
}

export abstract class FeedbackEvent {}
export class DescriptiveQuestionAnswered extends FeedbackEvent {
  constructor(readonly answer: string) {
    super();
  }
}
export class EmailAnswered extends FeedbackEvent {
  constructor(readonly email: string) {
    super();
  }
}
export class FeedbackSubmitted extends FeedbackEvent {}
export class BackToHome extends FeedbackEvent {}

/**
 * The feedback form. A write the store refuses, at once or later, is a failed submission: the
 * form comes back with what was typed, and the message bar says so.
 */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly contributions: ContributionsRepository,
    private readonly navigation: Pick<PageMoves, 'popPage'>,
    private readonly messageBar: MessageBarCubit,
    private readonly isOnline: () => boolean = online,
  ) {
    super(new FeedbackState());
    this.on(DescriptiveQuestionAnswered, (event) => this.emit(this.state.copyWith({ feedbackAnswer: event.answer.slice(0, FEEDBACK_MAX_LENGTH) })));
    this.on(EmailAnswered, (event) => this.emit(this.state.copyWith({ feedbackEmail: event.email })));
    this.on(FeedbackSubmitted, this._onFeedbackSubmitted, 'droppable');
    this.on(BackToHome, this._onBackToHome);
  }

  private async _onFeedbackSubmitted(): Promise<void> {
    const state = this.state.copyWith({ checked: true });
    if (state.formStatus !== FormSubmissionStatus.FormNotSubmitted && state.formStatus !== FormSubmissionStatus.FormSubmissionFailed) return;
    if (state.answerError || state.emailError) {
      this.emit(state);
      return;
    }
    await sendForm(
      { state: () => this.state, emit: (next) => this.emit(next) },
      state,
      !this.isOnline(),
      (told) => this.contributions.sendDescriptiveAnswer(state.feedbackAnswer, 'feedback', state.feedbackEmail, told),
      (error) => this.#failed(error),
      'the store refused the feedback',
    );
  }

  #failed(error: unknown): void {
    void this.analytics.sendAnalyticsEvent('ERROR_FORM_SUBMISSION', `Feedback form submission failed: ${String(error)}`);
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionFailed, waitsForConnection: false }));
    this.messageBar.show(FEEDBACK_NOT_SENT);
  }

  private _onBackToHome(): void {
    this.navigation.popPage();
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormNotSubmitted }));
  }
}
