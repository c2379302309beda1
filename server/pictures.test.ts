/*
 * Checks the generated PNG pictures byte by byte, without an image library. A small reader splits
 * a picture into its chunks, whose checksums are compared with a separately written CRC, and the
 * pixel tests inflate the image data and look at the raw rows.
 */
import { inflateSync } from 'node:zlib';

import { encodePng, renderPicture } from './pictures';

/** Bit-by-bit CRC-32 (the PNG one), as a reference that shares nothing with the encoder. */
function referenceCrc(bytes: Buffer): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers. The shift by 0 makes the result unsigned, as
  // readUInt32BE returns it.
  return ~c >>> 0;
}

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  /** Type and data, the bytes the CRC covers. */
  covered: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    // The length counts the data only. Length, type and CRC take 4 bytes each, hence the step of
    // 12 + length; an empty chunk moves on by 12.
    const length = png.readUInt32BE(at);
    const covered = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: covered.subarray(0, 4).toString('ascii'),
      data: covered.subarray(4),
      crc: png.readUInt32BE(at + 8 + length),
      covered,
    });
    at += 12 + length;
  }
  // Fails if the last chunk claims more bytes than the file has.
  expect(at).toBe(png.length);
  return out;
}

test('the reference CRC gives the standard check value', () => {
  expect(referenceCrc(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
});

// The last case makes sure that an empty label and an unusable colour still give a valid picture.
test.each([
  ['Toor Dal', '#f59e0b'],
  ['Samsung Galaxy M14', '#3b82f6'],
  ['', 'not a colour'],
])('the picture for %j in %s is a valid PNG', (label, color) => {
  const found = chunks(renderPicture(label, color));
  expect(found.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  for (const c of found) expect(c.crc).toBe(referenceCrc(c.covered));
  // Well known: every PNG ends with the same IEND chunk.
  expect(found[2].crc).toBe(0xae426082);
  // IHDR starts with the width, followed by the height.
  expect(found[0].data.readUInt32BE(0)).toBe(240);
  expect(found[0].data.readUInt32BE(4)).toBe(240);
});

test('pixels come out row by row, each row unfiltered', () => {
  // Two rows of two pixels, 6 bytes each. Every row gains a leading 0 for "no filter", so 12 bytes
  // become 14.
  const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
  const [, idat] = chunks(encodePng(2, 2, rgb));
  expect(inflateSync(idat.data)).toEqual(
    Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]),
  );
});

test('a tile has the colour at its corner and the lighter tint inside its circle', () => {
  const [, idat] = chunks(renderPicture('Toor Dal', '#f59e0b'));
  const raw = inflateSync(idat.data);
  const pixel = (x: number, y: number): number[] => {
    // A row takes 240 * 3 + 1 = 721 bytes, and the extra 1 skips its filter byte. Pixel (120, 40)
    // starts at 40 * 721 + 1 + 360 = 29201.
    const i = y * (240 * 3 + 1) + 1 + x * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  };
  expect(pixel(0, 0)).toEqual([0xf5, 0x9e, 0x0b]);
  // Inside the circle, above the initials: the lighter tint.
  expect(pixel(120, 40)).toEqual([
    Math.round(0xf5 + (255 - 0xf5) * 0.25),
    Math.round(0x9e + (255 - 0x9e) * 0.25),
    Math.round(0x0b + (255 - 0x0b) * 0.25),
  ]);
});
