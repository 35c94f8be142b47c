import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { EMAIL_MESSAGE, isValidEmail } from '../../../core/form-checks';
import { FormSubmissionStatus } from '../../../core/statuses';
import { Course, CoursePreregister } from '../../../data/models/course';
import { isMalformedDocument, MissingDocumentError } from '../../../data/models/fields';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { CourseRepository } from '../../../data/repositories/course-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { DozazarUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

export const COMING_SOON = 'coming_soon';
export const PREENROLMENT_FAILED = 'Oops! Pre Enrolment failed. Please try again later.';

export const NAME_MESSAGE = "Alphabets and '.' allowed";
export { EMAIL_MESSAGE };
export const PHONE_MESSAGE = 'Include contry code. Eg. +911234567890';
export const DESCRIPTION_MESSAGE = "Letters, numbers, ',' and '.' allowed";

/** The longest texts the store takes (its rules say so too). */
export const NAME_LIMIT = 200;
export const DESCRIPTION_LIMIT = 3000;

// Whole-text, case-sensitive patterns (the e-mail check is every form's, `form-checks.ts`). A name is letters and combining marks of any script (a
// reader's own name: "José", "Zoë", one in Devanagari), full stops and spaces; never digits,
// symbols, control or direction marks.
const NAME = /^[\p{L}\p{M}. ]*$/u;
const PHONE = /^[+][0-9]{1,14}$/;
// " -!" is a range: the space and "!", not the hyphen.
const DESCRIPTION = /^[a-zA-Z0-9., -!?]*$/;

export const isValidName = (text: string): boolean => text.length <= NAME_LIMIT && NAME.test(text);
export const isValidPhone = (text: string): boolean => text !== '' && PHONE.test(text);
export const isValidDescription = (text: string): boolean => text.length <= DESCRIPTION_LIMIT && DESCRIPTION.test(text);

export type FormField = 'name' | 'emailId' | 'phone' | 'input';
export type FieldErrors = Readonly<Partial<Record<FormField, string>>>;

const tooLong = (limit: number) => `At most ${limit} characters`;

/** Each field's message, for the fields that are not valid. */
export function fieldErrors({ name, emailId, phone, input }: Pick<AboutCourseState, FormField>): FieldErrors {
  const errors: Partial<Record<FormField, string>> = {};
  if (!isValidName(name)) errors.name = name.length > NAME_LIMIT ? tooLong(NAME_LIMIT) : NAME_MESSAGE;
  if (!isValidEmail(emailId)) errors.emailId = EMAIL_MESSAGE;
  if (!isValidPhone(phone)) errors.phone = PHONE_MESSAGE;
  if (!isValidDescription(input)) errors.input = input.length > DESCRIPTION_LIMIT ? tooLong(DESCRIPTION_LIMIT) : DESCRIPTION_MESSAGE;
  return errors;
}

/**
 * Where a submission handed to the store stands: on its way, kept on the device while it is
 * offline, or stored.
 */
export type Delivery = 'none' | 'sending' | 'kept' | 'sent';

/** Why the course could not be read: no course has the id, it is not on the device while offline, or its document is broken. */
export type CourseUnread = 'missing' | 'not-downloaded' | 'malformed';

export class AboutCourseState {
  constructor(
    readonly name: string = '',
    readonly phone: string = '',
    readonly emailId: string = '',
    readonly input: string = '',
    readonly course: Course = Course.empty,
    readonly formStatus: FormSubmissionStatus = FormSubmissionStatus.FormNotSubmitted,
    readonly confirmMessage: string = '',
    readonly thankyouMessage: string = '',
    /** The messages of the last "SUBMIT", shown until the next one. */
    readonly errors: FieldErrors = {},
    readonly delivery: Delivery = 'none',
    /** Set when the course of the link could not be read: the page says so in place of an empty overview. */
    readonly courseUnread?: CourseUnread,
  ) {}

  copyWith<C extends Changes<AboutCourseState>>(changes: Checked<C, AboutCourseState>): AboutCourseState {
    return copy<AboutCourseState, Changes<AboutCourseState>>(this, changes);
  }

  get isComingSoon(): boolean {
    return this.course.status === COMING_SOON;
  }
}

export abstract class AboutCourseEvent {}
export class LoadMessage extends AboutCourseEvent {
  constructor(readonly courseId: string) {
    super();
  }
}
abstract class FieldEntered extends AboutCourseEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class NameEntered extends FieldEntered {}
export class EmailEntered extends FieldEntered {}
export class PhoneEntered extends FieldEntered {}
export class InputsEntered extends FieldEntered {}
/** "SUBMIT": the fields are checked, and only valid ones are sent. */
export class PreenrolmentSubmitted extends AboutCourseEvent {}
export class BackToHome extends AboutCourseEvent {}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A course's overview and its pre-enrolment form. */
export class AboutCourseBloc extends Bloc<AboutCourseEvent, AboutCourseState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly moves: Pick<PageMoves, 'push'>,
    private readonly courses: CourseRepository,
    private readonly daily: DailyRepository,
    private readonly messageBar: MessageBarCubit,
    private readonly online: () => boolean = () => globalThis.navigator?.onLine ?? true,
  ) {
    super(new AboutCourseState());
    this.on(LoadMessage, this._onLoadMessage);
    this.on(NameEntered, ({ text }) => this.emit(this.state.copyWith({ name: text })));
    this.on(EmailEntered, ({ text }) => this.emit(this.state.copyWith({ emailId: text })));
    this.on(PhoneEntered, ({ text }) => this.emit(this.state.copyWith({ phone: text })));
    this.on(InputsEntered, ({ text }) => this.emit(this.state.copyWith({ input: text })));
    this.on(PreenrolmentSubmitted, this._onFeedbackSubmitted);
    this.on(BackToHome, this._onBackToHome);
  }

  private async _onLoadMessage({ courseId }: LoadMessage): Promise<void> {
    try {
      if (courseId !== '') {
        let course: Course;
        try {
          course = await this.courses.getCourse(courseId);
        } catch (error) {
          const courseUnread = isMalformedDocument(error) ? 'malformed' : error instanceof MissingDocumentError && this.online() ? 'missing' : 'not-downloaded';
          this.emit(this.state.copyWith({ courseUnread }));
          throw error;
        }
        this.emit(this.state.copyWith({ course }));
      }
      const confirmMessage = await this.daily.getDisplayMessage('preenrol_confirmation');
      this.emit(this.state.copyWith({ confirmMessage }));
      const thankyouMessage = await this.daily.getDisplayMessage('preenrol_thankyou');
      this.emit(this.state.copyWith({ thankyouMessage }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_ABOUT_COURSE', `error: ${errorText(error)}`);
    }
  }

  /**
   * Sends the form once: a submission in flight or sent takes no second one. A write the store
   * refuses, at once or later, is a failure with its message, and the form comes back as typed.
   */
  private _onFeedbackSubmitted(): void {
    const { formStatus } = this.state;
    if (formStatus === FormSubmissionStatus.FormSubmitted || formStatus === FormSubmissionStatus.FormSubmissionSuccessful) return;
    const errors = fieldErrors(this.state);
    this.emit(this.state.copyWith({ errors }));
    if (Object.keys(errors).length > 0) return;
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmitted }));
    const { name, phone, emailId, input, course } = this.state;
    const request = new CoursePreregister(name, phone, emailId, input, course.id);
    const offline = !this.online();
    let outcome: 'pending' | 'stored' | 'failed' = 'pending';
    const failed = (error: unknown) => {
      if (outcome === 'failed') return;
      outcome = 'failed';
      void this.analytics.sendAnalyticsEvent('ERROR_FORM_SUBMISSION', `Preenrolment form submission failed: ${errorText(error)}`);
      // also when the page was left meanwhile: the reader must not take it for sent
      this.messageBar.show(PREENROLMENT_FAILED);
      if (!this.isClosed) this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionFailed, delivery: 'none' }));
    };
    const stored = () => {
      if (outcome !== 'pending') return;
      outcome = 'stored';
      if (!this.isClosed && this.state.formStatus === FormSubmissionStatus.FormSubmissionSuccessful) this.emit(this.state.copyWith({ delivery: 'sent' }));
    };
    void this.courses.preEnrolToCourse(request, { notStored: failed, stored }).then((taken) => {
      if (!taken) return failed(new Error('the device could not take the form'));
      // the reader may have left the form meanwhile ("CANCEL")
      if (outcome === 'failed' || this.isClosed || this.state.formStatus !== FormSubmissionStatus.FormSubmitted) return;
      const delivery = outcome === 'stored' ? 'sent' : offline ? 'kept' : 'sending';
      this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormSubmissionSuccessful, delivery }));
    });
  }

  private _onBackToHome(): void {
    this.moves.push(new DozazarUrl());
    this.emit(this.state.copyWith({ formStatus: FormSubmissionStatus.FormNotSubmitted }));
  }
}
