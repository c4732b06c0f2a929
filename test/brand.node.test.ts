import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { IMAGES, renderBrandImages } from '../scripts/brand-assets';

const ROOT = join(__dirname, '..');
const rendered = renderBrandImages(ROOT);
const committed = (file: string) => PNG.sync.read(readFileSync(join(ROOT, file)));
const image = (name: string) => IMAGES.find((i) => i.file.endsWith(name))!;

/** The [x, y, red + green + blue] of each pixel with some alpha for which `keep` holds. */
function drawn(png: PNG, keep: (x: number, y: number, rgb: number) => boolean): number[][] {
  const { data, width, height } = png;
  const found: number[][] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const rgb = data[i]! + data[i + 1]! + data[i + 2]!;
      if (data[i + 3]! > 0 && keep(x, y, rgb)) found.push([x, y, rgb]);
    }
  }
  return found;
}

/** The largest difference of one channel of one pixel between two images of the same size. */
function largestDifference(a: Buffer, b: Buffer): number {
  if (a.equals(b)) return 0;
  let largest = 0;
  for (let i = 0; i < a.length; i += 1) largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
}

describe('brand images', () => {
  // A renderer on another processor may round an edge pixel differently; a changed shape, size
  // or colour moves whole edges and areas by far more than this.
  const ROUNDING = 2;

  it.each(rendered.map(({ file, png }) => [file, png] as const))(
    '%s is what npm run assets renders from the emblem now',
    (file, png) => {
      const fresh = PNG.sync.read(png);
      const stored = committed(file);
      expect([stored.width, stored.height]).toEqual([fresh.width, fresh.height]);
      expect(largestDifference(fresh.data, stored.data)).toBeLessThanOrEqual(ROUNDING);
    },
  );

  it.each(IMAGES.filter((i) => /notification_icon|monochrome/.test(i.file)).map((i) => i.file))(
    '%s is white on transparent, as Android draws only its shape',
    (file) => {
      expect(drawn(committed(file), (_x, _y, rgb) => rgb < 3 * 255)).toEqual([]);
    },
  );

  it.each(['adaptive-foreground.png', 'adaptive-monochrome.png'])(
    '%s draws only inside the circle that every launcher mask keeps (66 of 108 dp)',
    (name) => {
      const { size } = image(name);
      const safe = (size * 33) / 108;
      const centre = size / 2;
      const outside = drawn(
        committed(image(name).file),
        (x, y) => Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safe,
      );
      expect(outside).toEqual([]);
    },
  );
});
