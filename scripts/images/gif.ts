import type { Rgba } from './canvas';

export interface GifFrame {
  /** Opaque RGBA pixels; alpha is ignored. */
  readonly pixels: Uint8Array;
  readonly delayMs: number;
}

/**
 * One global palette of at most 256 colours for every frame: the most frequent colours
 * (channels rounded to 4 levels' worth of noise) and every other pixel mapped to its nearest.
 */
function buildPalette(frames: readonly GifFrame[]): {
  palette: Rgba[];
  indexOf: (r: number, g: number, b: number) => number;
} {
  const counts = new Map<number, number>();
  const key = (r: number, g: number, b: number) => ((r & 0xfc) << 16) | ((g & 0xfc) << 8) | (b & 0xfc);
  for (const frame of frames) {
    for (let i = 0; i < frame.pixels.length; i += 4) {
      const k = key(frame.pixels[i]!, frame.pixels[i + 1]!, frame.pixels[i + 2]!);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const chosen = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([k]) => k);
  const palette: Rgba[] = chosen.map((k) => [(k >> 16) & 0xff, (k >> 8) & 0xff, k & 0xff, 255]);
  const cache = new Map<number, number>();
  const indexOf = (r: number, g: number, b: number) => {
    const k = key(r, g, b);
    const known = cache.get(k);
    if (known !== undefined) return known;
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    cache.set(k, best);
    return best;
  };
  return { palette, indexOf };
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  if (indices.length === 0) {
    emit(end);
    if (bitCount > 0) out.push(bitBuffer & 0xff);
    return Uint8Array.from(out);
  }
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i += 1) {
    const symbol = indices[i]!;
    const k = (prefix << 8) | symbol;
    const known = table.get(k);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(k, next);
      // The decoder widens one code later than we add, so widen once the new code no longer fits.
      if (next === 1 << codeSize && codeSize < 12) codeSize += 1;
      next += 1;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = symbol;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const word = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** An animated GIF89a that loops for ever, every frame full size over one global palette. */
export function encodeGif(width: number, height: number, frames: readonly GifFrame[]): Buffer {
  const { palette, indexOf } = buildPalette(frames);
  let depth = 1;
  while (1 << depth < palette.length) depth += 1;
  const tableSize = 1 << depth;
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), ...word(width), ...word(height)];
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  for (let i = 0; i < tableSize; i += 1) {
    const [r, g, b] = palette[i] ?? [0, 0, 0, 255];
    bytes.push(r, g, b);
  }
  // NETSCAPE2.0 application extension: loop count 0, for ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, depth);
  for (const frame of frames) {
    const delay = Math.round(frame.delayMs / 10);
    // Graphic control: dispose to background is not needed, every frame covers the whole image.
    bytes.push(0x21, 0xf9, 4, 0x04, ...word(delay), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p += 1) {
      indices[p] = indexOf(frame.pixels[p * 4]!, frame.pixels[p * 4 + 1]!, frame.pixels[p * 4 + 2]!);
    }
    bytes.push(minCodeSize, ...subBlocks(lzwEncode(indices, minCodeSize)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
