/*
 * Holds the state behind the about page: its text, the e-mail address being typed and how far the
 * sign-up has come. Events from the view reach handlers that emit changed copies of the state. A
 * submission goes through sendSignUp, which may report a loss separately from its result, and the
 * handler reconciles the two. Moves to other pages are left to a callback, so the bloc does not
 * know the page stack.
 */
import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { isValidEmail } from '../../../core/form-checks';
import { FormSubmissionStatus } from '../../../core/statuses';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import { FeedbackUrl, FundUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { isOnline, sendSignUp, type SignUp } from '../shared/sign-up';

export class ReceiveUpdatesState {
  constructor(
    readonly displayMessage: string = '',
    readonly receiveUpdatesAnswer: string = '',
    readonly formStatus: FormSubmissionStatus = FormSubmissionStatus.FormNotSubmitted,
    /** The sign-up went while the device was offline: the store sends it once the connection returns. */
    readonly sentOffline: boolean = false,
  ) {}

  /**
   * Fields left out of the changes keep their values; Checked ties the argument to the fields of
   * this state.
   */
  copyWith<C extends Changes<ReceiveUpdatesState>>(changes: Checked<C, ReceiveUpdatesState>): ReceiveUpdatesState {
    return copy<ReceiveUpdatesState, Changes<ReceiveUpdatesState>>(this, changes);
  }
}

export abstract class ReceiveUpdatesEvent {}
export class LoadMessage extends ReceiveUpdatesEvent {}
export class DescriptiveQuestionAnswered extends ReceiveUpdatesEvent {
  constructor(readonly answer: string) {
    super();
  }
}
export class ReceiveUpdatesSubmitted extends ReceiveUpdatesEvent {}
export class GoBack extends ReceiveUpdatesEvent {}
export class GoToFundPage extends ReceiveUpdatesEvent {}
export class GoToFeedbackPage extends ReceiveUpdatesEvent {}

/** The about page's ways out: another page of the more tab, over the tab's first page as its link opens it. */
export interface ReceiveUpdatesMoves {
  /**
   * A single function is all the bloc needs from navigation, so a plain object will do in its
   * place.
   */
  readonly navigate: (target: AppNavigationState) => void;
}

/** The about page: its text, its two buttons and the sign-up for e-mail updates. */
export class ReceiveUpdatesBloc extends Bloc<ReceiveUpdatesEvent, ReceiveUpdatesState> {
  readonly #signUp: SignUp;

  /**
   * `messages` needs nothing but a show method, and `online` can be replaced to imitate a lost
   * connection.
   */
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly daily: DailyRepository,
    contributions: ContributionsRepository,
    private readonly moves: ReceiveUpdatesMoves,
    messages: { show(text: string): void },
    online: () => boolean = isOnline,
  ) {
    super(new ReceiveUpdatesState());
    this.#signUp = { analytics, contributions, messages, online };
    this.on(LoadMessage, this._onLoad);
    this.on(DescriptiveQuestionAnswered, this._onDescriptiveQuestionAnswered);
    // Droppable: a second submission that arrives while one is still running is ignored, so a
    // double tap does not sign the reader up twice.
    this.on(ReceiveUpdatesSubmitted, this._onReceiveUpdatesSubmitted, 'droppable');
    this.on(GoBack, this._onGoBack);
    this.on(GoToFundPage, this._onGoToFundPage);
    this.on(GoToFeedbackPage, this._onGoToFeedbackPage);
  }

  private async _onLoad(): Promise<void> {
    const displayMessage = await this.daily.getDisplayMessage('about_veloria');
    this.emit(this.state.copyWith({ displayMessage }));
  }

  private _onDescriptiveQuestionAnswered(event: DescriptiveQuestionAnswered): void {
    this.emit(this.state.copyWith({ receiveUpdatesAnswer: event.answer }));
  }

  private async _onReceiveUpdatesSubmitted(): Promise<void> {
    const email = this.state.receiveUpdatesAnswer.trim();
    if (!isValidEmail(email)) return;
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmitted }));
    // Read before the wait, because the connection may have changed by the time sendSignUp
    // returns.
    const sentOffline = !this.#signUp.online();
    // the answer is empty: this form asks for the address only
    // a loss told at any time after the hand-over wins over its thanks
    let lost = false;
    // The callback may run before or after this await ends. If before, `lost` keeps the result
    // below from covering the failure; if after, its own emit replaces the thanks already shown.
    const formStatus = await sendSignUp(this.#signUp, 'ReceiveUpdates', '', email, () => {
      lost = true;
      this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionFailed, sentOffline: false }));
    });
    if (lost) return;
    // The offline note goes with a success alone: offline and successful gives true, while offline
    // and failed gives false.
    this.emit(this.state.copyWith({ formStatus, sentOffline: formStatus === FormSubmissionStatus.FormSubmissionSuccessful && sentOffline }));
  }

  private _onGoBack(): void {
    // Resets the submission but keeps the typed address and the loaded text. The two page moves
    // call it directly too, so the form is ready again when the reader returns.
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormNotSubmitted, sentOffline: false }));
  }

  private _onGoToFundPage(): void {
    this.moves.navigate(new FundUrl());
    this._onGoBack();
    // Not awaited: the move is already done and does not depend on the event being recorded.
    void this.analytics.sendAnalyticsEvent('ABOUT_ME_TO_FUND');
  }

  private _onGoToFeedbackPage(): void {
    this.moves.navigate(new FeedbackUrl());
    this._onGoBack();
    void this.analytics.sendAnalyticsEvent('ABOUT_ME_TO_FEEDBACK');
  }
}
