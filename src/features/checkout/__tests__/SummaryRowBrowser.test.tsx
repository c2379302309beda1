/*
 * Renders one line of the checkout's order summary in its device and its browser version and
 * checks that the two agree in their texts and their height. Each case supplies a cart item and
 * the texts expected from it; the item is turned into a line once and given to both versions. The
 * browser version is also checked for which part may shrink when space is short.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { cartLineOf } from '@/core/providers/cartLine';
import { SummaryRow as DeviceRow } from '@/features/checkout/CheckoutScreen/SummaryRow';
import { SummaryRow as BrowserRow } from '@/features/checkout/CheckoutScreen/SummaryRow.web';
import { cartLine } from '@/test-utils/fixtures';

type Node = ReactTestRendererJSON | string;

/** The texts a drawn row shows, in order. */
function textsOf(node: Node | Node[] | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  return textsOf(node.children ?? []);
}

/**
 * toJSON may also give null or an array; the cast relies on each row having a single root element.
 */
function hostTree(element: React.ReactElement): ReactTestRendererJSON {
  return render(element).toJSON() as ReactTestRendererJSON;
}

// The browser draws a line as plain markup; it must say what the device's row says.
describe.each([
  [
    'a plain line',
    cartLine({ name: 'Toor Dal 1 kg', qty: 2, price: 165 }),
    ['2 x Toor Dal 1 kg', '₹ 330.00'],
  ],
  [
    'a line with ids',
    cartLine({ name: 'Phone', price: 9999, imei_number: '35-209900', serial_number: null }),
    ['1 x Phone', 'IMEI: 35-209900 • Serial: N/A', '₹ 9999.00'],
  ],
])('%s', (_, item, texts) => {
  const line = cartLineOf(item);

  test('shows the same texts in a browser as on a device', () => {
    // The amount is quantity times price, 2 × 165 = ₹ 330.00. The line with ids shows N/A for its
    // null serial number, while the plain line has no id text at all.
    expect(textsOf(hostTree(<BrowserRow line={line} />))).toEqual(texts);
    expect(textsOf(hostTree(<DeviceRow line={line} />))).toEqual(texts);
  });

  test('in a browser, is as high as on a device, and only the name gives way', () => {
    const browser = hostTree(<BrowserRow line={line} />);
    const device = hostTree(<DeviceRow line={line} />);
    // Styles may be nested arrays. They are flattened and the last height found wins, as it does
    // when React Native merges styles; without one the result is undefined.
    const heightOf = (style: unknown) =>
      [style]
        .flat(3)
        .reduce<number | undefined>(
          (h, s) => (s && typeof s === 'object' && 'height' in s ? (s.height as number) : h),
          undefined,
        );
    expect(browser.props.style.height).toBe(heightOf(device.props.style));
    const spans: ReactTestRendererJSON[] = [];
    const walk = (n: Node) => {
      if (typeof n === 'string') return;
      if (n.type === 'span') spans.push(n);
      (n.children ?? []).forEach(walk);
    };
    walk(browser);
    // Spans are gathered in document order, so the first is the name and the last is the amount.
    const [name, ...rest] = spans;
    expect(name.props.style).toMatchObject({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    // With flexShrink 0 the amount keeps its full width, while a long name is cut with an
    // ellipsis.
    expect(rest[rest.length - 1].props.style).toMatchObject({ flexShrink: 0 });
  });
});
