/*
 * Checks the theme's colours against the contrast helpers: known ratios first, then each declared
 * pair against the minimum for its kind, then the label chosen for five action fills.
 */
import { contrastPairs, labelOn, palette } from '@/ui/theme/appTheme';
import { contrastRatio, requiredRatio } from '@/ui/theme/contrast';

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  // Figures quoted for the old shades: white on the old amber and green.
  ['#FFFFFF', '#EAB308', 1.92],
  ['#FFFFFF', '#16A34A', 3.3],
  ['#EF4444', '#FFFFFF', 3.76],
])('%s on %s is %d:1', (fg, bg, ratio) => {
  // One decimal digit lets the result differ by less than 0.05, so 1.92 accepts 1.90 but not 1.98.
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
});

test.each(contrastPairs.map((p) => [p.use, p] as const))('%s reaches AA', (_use, pair) => {
  expect(contrastRatio(pair.fg, pair.bg)).toBeGreaterThanOrEqual(requiredRatio(pair.kind));
});

test('every filled action colour gets a label that reads on it', () => {
  for (const bg of [palette.success, palette.amber, palette.orange, palette.error, palette.slate]) {
    expect(contrastRatio(labelOn(bg), bg)).toBeGreaterThanOrEqual(4.5);
  }
});

test('a colour that is not #RRGGBB is refused', () => {
  expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow(/#RRGGBB/);
});
