import { bottomInset } from '../src/mirvane/insets';

// In the window's coordinates, dp: a 640 high window with a 24 status bar; the frame fills it
// unless the row says otherwise, and keeps its top inset, so its room is its height less 24.
describe('where the bottom of the page stands', () => {
  it.each<[string, number, number, number | undefined, number, number]>([
    // case, navigation bar, frame bottom, keyboard top, room → inset
    ['no keyboard, 3-button navigation', 48, 640, undefined, 616, 48],
    ['no keyboard, gesture navigation', 16, 640, undefined, 616, 16],
    ['no keyboard, no navigation bar (hidden, or at the side)', 0, 640, undefined, 616, 0],
    // Overlap none: the keyboard's top edge at or below the frame's bottom.
    ['a keyboard below the window (the upper app of a split screen)', 0, 300, 640, 276, 0],
    ['a floating keyboard, reaching into nothing', 48, 640, 640, 616, 48],
    ['a keyboard no higher than the navigation bar', 48, 640, 600, 616, 48],
    // Overlap partial: the content stands on the keyboard.
    ['the keyboard up over a whole window', 48, 640, 292, 616, 348],
    ['the keyboard up with gesture navigation', 16, 640, 344, 616, 296],
    ['the emoji panel makes it taller', 48, 640, 172, 616, 468],
    ['the lower app of a split screen', 48, 400, 152, 400, 248],
    ['a freeform window over part of the keyboard', 0, 350, 280, 350, 70],
    ['a window the system shrank to the keyboard', 0, 292, 292, 268, 0],
    ['landscape, the navigation bar at the side', 0, 360, 160, 336, 200],
    ['a frame that ends above the window bottom', 48, 600, 292, 576, 308],
    // Overlap whole: the keyboard's top edge above the frame's top leaves the content no room.
    ['a keyboard above the whole frame', 48, 300, -48, 300, 300],
    ['a keyboard above the whole frame, the top inset kept', 48, 300, -48, 276, 276],
    ['a frame of no height', 48, 0, 292, 0, 0],
  ])(
    '%s: bar %s, frame bottom %s, keyboard top %s, room %s → %s',
    (_case, bar, frameBottom, keyboardTop, room, inset) => {
      expect(bottomInset({ navigationBar: bar, frameBottom, keyboardTop, room })).toBe(inset);
    },
  );
});
