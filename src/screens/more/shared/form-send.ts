// The send sequence the feedback form and the feature vote share.
import { FormSubmissionStatus } from '../../../core/statuses';
import type { FormWriteTold } from '../../../data/repositories/contributions-repository';

/** What of a form's state the send sequence moves. */
export interface SendingForm<S> {
  readonly formStatus: FormSubmissionStatus;
  /** Sent while offline and not yet confirmed: kept on the device until the connection returns. */
  readonly waitsForConnection: boolean;
  copyWith(changes: { formStatus?: FormSubmissionStatus; waitsForConnection?: boolean }): S;
}

/**
 * Submitted, handed to the store, then sent (or kept on the device while offline, until the store
 * confirms it), or failed: a write refused at once is a failure as much as one the store loses later.
 * The state is read afresh at each step: a failure told meanwhile is not overwritten by a success.
 */
export async function sendForm<S extends SendingForm<S>>(
  form: { state: () => S; emit: (state: S) => void },
  from: S,
  offline: boolean,
  send: (told: FormWriteTold) => Promise<boolean>,
  failed: (error: unknown) => void,
  refused: string,
): Promise<void> {
  form.emit(from.copyWith({ formStatus: FormSubmissionStatus.FormSubmitted, waitsForConnection: false }));
  let confirmed = false;
  const handed = await send({
    stored: () => {
      confirmed = true;
      if (form.state().waitsForConnection) form.emit(form.state().copyWith({ waitsForConnection: false }));
    },
    notStored: failed,
  });
  if (!handed) return failed(refused);
  if (form.state().formStatus !== FormSubmissionStatus.FormSubmitted) return;
  form.emit(form.state().copyWith({ formStatus: FormSubmissionStatus.FormSubmissionSuccessful, waitsForConnection: offline && !confirmed }));
}
