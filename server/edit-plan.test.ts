/*
 * Checks planEdit on plain objects standing for the order, its lines and a product. Each test
 * builds a cart with cartLine, and plan wraps it into a full request and returns the result, of
 * which the test compares a few fields. The fixtures hang together: the order's 300 is its two
 * lines, 2 and 1 units at 100 without GST, so adding or dropping a unit moves the total by 100.
 */
import { planEdit } from './edit-plan';
import type { CartLine, EditRequest } from './requests';
import type { ItemRow, OrderRow, ProductRow } from './rows';

// The plan of an edit, worked out without a database.

const item = (id: number, productId: number, quantity: number): ItemRow => ({
  id,
  order_id: 1,
  product_id: productId,
  batch_id: null,
  product_name: `P${productId}`,
  price_per_unit: 100,
  product_mrp: 100,
  quantity,
  returned_qty: 0,
  gst_percent: 0,
  imei_number: null,
  serial_number: null,
  hsn_code: null,
});

const cartLine = (index: number, productId: number, qty: number, orderItemId: number | null) =>
  ({
    index,
    productId,
    batchId: null,
    orderItemId,
    originalQty: null,
    price: 100,
    mrp: 100,
    qty,
    gst: 0,
    discType: null,
    discVal: null,
  }) satisfies CartLine;

const order = { id: 1, status: 'Completed', grand_total: 300 } as OrderRow;
const items = [item(11, 5, 2), item(12, 6, 1)];
const product = { id: 7, name: 'P7' } as ProductRow;

/**
 * extraAmount is signed: negative asks for a refund, and planEdit refuses that sign unless the new
 * total is below the old one.
 */
function plan(cart: CartLine[], extraAmount: number, paidAmount = 0) {
  const request: EditRequest = {
    kind: 'edit',
    cart,
    customerId: 1,
    paymentMethod: 'Cash',
    paidAmount,
    redeemedAmount: 0,
    splits: [],
    isGstBill: false,
    orderKey: undefined,
    orderId: 1,
    extraAmount,
    orderVersion: undefined,
  };
  // planEdit throws for a new line whose index has no entry here. The stock change is booked on
  // the resolved product, so it lands on product 7.
  const newLines = new Map(
    cart.filter((l) => l.orderItemId === null).map((l) => [l.index, { product, batch: undefined }]),
  );
  return planEdit({ request, order, items, newLines, wallet: 0 });
}

test('the status, stock and money of an edit follow from the cart against the order', () => {
  const unchanged = [cartLine(0, 5, 2, 11), cartLine(1, 6, 1, 12)];
  // One edit per line, so the table reads as a table.
  // prettier-ignore
  const cases: [string, CartLine[], number, number, string, [number, number][], number][] = [
    ['unchanged', unchanged, 0, 0, 'Completed', [], 300],
    ['one unit back', [cartLine(0, 5, 1, 11), unchanged[1]], -100, 0, 'Partially Returned', [[5, -1]], 200],
    ['a line dropped', [unchanged[0]], -100, 0, 'Partially Returned', [[6, -1]], 200],
    ['a line added', [...unchanged, cartLine(2, 7, 1, null)], 100, 100, 'Exchanged', [[7, 1]], 400],
    ['one more unit', [cartLine(0, 5, 3, 11), unchanged[1]], 100, 100, 'Exchanged', [[5, 1]], 400],
    ['everything back', [], -300, 0, 'Returned', [[5, -2], [6, -1]], 0],
  ];
  for (const [label, cart, extra, paid, status, stock, grand] of cases) {
    const p = plan(cart, extra, paid);
    expect({ label, status: p.status, stock: [...p.stock.products], grand: p.storedGrand }).toEqual(
      { label, status, stock, grand },
    );
  }
});

test('a refund below what is due leaves the rest with the shop', () => {
  // Dropping item 12 takes the total from 300 to 200, so 100 is due back. 80 is paid out, 100 - 80
  // = 20 stays as the fee, and 300 - 80 = 220 is stored.
  const p = plan([cartLine(0, 5, 2, 11)], -80);
  expect({ refund: p.refund, fee: p.fee, grand: p.storedGrand }).toEqual({
    refund: 80,
    fee: 20,
    grand: 220,
  });
});
