/** State of one asynchronous load. */
export enum LoadingStatus {
  NotLoaded = 'NotLoaded',
  Loading = 'Loading',
  Loaded = 'Loaded',
  LoadingFailed = 'LoadingFailed',
}

/** State of a form: not sent yet, on its way, sent, or refused. */
export enum FormSubmissionStatus {
  FormNotSubmitted = 'FormNotSubmitted',
  FormSubmitted = 'FormSubmitted',
  FormSubmissionSuccessful = 'FormSubmissionSuccessful',
  FormSubmissionFailed = 'FormSubmissionFailed',
}

/** State of opening an outside address. */
export enum LinkLaunchStatus {
  initial = 'initial',
  launching = 'launching',
  launched = 'launched',
  error = 'error',
}
