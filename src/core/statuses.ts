/** State of one asynchronous load. */
export enum LoadingStatus {
  NotLoaded = 'NotLoaded',
  Loading = 'Loading',
  Loaded = 'Loaded',
  LoadingFailed = 'LoadingFailed',
}

/** State of a form submission. */
export type FormSubmissionStatus =
  | { readonly kind: 'FormNotSubmitted' }
  | { readonly kind: 'FormSubmitted' }
  | { readonly kind: 'FormSubmissionSuccessful' }
  | { readonly kind: 'FormSubmissionFailed'; readonly error?: unknown };

export const FormNotSubmitted: FormSubmissionStatus = { kind: 'FormNotSubmitted' };
export const FormSubmitted: FormSubmissionStatus = { kind: 'FormSubmitted' };
export const FormSubmissionSuccessful: FormSubmissionStatus = { kind: 'FormSubmissionSuccessful' };
export const FormSubmissionFailed = (error?: unknown): FormSubmissionStatus => ({ kind: 'FormSubmissionFailed', error });

/** State of opening an external address. */
export enum LinkLaunchStatus {
  initial = 'initial',
  launching = 'launching',
  launched = 'launched',
  error = 'error',
}
