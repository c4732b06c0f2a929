/** Types of brand-assets.js, for the tests that render the images again. */
export declare const BRAND: { darkGreen: string; lime: string; white: string };
export declare const SOURCE: string;
export declare const IMAGES: readonly {
  file: string;
  size: number;
  emblem: number;
  color: string;
  background?: string;
}[];
export declare function renderBrandImages(root?: string): { file: string; png: Buffer }[];
