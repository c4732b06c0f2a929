import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { bottomInset } from './insets';
import { usePlatform } from './platformContext';

/**
 * Insets the content by the safe area on every side, and at the bottom by the keyboard where it
 * reaches into the frame: the app draws edge to edge, so nothing else keeps the page from under
 * the system bars or a reply field from under the keyboard. The page's dark green shows in the
 * insets.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const bottom = useBottomEdge(insets, useSafeAreaFrame());
  return (
    <View
      ref={bottom.ref}
      testID="safe-area-frame"
      onLayout={bottom.measure}
      style={[
        styles.fill,
        {
          paddingLeft: insets.left,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: bottom.inset,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** The frame's top and bottom edges in the window. */
interface Placed {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The frame's bottom inset, from where the frame and the keyboard stand in the app's window now,
 * with nothing remembered from before: rotation, split screen, freeform windows and the order
 * the platform reports them in all come to the same answer.
 *
 * Everything is in the window's coordinates. The frame is measured in the window; `root` is the
 * app's root as safe-area-context measures it in the window (its provider fills the window), so
 * its bottom is the window's. The keyboard's top edge is that bottom less the keyboard's reach:
 * its height above the system bars plus the navigation bar's inset, both in the window's own
 * terms. The keyboard events' own `screenY` is in screen coordinates, which are the window's only
 * while the window fills the screen (see the keyboard's adapter).
 */
function useBottomEdge(insets: EdgeInsets, root: Rect) {
  const { keyboard } = usePlatform();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [placed, setPlaced] = useState<Placed | undefined>(undefined);
  const ref = useRef<View>(null);
  useEffect(() => {
    const subscription = keyboard.heights.listen(setKeyboardHeight);
    return () => subscription.cancel();
  }, [keyboard]);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) =>
      setPlaced((last) =>
        last?.top === y && last.bottom === y + height ? last : { top: y, bottom: y + height },
      ),
    );
  }, []);
  // The root changing (a turn, a resized window) can move the frame in the window while its place
  // in its parent, all that its own layout reports, stays the same.
  useEffect(() => measure(), [measure, root.x, root.y, root.width, root.height]);
  const navigationBar = insets.bottom;
  const keyboardTop =
    keyboardHeight > 0 ? root.y + root.height - (keyboardHeight + navigationBar) : undefined;
  return {
    ref,
    measure,
    inset:
      placed === undefined
        ? navigationBar
        : bottomInset({
            navigationBar,
            frameBottom: placed.bottom,
            keyboardTop,
            room: placed.bottom - placed.top - insets.top,
          }),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
