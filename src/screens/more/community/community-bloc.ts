/*
 * Holds the state of the community page and handles its events: loading two texts, opening social
 * links, and signing up with a name and e-mail. Link addresses come from the daily repository's
 * display messages, and a sign-up is handed to sendSignUp. Each handler emits a changed copy of
 * the state, taken after any wait, so edits made in the meantime are kept.
 */
import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { isValidEmail, isValidName } from '../../../core/form-checks';
import { FormSubmissionStatus, LinkLaunchStatus } from '../../../core/statuses';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { LinkOpener } from '../../../platform/links';
import { isOnline, sendSignUp, type SignUp } from '../shared/sign-up';

/**
 * The fields are readonly, so a change means a new object made by copyWith.
 */
export class CommunityState {
  constructor(
    readonly introduction: string = '',
    readonly details: string = '',
    readonly name: string = '',
    readonly email: string = '',
    readonly formStatus: FormSubmissionStatus = FormSubmissionStatus.FormNotSubmitted,
    readonly linkLaunchStatus: LinkLaunchStatus = LinkLaunchStatus.initial,
    /** The sign-up went while the device was offline: the store sends it once the connection returns. */
    readonly sentOffline: boolean = false,
  ) {}

  copyWith<C extends Changes<CommunityState>>(changes: Checked<C, CommunityState>): CommunityState {
    return copy<CommunityState, Changes<CommunityState>>(this, changes);
  }
}

/**
 * Most events carry no data; the class itself is what a handler is registered for.
 */
export abstract class CommunityEvent {}
export class LoadCommunityMessage extends CommunityEvent {}
export class GoToFB extends CommunityEvent {}
export class GoToInsta extends CommunityEvent {}
export class GoToTwitter extends CommunityEvent {}
export class GoToLinkedIn extends CommunityEvent {}
export class GoToYoutube extends CommunityEvent {}
export class NameEntered extends CommunityEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class EmailEntered extends CommunityEvent {
  constructor(readonly email: string) {
    super();
  }
}
export class EmailSubmitted extends CommunityEvent {}
export class GoBack extends CommunityEvent {}

/** Each social link's display message. */
const SOCIAL_LINKS = [
  [GoToFB, 'fb_page_link'],
  [GoToInsta, 'instagram_link'],
  [GoToTwitter, 'twitter_link'],
  [GoToLinkedIn, 'linkedIn_link'],
  [GoToYoutube, 'youtube_link'],
] as const;

export const LINK_NOT_OPENED = 'The link could not be opened.';

/** The community page: its texts, the social links and the sign-up for e-mail resources. */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  readonly #signUp: SignUp;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly daily: DailyRepository,
    contributions: ContributionsRepository,
    private readonly links: LinkOpener,
    private readonly messages: { show(text: string): void },
    online: () => boolean = isOnline,
  ) {
    super(new CommunityState());
    // Bundled once, since sendSignUp takes its collaborators as one object.
    this.#signUp = { analytics, contributions, messages, online };
    this.on(LoadCommunityMessage, this._onLoadMessage);
    // Each pass has its own key, so GoToFB looks up "fb_page_link" and no other link.
    for (const [event, key] of SOCIAL_LINKS) this.on(event, () => this._onGoToLink(key));
    this.on(NameEntered, this._onNameEntered);
    this.on(EmailEntered, this._onEmailEntered);
    // one sign-up at a time: a second tap while one is on its way is dropped
    this.on(EmailSubmitted, this._onEmailSubmitted, 'droppable');
    this.on(GoBack, this._onGoBack);
  }

  private async _onLoadMessage(): Promise<void> {
    // Both texts are fetched side by side and emitted together; if either fetch fails, neither is
    // shown.
    const [introduction, details] = await Promise.all([this.daily.getDisplayMessage('join_community'), this.daily.getDisplayMessage('join_community_detailed')]);
    this.emit(this.state.copyWith({ introduction, details }));
  }

  private async _onGoToLink(key: string): Promise<void> {
    this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.launching }));
    const address = await this.daily.getDisplayMessage(key);
    // refused unless it is an http or https address
    if (await this.links.open(address)) {
      this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.launched }));
      // Not awaited, so reporting doesn't hold up the handler.
      void this.analytics.sendAnalyticsEvent('LAUNCHING_COMMUNITY_LINK');
      return;
    }
    // The report carries at most the first 200 characters: an address of 250 loses its last 50.
    void this.analytics.sendAnalyticsEvent('ERROR_LAUNCHING_COMMUNITY_LINK', `URL: ${address.slice(0, 200)}`);
    this.messages.show(LINK_NOT_OPENED);
    this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.error }));
  }

  private _onNameEntered(event: NameEntered): void {
    this.emit(this.state.copyWith({ name: event.name }));
  }

  private _onEmailEntered(event: EmailEntered): void {
    this.emit(this.state.copyWith({ email: event.email }));
  }

  private async _onEmailSubmitted(): Promise<void> {
    // Trimmed for the check and the sending only: " Asha " goes out as "Asha", while the state
    // keeps what was typed.
    const name = this.state.name.trim();
    const email = this.state.email.trim();
    // the form checks first; this holder never sends what the form would refuse
    if (!isValidName(name) || !isValidEmail(email)) return;
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmitted }));
    // Read before the sending starts, because the connection may change while it is awaited.
    const sentOffline = !this.#signUp.online();
    // a loss told at any time after the hand-over wins over its thanks
    let lost = false;
    // The callback may run before or after this await ends. If before, lost stops the emit below
    // from replacing the failure; if after, the callback's own emit replaces the thanks already
    // shown.
    const formStatus = await sendSignUp(this.#signUp, 'Community', name, email, () => {
      lost = true;
      this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionFailed, sentOffline: false }));
    });
    if (lost) return;
    // sentOffline needs both: offline with success gives true, offline with any other result gives
    // false.
    this.emit(this.state.copyWith({ formStatus, sentOffline: formStatus === FormSubmissionStatus.FormSubmissionSuccessful && sentOffline }));
  }

  private _onGoBack(): void {
    // Only the form status is reset; the name and e-mail stay in the state.
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormNotSubmitted }));
  }
}
