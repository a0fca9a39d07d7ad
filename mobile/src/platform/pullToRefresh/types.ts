/** How lists refresh on the platform. */
export interface PullToRefreshPlatform {
  /**
   * Whether a list's pull-to-refresh shows itself: a phone draws the pull and its spinner; a
   * browser draws nothing, so a screen offers a button for the same refresh there.
   */
  drawsPull: boolean;
}
