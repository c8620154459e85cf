export type OrientationOutcome = 'locked' | 'unlocked' | 'not-supported';

export interface ScreenOrientationControl {
  /** Portrait up only (the app's normal state). */
  lockPortrait(): Promise<OrientationOutcome>;
  /** Portrait and both landscapes (the video player). */
  allowLandscape(): Promise<OrientationOutcome>;
}
