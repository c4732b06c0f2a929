import { bottomInset } from '../src/mirvane/insets';

describe('where the bottom of the page stands', () => {
  it.each([
    ['3-button navigation, no keyboard', 48, 0, 0, 48],
    ['gesture navigation, no keyboard', 16, 0, 0, 16],
    ['no navigation bar (landscape, hidden bar)', 0, 0, 0, 0],
    ['keyboard up, window whole (Android 11+)', 48, 300, 0, 348],
    ['keyboard up with gesture navigation', 16, 280, 0, 296],
    ['keyboard up, window resized to its top edge (older Android)', 0, 300, 348, 0],
    ['keyboard up, window resized but still over the bar', 48, 300, 348, 48],
    ['keyboard up, window resized by part of it', 48, 300, 200, 148],
    ['the emoji panel makes the keyboard taller', 48, 420, 0, 468],
    ['keyboard gone, window back to whole', 48, 0, 0, 48],
  ])('%s: bar %i, keyboard %i, window shrink %i → %i', (_case, bar, keyboard, shrink, inset) => {
    expect(bottomInset({ navigationBar: bar, keyboard, windowShrink: shrink })).toBe(inset);
  });
});
