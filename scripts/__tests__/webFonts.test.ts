/*
 * Prepares the fonts once in a temporary folder, then checks the files that ship and which of them
 * Metro's resolver picks for each platform. The icon font's character map is parsed here from the
 * raw bytes, so the glyph check rests on the font itself. The resolver test looks only at the
 * paths it gets back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iconNames, OUTFIT_WEIGHTS, prepareWebFonts } from '../lib/web-fonts.cjs';

/** Code points a TrueType font maps to a glyph, read from its format 12 `cmap` subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte header, 16 bytes each: the tag comes first and the table's
    // offset from the start of the file is at byte 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`. Its encoding records are 8 bytes each after
    // a 4-byte header, with the offset in their last 4 bytes.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // A font without a format 12 subtable gives an empty set, and the icon test then reports every
    // name as missing.
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const first = font.readUInt32BE(group);
      const last = font.readUInt32BE(group + 4);
      // `last` is inclusive: a group from 65 to 67 adds three code points.
      for (let c = first; c <= last; c++) points.add(c);
    }
  }
  return points;
}

let dir: string;
beforeAll(async () => {
  dir = await prepareWebFonts(mkdtempSync(join(tmpdir(), 'korvex-fonts-')));
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the icon font keeps a glyph for every icon name the app and Paper use, and little else', () => {
  const { names, glyphMap } = iconNames();
  // The search field, the password toggle, Paper's tick box and its close buttons.
  expect(names).toEqual(
    expect.arrayContaining([
      'magnify',
      'eye-outline',
      'eye-off-outline',
      'checkbox-marked',
      'close',
    ]),
  );
  const shipped = JSON.parse(readFileSync(join(dir, 'MaterialCommunityIcons.json'), 'utf8'));
  // The comparison minds the order, so `iconNames` has to return its names sorted and without
  // duplicates.
  expect(Object.keys(shipped).sort()).toEqual(names);
  const font = readFileSync(join(dir, 'MaterialCommunityIcons.ttf'));
  const mapped = mappedCodePoints(font);
  // A name absent from the glyph map looks up undefined, which the set never holds, so it is
  // reported too.
  const missing = names.filter((n) => !mapped.has(glyphMap[n]));
  expect(missing).toEqual([]);
  // Leaves room for at most nine code points beyond one for each name.
  expect(mapped.size).toBeLessThan(names.length + 10);
  expect(font.length).toBeLessThan(60_000);
});

test('each Outfit weight ships as a WOFF2 file', () => {
  for (const weight of OUTFIT_WEIGHTS) {
    const font = readFileSync(join(dir, `Outfit_${weight}.woff2`));
    // The first four bytes are the WOFF2 signature; the file extension alone would not prove the
    // format.
    expect(font.toString('latin1', 0, 4)).toBe('wOF2');
    expect(font.length).toBeLessThan(30_000);
  }
});

test('web and Android builds take the cut-down icon set; Outfit is cut for the web only', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js');
  // The default resolver returns this same object each time, so `toBe` below can tell that a
  // request was passed on untouched.
  const fallThrough = { type: 'sourceFile', filePath: 'unchanged' };
  const context = { originModulePath: '/app/index.ts', resolveRequest: () => fallThrough };
  const resolve = (name: string, platform: string) =>
    config.resolver.resolveRequest(context, name, platform);
  for (const platform of ['web', 'android']) {
    for (const name of [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ]) {
      expect(resolve(name, platform).filePath).toMatch(
        /generated\/fonts\/MaterialCommunityIcons\.js$/,
      );
    }
  }
  // The font is requested by a relative path, so only the importing module's path shows that it
  // belongs to Outfit.
  const outfit = {
    ...context,
    originModulePath: '/x/node_modules/@expo-google-fonts/outfit/400Regular/index.js',
  };
  const font = (platform: string) =>
    config.resolver.resolveRequest(outfit, './Outfit_400Regular.ttf', platform);
  expect(font('web').filePaths[0]).toMatch(/Outfit_400Regular\.woff2$/);
  expect(font('android')).toBe(fallThrough);
});
