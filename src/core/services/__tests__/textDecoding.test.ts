/*
 * Runs the same cases through four UTF-8 readers, chosen by handing `pickUtf8Reader` a different
 * platform decoder each time. Whichever reader is picked must accept the same input, give the same
 * text and report the same error.
 */
import { DecodingError, describeError } from '@/core/errors';
import { decodeBytes, pickUtf8Reader, utf8Reader } from '@/core/services/textDecoding';

/** A platform decoder that ignores fatal mode and turns bad bytes into U+FFFD. */
class LenientDecoder {
  /**
   * Built without the `fatal` option, so malformed input yields replacement characters and no
   * exception.
   */
  private readonly inner = new TextDecoder('utf-8');
  decode(bytes: Uint8Array): string {
    return this.inner.decode(bytes);
  }
}

/** One that knows no label at all. */
class RefusingDecoder {
  constructor() {
    throw new RangeError('Unknown encoding');
  }
}

/**
 * The last member is the expected choice: only a strict, working platform decoder is used, the
 * other three cases fall back to the program's own.
 */
const readers = [
  ['the platform decoder', pickUtf8Reader(TextDecoder), 'platform'],
  ['no platform decoder', pickUtf8Reader(undefined), 'own'],
  ['a lenient platform decoder', pickUtf8Reader(LenientDecoder), 'own'],
  ['a platform decoder without UTF-8', pickUtf8Reader(RefusingDecoder as never), 'own'],
] as const;

test('this runtime decodes UTF-8 with its own strict TextDecoder', () => {
  expect(utf8Reader().kind).toBe('platform');
});

describe.each(readers)('with %s', (_name, reader, kind) => {
  test(`the ${kind} reader is used`, () => {
    expect(reader.kind).toBe(kind);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['an invalid continuation', [0xc3, 0x28]],
    ['an overlong two-byte "/"', [0xc0, 0xaf]],
    ['an overlong three-byte "/" (E0 80 AF)', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte "/" (F0 80 80 AF)', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
  ])('%s is refused as a decoding error', (_case, bytes) => {
    // The bad bytes start at offset 2, and the closing quote follows them, so a cut sequence is
    // broken by 22 and not by the end of input.
    const input = Uint8Array.from([0x22, 0x61, ...bytes, 0x22]);
    let error: unknown;
    try {
      reader.decode(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodingError);
    // Whichever reader runs, the text names the same offset.
    expect(describeError(error)).toBe(describeError(catchOwn(input)));
  });

  test('valid text decodes exactly, a byte-order mark kept', () => {
    // A standard TextDecoder drops a leading U+FEFF unless told otherwise, so the platform reader
    // is the one at risk here.
    const bytes = Buffer.from('\ufeff{"name":"Chai ₹ 😀 ü"}', 'utf8');
    expect(reader.decode(Uint8Array.from(bytes))).toBe('\ufeff{"name":"Chai ₹ 😀 ü"}');
  });
});

/**
 * Gives the error of the program's own reader as the reference text, or undefined if it accepts
 * the input.
 */
function catchOwn(input: Uint8Array): unknown {
  try {
    pickUtf8Reader(undefined).decode(input);
  } catch (e) {
    return e;
  }
  return undefined;
}

// 80 must become U+0080. A platform TextDecoder treats the label iso-8859-1 as windows-1252 and
// would give "€".
test.each([
  ['iso-8859-1', [0x80, 0xe9, 0xff], '\u0080éÿ'],
  ['us-ascii', [0x41, 0x7f], 'A\u007f'],
] as const)('%s keeps its one-byte table', (charset, bytes, text) => {
  expect(decodeBytes(Uint8Array.from(bytes), charset)).toBe(text);
});
