import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, roundedRect, thickLine } from './canvas';
import { encodePng } from './png';

const out = join(__dirname, '..', '..', 'assets', 'images');
const white = [255, 255, 255, 255] as const;
const black = [0, 0, 0, 255] as const;

/** The app icon: a white card on black with a "V" cut into it. */
function icon(size: number): Buffer {
  const canvas = new Canvas(size, size, black);
  const s = size / 64;
  canvas.fill(roundedRect(14 * s, 8 * s, 50 * s, 56 * s, 6 * s), white);
  canvas.fill(thickLine(22 * s, 18 * s, 32 * s, 46 * s, 6 * s), black);
  canvas.fill(thickLine(42 * s, 18 * s, 32 * s, 46 * s, 6 * s), black);
  return encodePng(size, size, canvas.pixels);
}

writeFileSync(join(out, 'favicon.png'), icon(48));
writeFileSync(join(out, 'icon.png'), icon(1024));
console.log(`images written to ${out}`);
