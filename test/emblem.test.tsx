import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { BRAND } from '../scripts/brand-assets';
import { DARK_GREEN, LIME } from '../src/mirvane/brand';
import { _Offline } from '../src/mirvane/offline';

/** The numeric attributes of each `<tag>` inside the brand source's emblem symbol. */
function shapes(tag: string): Record<string, number>[] {
  const svg = readFileSync(join(__dirname, '../assets/brand/emblem.svg'), 'utf8');
  const symbol = /<symbol\b[\s\S]*?<\/symbol>/.exec(svg)?.[0] ?? '';
  return [...symbol.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((element) =>
    Object.fromEntries(
      [...element[1]!.matchAll(/([\w-]+)="([-\d.]+)"/g)].map(([, name, value]) => [
        name,
        Number(value),
      ]),
    ),
  );
}

const style = (testID: string, index = 0) =>
  StyleSheet.flatten(
    screen.getAllByTestId(testID, { includeHiddenElements: true })[index]!.props.style,
  ) as ViewStyle;

it('draws the offline emblem as the brand source does: the ring and the plus inside it', () => {
  render(<_Offline onRetry={() => undefined} />);
  const [ring] = shapes('circle');
  const ringWidth = ring!['stroke-width']!;
  const inside = 2 * ring!.r! - ringWidth;

  expect(style('offline-emblem')).toMatchObject({ borderWidth: ringWidth, borderColor: LIME });
  expect(style('plus')).toMatchObject({ width: inside, height: inside });

  const bars = [0, 1].map((i) => style('plus-bar', i));
  expect(bars.map(({ width, height, borderRadius }) => ({ width, height, borderRadius }))).toEqual(
    shapes('rect').map(({ width, height, rx }) => ({ width, height, borderRadius: rx })),
  );
  for (const bar of bars) expect(bar.backgroundColor).toBe(LIME);
});

it('paints the screens in the colours the launcher, splash and notification images use', () => {
  expect({ DARK_GREEN, LIME }).toEqual({ DARK_GREEN: BRAND.darkGreen, LIME: BRAND.lime });
});
