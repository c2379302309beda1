/*
 * Renders the device and the browser version of the checkout's status line from the same input and
 * compares what a reader gets from each. Both are turned into JSON trees: readTexts gathers the
 * strings that assistive technology would meet, and walk visits the elements of the browser tree
 * to collect their colours. The browser version is imported by its .web name, which lets both be
 * loaded in one run.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { StatusText as DeviceLine } from '@/features/checkout/CheckoutScreen/StatusText';
import { StatusText as BrowserLine } from '@/features/checkout/CheckoutScreen/StatusText.web';
import type { StatusLine } from '@/features/checkout/settlement';
import { palette } from '@/ui/theme/appTheme';

type Node = ReactTestRendererJSON | string;

/**
 * Visits elements depth first, parents before children. Strings are skipped because they carry no
 * props.
 */
function walk(node: Node | Node[] | null, visit: (n: ReactTestRendererJSON) => void): void {
  if (node === null || typeof node === 'string') return;
  if (Array.isArray(node)) return node.forEach((n) => walk(n, visit));
  visit(node);
  walk(node.children ?? [], visit);
}

/** The texts a reader meets, in order: what is hidden from assistive technology is left out. */
function readTexts(node: Node | Node[] | null, hidden = false): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return hidden ? [] : [node];
  if (Array.isArray(node)) return node.flatMap((n) => readTexts(n, hidden));
  // Hiding is inherited: below a hidden element nothing counts as read. Browser markup may carry
  // aria-hidden as a boolean or as text, and the device side has a property of its own.
  const hides =
    hidden ||
    node.props['aria-hidden'] === true ||
    node.props['aria-hidden'] === 'true' ||
    node.props.importantForAccessibility === 'no-hide-descendants';
  return readTexts(node.children ?? [], hides);
}

// The browser draws the line under the amounts as plain markup; it must read as the device's.
test.each<[string, StatusLine, string]>([
  ['change', { tone: 'success', text: 'Change to return: ₹ 0.00' }, palette.success],
  ['money owed', { tone: 'error', text: 'Balance remaining: ₹ 14.00' }, palette.error],
])('%s reads the same in a browser as on a device, in its colour', (_, line, colour) => {
  for (const withIcon of [true, false]) {
    const device = render(<DeviceLine line={line} withIcon={withIcon} />).toJSON();
    const browser = render(<BrowserLine line={line} withIcon={withIcon} />).toJSON();
    // The list must hold the line's text and nothing else, so an icon drawn as a character has to
    // be hidden from readers.
    expect(readTexts(browser)).toEqual([line.text]);
    expect(readTexts(device)).toEqual([line.text]);
    const colours: string[] = [];
    walk(browser, (n) => {
      if (typeof n.props.style?.color === 'string') colours.push(n.props.style.color);
    });
    // Exactly one element may set a colour, with the icon or without it, and it must be the colour
    // of the tone.
    expect(colours).toEqual([colour]);
  }
});
