import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DARK_GREEN, LIME } from './brand';

export const OFFLINE_TEXTS = {
  heading: 'No connection',
  explanation: 'Mirvane could not be reached. Check your internet connection and try again.',
  retry: 'Try again',
} as const;

/**
 * Shown in place of the web view when the page itself could not be loaded. A screen reader reads
 * the heading, the explanation and the button; the emblem is decoration. With the largest font
 * sizes the texts wrap, and the screen scrolls rather than cut the button off.
 */
export function _Offline({ onRetry }: { onRetry: () => void }) {
  return (
    <ScrollView testID="offline" contentContainerStyle={styles.offline}>
      <View
        testID="offline-emblem"
        style={styles.emblem}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
      >
        <Plus size={36} color={LIME} />
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        {OFFLINE_TEXTS.heading}
      </Text>
      <Text style={styles.explanation}>{OFFLINE_TEXTS.explanation}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onRetry()}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>{OFFLINE_TEXTS.retry}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The plus of the Mirvane emblem (assets/brand/emblem.svg): two bars with round ends, crossing in
 * the middle of a square box `size` wide, each two thirds of the box long and a sixth of it thick.
 * Drawn with views, so the app carries no icon font for it.
 */
function Plus({ size, color }: { size: number; color: string }) {
  const long = (size * 2) / 3;
  const thick = size / 6;
  const bar = { backgroundColor: color, borderRadius: thick / 2 };
  return (
    <View testID="plus" style={[styles.plus, { width: size, height: size }]}>
      <View testID="plus-bar" style={[styles.plusBar, bar, { width: long, height: thick }]} />
      <View testID="plus-bar" style={[styles.plusBar, bar, { width: thick, height: long }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emblem: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
    borderWidth: 12,
    borderColor: LIME,
  },
  heading: { color: '#FFFFFF', fontWeight: '700', fontSize: 22, textAlign: 'center' },
  explanation: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, textAlign: 'center' },
  button: {
    backgroundColor: LIME,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 48,
    maxWidth: '100%',
    justifyContent: 'center',
    elevation: 0,
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { color: DARK_GREEN, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  plus: { alignItems: 'center', justifyContent: 'center' },
  plusBar: { position: 'absolute' },
});
