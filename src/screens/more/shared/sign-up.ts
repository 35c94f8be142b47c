// What the more tab's sign-up forms share: sending one answer, the failure's words, and what a
// sign-up sent while offline means.
import { FormSubmissionStatus } from '../../../core/statuses';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository } from '../../../data/repositories/contributions-repository';

export const SIGN_UP_FAILED = 'Oops! Email sign up failed. Please try again later.';

/** Said under the thanks when the sign-up was sent while the device was offline. */
export const SENT_WHEN_ONLINE = 'You are offline: your sign-up is kept on this device and will be sent when the connection returns.';

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const isOnline = (): boolean => globalThis.navigator?.onLine ?? true;

export interface SignUp {
  readonly analytics: AnalyticsRepository;
  readonly contributions: ContributionsRepository;
  readonly messages: { show(text: string): void };
  readonly online: () => boolean;
}

/**
 * Sends one sign-up; `report` names the form in the failure's event. A write refused at once is a
 * failure as much as one that throws; one the store takes and loses later calls `lost`.
 */
export async function sendSignUp(
  { analytics, contributions, messages }: SignUp,
  report: string,
  answer: string,
  email: string,
  lost: () => void,
): Promise<FormSubmissionStatus> {
  const fail = (why: string) => {
    void analytics.sendAnalyticsEvent('ERROR_FORM_SUBMISSION', `${report} form submission failed: ${why}`);
    messages.show(SIGN_UP_FAILED);
    return FormSubmissionStatus.FormSubmissionFailed;
  };
  // a loss may be told before the hand-over's answer arrives, or long after it
  let answered = false;
  let lostEarly = false;
  try {
    const handed = await contributions.sendDescriptiveAnswer(answer, 'email', email, (error) => {
      fail(errorText(error));
      if (answered) lost();
      else lostEarly = true;
    });
    answered = true;
    if (lostEarly) return FormSubmissionStatus.FormSubmissionFailed;
    return handed ? FormSubmissionStatus.FormSubmissionSuccessful : fail('the store refused the write');
  } catch (error) {
    answered = true;
    return fail(errorText(error));
  }
}
