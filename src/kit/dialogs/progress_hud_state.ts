/** What the progress indicator shows: the activity indicator, or the success picture. */
export enum ProgressHudState {
  progress = 'progress',
  success = 'success',
}
