import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The plus of the Mirvane emblem (assets/brand/emblem.svg): two bars with round ends, crossing in
 * the middle of a square box `size` wide, each two thirds of the box long and a sixth of it thick.
 * Drawn with views, so the app carries no icon font for it.
 */
export function Plus({ size, color }: { size: number; color: string }) {
  const long = (size * 2) / 3;
  const thick = size / 6;
  const bar = { backgroundColor: color, borderRadius: thick / 2 };
  return (
    <View testID="plus" style={[styles.box, { width: size, height: size }]}>
      <View testID="plus-bar" style={[styles.bar, bar, { width: long, height: thick }]} />
      <View testID="plus-bar" style={[styles.bar, bar, { width: thick, height: long }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute' },
});
