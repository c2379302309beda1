/*
 * Turns a picture's file name into PNG bytes, with no image library beyond zlib. PictureStore
 * checks the name, reads a label and colour from the pictures table and hands them to
 * renderPicture, which paints a flat RGB buffer: background and disc first, letters over them.
 * encodePng then wraps that buffer in PNG chunks. The drawing functions keep no state; what
 * outlives a call is the store's map of finished pictures.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Db } from './schema';

// Product pictures are drawn on request: a tile in the category's colour with the product's
// initials. PNG rather than SVG because Android's image loader cannot draw SVG.

const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
};

const SIZE = 240;
/**
 * One glyph dot becomes a block of 12 × 12 pixels, so a glyph covers 60 × 84. Two glyphs and their
 * gap take 132 of the 240 pixels; put checks no bounds, so a larger scale must still fit.
 */
const SCALE = 12;

/** File names we answer for: no separators, no dots but the extension. */
export const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;

/**
 * Takes the first character of the first two words: "Toor Dal 1kg" gives "TD". A label without any
 * A–Z or digit gives an empty text, and the tile is drawn without letters.
 */
export function initials(label: string): string {
  const words = label
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w.length > 0);
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/**
 * Reads # and six hex digits in either case; any other text, such as "#fff", gives a fixed grey
 * instead of an error.
 */
function parseColor(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return [100, 116, 139];
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

export function renderPicture(label: string, color: string): Buffer {
  const [r, g, b] = parseColor(color);
  // A quarter of the way to white, so a channel stays within 255: 100 becomes 139.
  const light: [number, number, number] = [
    Math.round(r + (255 - r) * 0.25),
    Math.round(g + (255 - g) * 0.25),
    Math.round(b + (255 - b) * 0.25),
  ];
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  const put = (x: number, y: number, c: [number, number, number]): void => {
    // Three bytes a pixel, row after row without padding, as encodePng expects: x 2, y 1 starts at
    // byte 726.
    const i = (y * SIZE + x) * 3;
    pixels[i] = c[0];
    pixels[i + 1] = c[1];
    pixels[i + 2] = c[2];
  };
  const centre = SIZE / 2;
  const radius = SIZE * 0.4;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius * radius;
      put(x, y, inside ? light : [r, g, b]);
    }
  }
  const text = initials(label)
    .split('')
    .filter((ch) => GLYPHS[ch]);
  const glyphWidth = 5 * SCALE;
  const gap = SCALE;
  // Two letters are 132 wide and start at x 54. Math.max keeps the gap count from reaching -1 when
  // there are no letters.
  const width = text.length * glyphWidth + Math.max(0, text.length - 1) * gap;
  const left = Math.round((SIZE - width) / 2);
  const top = Math.round((SIZE - 7 * SCALE) / 2);
  text.forEach((ch, n) => {
    const rows = GLYPHS[ch].split(' ');
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            put(
              left + n * (glyphWidth + gap) + gx * SCALE + dx,
              top + gy * SCALE + dy,
              [255, 255, 255],
            );
          }
        }
      }
    });
  });
  return encodePng(SIZE, SIZE, pixels);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length; passing the type's CRC as the
  // start value chains the two without joining them.
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the given pixel rows. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  // PNG puts a filter byte before each row, so a row 240 pixels wide takes 721 bytes here; filter
  // 0 leaves the pixels as they are.
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export class PictureStore {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly db: Db) {}

  /** The PNG for a file name, or undefined when there is no such picture. */
  get(fileName: string): Buffer | undefined {
    if (!PICTURE_NAME.test(fileName)) return undefined;
    const cached = this.cache.get(fileName);
    if (cached) return cached;
    const row = this.db
      .prepare('SELECT label, color FROM pictures WHERE file_name = ?')
      .get(fileName) as { label: string; color: string } | undefined;
    // A miss is not cached, so a row added later is found on the next request.
    if (!row) return undefined;
    const png = renderPicture(row.label, row.color);
    this.cache.set(fileName, png);
    return png;
  }
}
