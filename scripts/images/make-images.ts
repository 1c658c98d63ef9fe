import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Canvas,
  circle,
  ellipse,
  intersect,
  minus,
  placed,
  polygon,
  roundedRect,
  thickLine,
  union,
  type Rgba,
  type Shape,
} from './canvas';
import { encodeGif, type GifFrame } from './gif';
import { encodePng } from './png';

const out = join(__dirname, '..', '..', 'assets', 'images');
const white = [255, 255, 255, 255] as const;
const black = [0, 0, 0, 255] as const;
const darkGrey = [0x26, 0x26, 0x26, 255] as const;
const captionGrey = [0x96, 0x96, 0x96, 255] as const;

/** The app icon: a white card on black with a "V" cut into it. */
function icon(size: number): Buffer {
  const canvas = new Canvas(size, size, black);
  const s = size / 64;
  canvas.fill(roundedRect(14 * s, 8 * s, 50 * s, 56 * s, 6 * s), white);
  canvas.fill(thickLine(22 * s, 18 * s, 32 * s, 46 * s, 6 * s), black);
  canvas.fill(thickLine(42 * s, 18 * s, 32 * s, 46 * s, 6 * s), black);
  return encodePng(size, size, canvas.pixels);
}

/** A four-pointed sparkle. */
function sparkle(cx: number, cy: number, r: number): Shape {
  const w = r * 0.28;
  return polygon([
    [cx, cy - r],
    [cx + w, cy - w],
    [cx + r, cy],
    [cx + w, cy + w],
    [cx, cy + r],
    [cx - w, cy + w],
    [cx - r, cy],
    [cx - w, cy - w],
  ]);
}

/**
 * A lone astronaut drifting, waving, on a transparent ground (the pages are black).
 * Drawn on a 100 × 115 grid, scaled by `s`.
 */
function astronaut(s: number): Buffer {
  const width = Math.round(100 * s);
  const height = Math.round(115 * s);
  const canvas = new Canvas(width, height);
  const suit: Rgba = [0xf2, 0xf2, 0xf2, 255];
  const shade: Rgba = [0xc4, 0xc4, 0xc4, 255];
  const visor: Rgba = [0x1b, 0x1e, 0x26, 255];
  const glint: Rgba = [0x6e, 0x7c, 0x96, 255];
  const red: Rgba = [0xf4, 0x43, 0x36, 255];
  const p = (shape: Shape) => placed(shape, 50 * s, 60 * s, -10);
  const v = (n: number) => n * s;

  for (const [x, y, r] of [
    [12, 14, 3.2],
    [86, 22, 2.4],
    [90, 80, 3],
    [8, 70, 2],
    [70, 6, 1.8],
  ] as const) {
    canvas.fill(sparkle(v(x), v(y), v(r)), captionGrey);
  }

  // Backpack behind the body.
  canvas.fill(p(roundedRect(v(31), v(44), v(69), v(82), v(6))), shade);
  // Legs with boots.
  canvas.fill(p(thickLine(v(43), v(84), v(40), v(100), v(10))), suit);
  canvas.fill(p(thickLine(v(58), v(84), v(63), v(99), v(10))), suit);
  canvas.fill(p(roundedRect(v(33), v(98), v(46), v(106), v(3))), shade);
  canvas.fill(p(roundedRect(v(57), v(97), v(70), v(105), v(3))), shade);
  // Arms: the left one hangs, the right one waves.
  canvas.fill(p(thickLine(v(36), v(56), v(25), v(76), v(9))), suit);
  canvas.fill(p(circle(v(24), v(78), v(5.5))), shade);
  canvas.fill(p(thickLine(v(64), v(56), v(79), v(40), v(9))), suit);
  canvas.fill(p(circle(v(81), v(37), v(5.5))), shade);
  // Body and its chest panel.
  canvas.fill(p(roundedRect(v(35), v(50), v(65), v(88), v(9))), suit);
  canvas.fill(p(roundedRect(v(42), v(60), v(58), v(72), v(2.5))), shade);
  canvas.fill(p(circle(v(46), v(66), v(2.2))), red);
  canvas.fill(p(roundedRect(v(50.5), v(63.5), v(55.5), v(65.5), v(1))), darkGrey);
  canvas.fill(p(roundedRect(v(50.5), v(67), v(55.5), v(69), v(1))), darkGrey);
  canvas.fill(p(roundedRect(v(35), v(80), v(65), v(84), v(1))), shade);
  // Helmet, visor and the visor's glint.
  canvas.fill(p(circle(v(50), v(34), v(19))), suit);
  canvas.fill(p(ellipse(v(51), v(34), v(13), v(10.5))), visor);
  const upperLeft: Shape = (x, y) => x < v(47) && y < v(34);
  canvas.fill(
    p(intersect(upperLeft, minus(ellipse(v(51), v(34), v(10), v(7.5)), ellipse(v(52.5), v(35.5), v(10), v(7.5))))),
    glint,
  );
  canvas.fill(p(circle(v(44), v(29), v(1.8))), glint);
  canvas.fill(p(roundedRect(v(30), v(30), v(33.5), v(40), v(1.5))), shade);
  return encodePng(width, height, canvas.pixels);
}

/** A card with an arrow dropping into it, in the caption grey, for the drop slot. */
function cardSlotIcon(size: number): Buffer {
  const canvas = new Canvas(size, size);
  const s = size / 48;
  const card = roundedRect(11 * s, 14 * s, 37 * s, 46 * s, 4 * s);
  const inner = roundedRect(14 * s, 17 * s, 34 * s, 43 * s, 2 * s);
  canvas.fill(minus(card, inner), captionGrey);
  const arrow = union(
    thickLine(24 * s, 2 * s, 24 * s, 30 * s, 3 * s),
    thickLine(24 * s, 31 * s, 16.5 * s, 23.5 * s, 3 * s),
    thickLine(24 * s, 31 * s, 31.5 * s, 23.5 * s, 3 * s),
  );
  // A black gap around the arrow where it crosses the card's edge.
  canvas.fill(minus(intersect(thickLine(24 * s, 2 * s, 24 * s, 31 * s, 9 * s), card), inner), [0, 0, 0, 0]);
  canvas.fill(arrow, captionGrey);
  return encodePng(size, size, canvas.pixels);
}

const ease = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/**
 * The loading animation: a stack of three cards whose top card swings out to the right
 * and slips back in at the bottom of the stack, over and over.
 */
function loadingCards(size: number, frameCount: number): Buffer {
  const s = size / 100;
  const cardW = 44 * s;
  const cardH = 62 * s;
  const layer = (k: number) => ({ x: 44 * s - k * 5 * s, y: 52 * s - k * 4 * s, turn: -8 * k + 4 });
  const faces: Rgba[] = [
    [0xff, 0xff, 0xff, 255],
    [0xd9, 0xd9, 0xd9, 255],
    [0xb0, 0xb0, 0xb0, 255],
  ];
  const faceAt = (k: number): Rgba => {
    const lo = faces[Math.floor(k)]!;
    const hi = faces[Math.min(2, Math.ceil(k))]!;
    const f = k - Math.floor(k);
    const mix = (c: 0 | 1 | 2) => Math.round(lo[c] + (hi[c] - lo[c]) * f);
    return [mix(0), mix(1), mix(2), 255];
  };
  const drawCard = (canvas: Canvas, k: number, dx: number, turn: number) => {
    const lo = layer(Math.floor(k));
    const hi = layer(Math.min(2, Math.ceil(k)));
    const f = k - Math.floor(k);
    const x = lo.x + (hi.x - lo.x) * f + dx;
    const y = lo.y + (hi.y - lo.y) * f;
    const angle = lo.turn + (hi.turn - lo.turn) * f + turn;
    const body = roundedRect(x - cardW / 2, y - cardH / 2, x + cardW / 2, y + cardH / 2, 4 * s);
    canvas.fill(placed(body, x, y, angle), black);
    canvas.fill(
      placed(
        roundedRect(
          x - cardW / 2 + 1.2 * s,
          y - cardH / 2 + 1.2 * s,
          x + cardW / 2 - 1.2 * s,
          y + cardH / 2 - 1.2 * s,
          3 * s,
        ),
        x,
        y,
        angle,
      ),
      faceAt(k),
    );
    const mark = union(
      thickLine(x - 6 * s, y - 8 * s, x, y + 8 * s, 3.5 * s),
      thickLine(x + 6 * s, y - 8 * s, x, y + 8 * s, 3.5 * s),
    );
    canvas.fill(placed(mark, x, y, angle), darkGrey);
  };

  const frames: GifFrame[] = [];
  for (let i = 0; i < frameCount; i += 1) {
    const t = i / frameCount;
    const canvas = new Canvas(size, size, black);
    const shift = ease(t);
    const swing = Math.sin(Math.PI * t);
    // The travelling card goes from the front (0) to the back (2); the others move up one place.
    const travelling = () => drawCard(canvas, 2 * shift, 20 * s * swing, 22 * swing);
    if (t >= 0.5) travelling();
    drawCard(canvas, 2 - shift, 0, 0);
    drawCard(canvas, 1 - shift, 0, 0);
    if (t < 0.5) travelling();
    frames.push({ pixels: canvas.pixels, delayMs: i === 0 ? 200 : 60 });
  }
  return encodeGif(size, size, frames);
}

writeFileSync(join(out, 'favicon.png'), icon(48));
writeFileSync(join(out, 'icon.png'), icon(1024));
writeFileSync(join(out, 'astronaut_alone.png'), astronaut(3));
writeFileSync(join(out, 'card_slot_icon.png'), cardSlotIcon(120));
writeFileSync(join(out, 'loading_cards.gif'), loadingCards(300, 16));
console.log(`images written to ${out}`);
