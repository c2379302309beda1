import { DecodingError } from '@/core/errors';

// Reply bodies are decoded by the character set of their Content-Type. Decoding is strict: bytes
// that are not valid in the chosen set make the request fail instead of turning into U+FFFD.
// UTF-8 goes through the platform's TextDecoder in fatal mode when it has one that proves strict;
// the reader written out here serves where it has none or a lenient one, and for the two
// one-byte sets, which the platform decoders do not offer as such (browsers read "iso-8859-1"
// as windows-1252).

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

export { DecodingError };

/** The character set a reply body is decoded with, from its Content-Type header. */
export function charsetFor(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return CHARSET_ALIASES[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function fromCodePoints(points: number[]): string {
  let out = '';
  for (let i = 0; i < points.length; i += 8192) {
    out += String.fromCodePoint(...points.slice(i, i + 8192));
  }
  return out;
}

function readUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      points.push(b0);
      i++;
      continue;
    }
    let need: number;
    let min: number;
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      min = 0x80;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      min = 0x800;
      cp = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      min = 0x10000;
      cp = b0 & 0x07;
    } else {
      throw new DecodingError(`Unexpected extension byte (at offset ${i})`);
    }
    if (i + need >= bytes.length) {
      throw new DecodingError(`Unfinished UTF-8 octet sequence (at offset ${i})`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) {
        throw new DecodingError(`Missing extension byte (at offset ${i + k})`);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new DecodingError(`Invalid UTF-8 sequence (at offset ${i})`);
    }
    points.push(cp);
    i += need + 1;
  }
  return fromCodePoints(points);
}

function decodeSingleByte(bytes: Uint8Array, max: number, name: string): string {
  const points: number[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > max) throw new DecodingError(`Invalid value in input: ${bytes[i]} (${name})`);
    points[i] = bytes[i];
  }
  return fromCodePoints(points);
}

type TextDecoderClass = new (
  label?: string,
  options?: { fatal?: boolean; ignoreBOM?: boolean },
) => { decode(input: Uint8Array): string };

// Each must be refused. The overlong forms pass a check of the lead byte alone.
const MALFORMED: readonly number[][] = [
  [0x80],
  [0xc3, 0x28],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xf0, 0x80, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0xff],
];
// A byte-order mark (kept, as the JSON reader then refuses it), a rupee sign and an emoji.
const SAMPLE = [0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x82, 0xb9, 0xf0, 0x9f, 0x98, 0x80];
const SAMPLE_TEXT = '\ufeffA\u20b9\u{1f600}';

export interface Utf8Reader {
  /** "platform" for a TextDecoder that proved strict, "own" for the reader written out here. */
  kind: 'platform' | 'own';
  decode(bytes: Uint8Array): string;
}

/** The UTF-8 reader to use with `Decoder` (the platform's TextDecoder, if any). */
export function pickUtf8Reader(Decoder: TextDecoderClass | undefined): Utf8Reader {
  const own: Utf8Reader = { kind: 'own', decode: readUtf8 };
  if (typeof Decoder !== 'function') return own;
  let decoder: InstanceType<TextDecoderClass>;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    for (const bytes of MALFORMED) {
      try {
        decoder.decode(Uint8Array.from(bytes));
        return own;
      } catch {
        // refused, as it must be
      }
    }
    if (decoder.decode(Uint8Array.from(SAMPLE)) !== SAMPLE_TEXT) return own;
  } catch {
    return own;
  }
  return {
    kind: 'platform',
    decode(bytes) {
      try {
        return decoder.decode(bytes);
      } catch {
        // The reader written out here names the offending offset; it throws for the same bytes.
        readUtf8(bytes);
        throw new DecodingError('Invalid UTF-8 sequence');
      }
    },
  };
}

let utf8: Utf8Reader | undefined;

/** The reader this run uses, chosen at the first reply. */
export function utf8Reader(): Utf8Reader {
  utf8 ??= pickUtf8Reader(globalThis.TextDecoder as TextDecoderClass | undefined);
  return utf8;
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return utf8Reader().decode(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
  }
}
