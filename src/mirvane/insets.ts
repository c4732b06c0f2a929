/** What the bottom edge of the screen's content stands on, in density-independent pixels. */
export interface BottomEdge {
  /** The navigation bar's inset: the safe area at the bottom (0 where no bar overlaps). */
  readonly navigationBar: number;
  /** The keyboard's height above the system bars, as the platform reports it; 0 while it is down. */
  readonly keyboard: number;
  /**
   * How much shorter the window is now than it was without the keyboard at the same width: 0
   * where the window stays whole under the keyboard (Android 11 and later draw edge to edge and
   * only report the keyboard's inset), more where the system still resizes it.
   */
  readonly windowShrink: number;
}

/**
 * How far the content's bottom edge stays above the window's: on the navigation bar, or while
 * the keyboard is up on the keyboard's top edge, whichever is higher. The keyboard stands its
 * height plus the bars' inset above the screen's bottom; a window the system resized for it has
 * given up part of that already, and only the rest is inset, so the two never add up.
 */
export function bottomInset({ navigationBar, keyboard, windowShrink }: BottomEdge): number {
  if (keyboard <= 0) return navigationBar;
  return Math.max(navigationBar, keyboard + navigationBar - windowShrink);
}
