/** Load state of a screen's data. */
export enum PageState {
  PageStateInit = 'PageStateInit',
  PageStateSuccessLoad = 'PageStateSuccessLoad',
  PageStateErrorLoad = 'PageStateErrorLoad',
}

/** Progress of the device registration and the ad SDK set-up. */
export enum LoadState {
  LoadStateInit = 'LoadStateInit',
  LoadStateUserSuccess = 'LoadStateUserSuccess',
  LoadStateUserError = 'LoadStateUserError',
  LoadStateAdLoadSuccess = 'LoadStateAdLoadSuccess',
  LoadStateAdLoadError = 'LoadStateAdLoadError',
  LoadStateAdLoadDone = 'LoadStateAdLoadDone',
}
