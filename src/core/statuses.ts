/** State of one asynchronous load. */
export enum LoadingStatus {
  NotLoaded = 'NotLoaded',
  Loading = 'Loading',
  Loaded = 'Loaded',
  LoadingFailed = 'LoadingFailed',
}
