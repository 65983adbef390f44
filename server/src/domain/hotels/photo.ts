/*
 * Draws a small façade scene and encodes it as a PNG by hand, with only zlib for compression and
 * checksums. The seed sets the wall colour, floors and columns, while the width sets the scale.
 * Each pixel's colour is computed on its own from that layout, written to a raw buffer, then
 * packed into PNG chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

// 5×7 glyphs of the caption, one string of 35 cells per letter.
const GLYPHS: Record<string, string> = {
  P: '11110100011000111110100001000010000',
  H: '10001100011000111111100011000110001',
  O: '01110100011000110001100011000101110',
  T: '11111001000010000100001000010000100',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  S: '01111100001000001110000010000111110',
  ' ': '00000000000000000000000000000000000',
};
/**
 * Each character needs an entry in GLYPHS, or drawing the caption throws.
 */
export const PHOTO_CAPTION = 'PHOTO DE TEST';

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For example, hsl(110, 0.2, 0.45)
 * gives [99, 138, 92].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * In a PNG chunk the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A generated picture of a façade (3:2), the same for the same seed and width, captioned as a
 * test photo so that nobody mistakes it for the real place.
 */
export function renderSandboxPhoto(seed: number, width: number): Buffer {
  const w = width;
  const h = Math.max(1, Math.round((w * 2) / 3));
  const hue = seed % 360;
  const sky = hsl(205, 0.55, 0.72);
  const skyLow = hsl(205, 0.45, 0.88);
  const wall = hsl(hue, 0.35, 0.62);
  const windowTone = hsl(215, 0.3, 0.3);
  const ground = hsl(110, 0.2, 0.45);
  const band: Rgb = [34, 34, 34];
  const white: Rgb = [255, 255, 255];

  // Seed 13 gives 2 + 1 = 3 floors and, from its higher bits, 4 + 1 = 5 columns.
  const floors = 2 + (seed % 4);
  const wallTop = Math.round(h * (0.62 - floors * 0.09));
  const wallBottom = Math.round(h * 0.8);
  const wallLeft = Math.round(w * 0.15);
  const wallRight = Math.round(w * 0.85);
  const bandTop = Math.round(h * 0.86);
  const cols = 4 + ((seed >> 3) % 4);
  const cellW = (wallRight - wallLeft) / cols;
  const cellH = (wallBottom - wallTop) / floors;

  // At width 600 the height is 400 and the band starts at 344, so the scale is 5 and the text is
  // 13 * 30 - 5 = 385 pixels wide.
  const scale = Math.max(1, Math.floor((h - bandTop) / 10));
  const textW = PHOTO_CAPTION.length * 6 * scale - scale;
  const textLeft = Math.round((w - textW) / 2);
  const textTop = bandTop + Math.round((h - bandTop - 7 * scale) / 2);

  const pixel = (x: number, y: number): Rgb => {
    if (y >= bandTop) {
      const gx = Math.floor((x - textLeft) / scale);
      const gy = Math.floor((y - textTop) / scale);
      // Letters sit 6 cells apart: 5 for the glyph and a blank one. Past the caption's end the
      // lookup is undefined and the band shows.
      const letter = PHOTO_CAPTION[Math.floor(gx / 6)];
      if (x >= textLeft && gy >= 0 && gy < 7 && letter && gx % 6 < 5) {
        if (GLYPHS[letter][gy * 5 + (gx % 6)] === '1') return white;
      }
      return band;
    }
    if (x >= wallLeft && x < wallRight && y >= wallTop && y < wallBottom) {
      const cx = (x - wallLeft) % cellW;
      const cy = (y - wallTop) % cellH;
      const inWindow =
        cx > cellW * 0.25 && cx < cellW * 0.75 && cy > cellH * 0.2 && cy < cellH * 0.7;
      return inWindow ? windowTone : wall;
    }
    if (y >= wallBottom) return ground;
    // Goes from 0 at the top edge towards 1 at the wall's foot, fading the sky to its paler tone.
    const t = y / wallBottom;
    return [0, 1, 2].map((i) => Math.round(sky[i] * (1 - t) + skyLow[i] * t)) as Rgb;
  };

  // Each PNG row starts with a filter byte; Buffer.alloc leaves it 0, meaning unfiltered, hence
  // the + 1 in the pixel offset.
  const stride = 1 + w * 3;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
