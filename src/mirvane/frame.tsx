import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomInset } from './insets';
import { usePlatform } from './platformContext';

/**
 * Insets the content by the safe area on every side, and at the bottom by the keyboard while it
 * is up: the app draws edge to edge, so nothing else keeps the page from under the system bars
 * or a reply field from under the keyboard. The page's dark green shows in the insets.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const bottom = useBottomEdge(insets.bottom);
  return (
    <View
      testID="safe-area-frame"
      onLayout={bottom.onLayout}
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

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The frame's bottom inset, from the navigation bar, the keyboard and how much the window
 * shrank for the keyboard: the frame's height while the keyboard is down is remembered per
 * width (a rotation changes it), and the frame's height while it is up is compared with it.
 */
function useBottomEdge(navigationBar: number) {
  const { keyboard } = usePlatform();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const [restHeights] = useState(() => new Map<number, number>());
  useEffect(() => {
    const subscription = keyboard.heights.listen(setKeyboardHeight);
    return () => subscription.cancel();
  }, [keyboard]);
  const down = keyboardHeight <= 0;
  if (down && size !== undefined) restHeights.set(size.width, size.height);
  const rest = size === undefined ? undefined : restHeights.get(size.width);
  const windowShrink =
    size === undefined || rest === undefined ? 0 : Math.max(0, rest - size.height);
  return {
    inset: bottomInset({ navigationBar, keyboard: keyboardHeight, windowShrink }),
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSize((last) =>
        last !== undefined && last.width === width && last.height === height
          ? last
          : { width, height },
      );
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
