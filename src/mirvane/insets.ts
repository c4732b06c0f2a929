/**
 * What the bottom edge of the screen's content stands on, in density-independent pixels. Edges
 * are in the app window's coordinates (y grows downwards from the window's top).
 */
export interface BottomEdge {
  /** The navigation bar's inset: the safe area at the bottom (0 where no bar overlaps). */
  readonly navigationBar: number;
  /** The frame's bottom edge. */
  readonly frameBottom: number;
  /** The keyboard's top edge; nothing while no keyboard is up. */
  readonly keyboardTop: number | undefined;
  /** The most the frame can give up at its bottom: its height less what its top edge keeps. */
  readonly room: number;
}

/**
 * How far the content's bottom edge stays above the frame's: on the navigation bar, or on the
 * keyboard's top edge where the keyboard reaches into the frame, whichever is higher. Where the
 * keyboard stands, not how it came there, decides: a keyboard below the frame (a window above
 * it, a floating keyboard) reaches into nothing, and one above the frame's top leaves the
 * content no room at all, never less than none.
 */
export function bottomInset({ navigationBar, frameBottom, keyboardTop, room }: BottomEdge): number {
  const overlap = keyboardTop === undefined ? 0 : frameBottom - keyboardTop;
  return Math.max(0, Math.min(room, Math.max(navigationBar, overlap)));
}
