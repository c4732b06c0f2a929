// Renders the app's launcher, splash and notification images from the one vector emblem in
// assets/brand/emblem.svg. `npm run assets` writes them next to it; the images are committed and
// test/brand.node.test.ts renders them again and fails when a committed one no longer matches.
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const ROOT = resolve(__dirname, '..');
const SOURCE = 'assets/brand/emblem.svg';

const BRAND = { darkGreen: '#073D2B', lime: '#C7F85B', white: '#FFFFFF' };

// Android's small notification icon is 24 dp with the drawing inside 20 dp; one file per density.
const NOTIFICATION_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Every image: its size in pixels, the emblem's diameter in pixels (centred), the emblem's
 * colour and an optional background. Sizes follow what Android shows:
 * - the adaptive icon layers are 108 dp (here at 4 px a dp); the launcher masks all but the
 *   middle 72 dp and keeps a 66 dp circle safe, so the 60 dp emblem stays whole under any mask;
 * - the monochrome layer (themed icons) is the same shape; Android uses only its alpha;
 * - the legacy icon (Android 7 and older, and the round icon) is the whole square;
 * - the splash image is the bare emblem; the splash screen draws it 120 dp wide on dark green,
 *   inside the 192 dp circle Android 12's splash keeps;
 * - the notification icon is white on transparent, as Android draws only its alpha.
 */
const IMAGES = [
  {
    file: 'assets/brand/icon.png',
    size: 1024,
    emblem: 720,
    color: BRAND.lime,
    background: BRAND.darkGreen,
  },
  { file: 'assets/brand/adaptive-foreground.png', size: 432, emblem: 240, color: BRAND.lime },
  { file: 'assets/brand/adaptive-monochrome.png', size: 432, emblem: 240, color: BRAND.white },
  { file: 'assets/brand/splash.png', size: 480, emblem: 480, color: BRAND.lime },
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, scale]) => ({
    file: `assets/brand/notification/drawable-${density}/notification_icon.png`,
    size: 24 * scale,
    emblem: 20 * scale,
    color: BRAND.white,
  })),
];

/** The `<symbol id="emblem">` of the source, which every image draws. */
function emblemSymbol(svg) {
  const symbol = /<symbol\b[^>]*\bid="emblem"[\s\S]*?<\/symbol>/.exec(svg);
  if (!symbol) throw new Error(`${SOURCE} has no <symbol id="emblem">`);
  return symbol[0];
}

function imageSvg(symbol, { size, emblem, color, background }) {
  const offset = (size - emblem) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"`,
    ` width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    symbol,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<use xlink:href="#emblem" x="${offset}" y="${offset}" width="${emblem}" height="${emblem}"`,
    ` color="${color}"/>`,
    `</svg>`,
  ].join('');
}

/** Renders every image from the source; returns PNG bytes by repository-relative file name. */
function renderBrandImages(root = ROOT) {
  const symbol = emblemSymbol(readFileSync(join(root, SOURCE), 'utf8'));
  return IMAGES.map((image) => {
    const rendered = new Resvg(imageSvg(symbol, image), {
      fitTo: { mode: 'original' },
      font: { loadSystemFonts: false },
    }).render();
    if (rendered.width !== image.size || rendered.height !== image.size) {
      throw new Error(`${image.file} rendered ${rendered.width}x${rendered.height}`);
    }
    return { file: image.file, png: rendered.asPng() };
  });
}

module.exports = { BRAND, IMAGES, SOURCE, renderBrandImages };

if (require.main === module) {
  for (const { file, png } of renderBrandImages()) {
    mkdirSync(dirname(join(ROOT, file)), { recursive: true });
    writeFileSync(join(ROOT, file), png);
    console.log(`${file}  ${png.length} bytes`);
  }
}
