import { jsonEquals, lenientNumber } from '@/core/numbers';
import type { CartLine, OrderRequest } from '@/core/services/cartTypes';
import type { CustomerRecord, ProductRecord, ShopDetails } from '@/core/services/records';
import { isWalkInCustomer } from '@/core/services/records';
import { cartTotals } from '@rules/cartTotals';
import { taxSummary, type RateSummary } from '@rules/gstSplit';
import { toPaise } from '@rules/money';
import { isCashMethod, methodLabel } from '@rules/paymentMethods';

// A receipt as plain data, every amount in whole paise: what each renderer (the HTML page the
// browser or the print service prints, a future ESC/POS encoder) turns into paper. It is built
// from the order just booked or from an order's details, with the same GST arithmetic as the
// back-end's tax invoice, so both show the same figures.

export interface ReceiptLine {
  name: string;
  /** The quantity as shown: 2, 1.5. */
  qty: string;
  /** Selling price of one unit. */
  unit: number;
  /** quantity × price: the line's taxable value. */
  amount: number;
  hsn?: string;
}

export interface ReceiptTax {
  /** "CGST 2.5%", "SGST 2.5%", or "GST 5%" for a shop without a GSTIN. */
  label: string;
  amount: number;
}

export interface ReceiptPayment {
  label: string;
  amount: number;
}

export interface Receipt {
  shop: Pick<ShopDetails, 'name' | 'address' | 'phone' | 'gstin'>;
  /** "Tax Invoice" for a registered shop's GST bill, else "Receipt". */
  title: string;
  /** The serial invoice number when the back-end gave one, else the order number. */
  billNo: string;
  orderId: number | undefined;
  date: string;
  customer: { name: string; mobile?: string } | undefined;
  lines: ReceiptLine[];
  /** The bill at MRP and the saving against it. */
  subtotal: number;
  discount: number;
  /** Per rate: the taxable value and both halves (empty without GST). */
  taxRates: RateSummary[];
  taxes: ReceiptTax[];
  roundOff: number;
  total: number;
  redeemed: number;
  grandTotal: number;
  payments: ReceiptPayment[];
  change: number;
  balanceDue: number;
  footer?: string;
}

interface ReceiptInput {
  shop: ShopDetails | undefined;
  billNo: string;
  orderId: number | undefined;
  date: string;
  customer: CustomerRecord | null | undefined;
  lines: { name: string; qty: number; price: number; hsn?: string; gst: number }[];
  chargeGst: boolean;
  subtotal: number;
  discount: number;
  total: number;
  redeemed: number;
  grandTotal: number;
  /** What was handed over, per method, in paise. */
  tendered: { method: string; amount: number }[];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

function qtyText(qty: number): string {
  return Number.isInteger(qty) ? String(qty) : String(Math.round(qty * 1000) / 1000);
}

function percentText(rate: number): string {
  return `${Math.round(rate * 1000) / 1000}%`;
}

function build(input: ReceiptInput): Receipt {
  const shop = input.shop ?? {};
  const taxed = input.lines.map((l) => ({
    taxable: toPaise(l.price * l.qty),
    rate: input.chargeGst ? l.gst : 0,
  }));
  const taxRates = input.chargeGst ? taxSummary(taxed).filter((r) => r.gst !== 0) : [];
  const split = shop.gstin !== undefined;
  const taxes: ReceiptTax[] = taxRates.flatMap((r) =>
    split
      ? [
          { label: `CGST ${percentText(r.rate / 2)}`, amount: r.cgst },
          { label: `SGST ${percentText(r.rate / 2)}`, amount: r.sgst },
        ]
      : [{ label: `GST ${percentText(r.rate)}`, amount: r.gst }],
  );
  const gst = taxRates.reduce((s, r) => s + r.gst, 0);
  const paid = input.tendered.reduce((s, t) => s + t.amount, 0);
  const cash = input.tendered
    .filter((t) => isCashMethod(t.method))
    .reduce((s, t) => s + t.amount, 0);
  // Only cash hands back change: what was paid beyond the bill, never more than the cash.
  const change = Math.max(0, Math.min(cash, paid - input.grandTotal));
  const customer = input.customer;
  return {
    shop: { name: shop.name, address: shop.address, phone: shop.phone, gstin: shop.gstin },
    title: input.chargeGst && split ? 'Tax Invoice' : 'Receipt',
    billNo: input.billNo,
    orderId: input.orderId,
    date: input.date,
    customer:
      customer && !isWalkInCustomer(customer) && typeof customer.name === 'string'
        ? {
            name: customer.name,
            ...(typeof customer.mobile === 'string' && customer.mobile !== ''
              ? { mobile: customer.mobile }
              : {}),
          }
        : undefined,
    lines: input.lines.map((l, i) => ({
      name: l.name,
      qty: qtyText(l.qty),
      unit: toPaise(l.price),
      amount: taxed[i].taxable,
      ...(l.hsn ? { hsn: l.hsn } : {}),
    })),
    subtotal: input.subtotal,
    discount: input.discount,
    taxRates,
    taxes,
    roundOff: input.total - (input.subtotal - input.discount + gst),
    total: input.total,
    redeemed: input.redeemed,
    grandTotal: input.grandTotal,
    payments: input.tendered
      .filter((t) => t.amount !== 0)
      .map((t) => ({ label: methodLabel(t.method), amount: t.amount })),
    change,
    balanceDue: Math.max(0, input.grandTotal - paid),
    ...(shop.receipt_footer ? { footer: shop.receipt_footer } : {}),
  };
}

/** "YYYY-MM-DD HH:MM" of a moment, on the device's clock. */
export function receiptDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function billNumber(invoiceNo: unknown, orderId: number | undefined): string {
  if (typeof invoiceNo === 'string' && invoiceNo !== '') return invoiceNo;
  return orderId === undefined ? '' : `#${orderId}`;
}

/**
 * The HSN code of each line's product, found in one pass over the catalogue: a search of the
 * whole catalogue per line took 2 million comparisons for 200 lines of 10,000 products. Ids
 * are compared as JSON values, so a number never matches a text.
 */
function hsnLookup(
  catalogue: readonly ProductRecord[],
  lines: readonly CartLine[],
): (id: unknown) => string | undefined {
  const byNumber = new Map<number, unknown>();
  const byText = new Map<string, unknown>();
  for (const { item } of lines) {
    if (typeof item.id === 'number') byNumber.set(item.id, undefined);
    else if (typeof item.id === 'string') byText.set(item.id, undefined);
  }
  // The first product with an id counts, as a search from the start would find it.
  const found = new Set<number | string>();
  const keep = <K extends number | string>(codes: Map<K, unknown>, id: K, code: unknown) => {
    if (!codes.has(id) || found.has(id)) return;
    found.add(id);
    codes.set(id, code);
  };
  for (const p of catalogue) {
    if (typeof p.id === 'number') keep(byNumber, p.id, p.hsn_code);
    else if (typeof p.id === 'string') keep(byText, p.id, p.hsn_code);
  }
  return (id) => {
    const code =
      typeof id === 'number'
        ? byNumber.get(id)
        : typeof id === 'string'
          ? byText.get(id)
          : catalogue.find((p) => jsonEquals(p.id, id))?.hsn_code;
    return typeof code === 'string' && code !== '' ? code : undefined;
  };
}

/** The receipt of a sale just booked: the cart and request as sent, and the reply. */
export function receiptFromSale(sale: {
  shop: ShopDetails | undefined;
  lines: readonly CartLine[];
  request: OrderRequest;
  customer: CustomerRecord | undefined;
  orderId: number | undefined;
  invoiceNo?: string;
  /** Where the lines' HSN codes are looked up. */
  catalogue: readonly ProductRecord[];
  at: Date;
}): Receipt {
  const hsnOf = hsnLookup(sale.catalogue, sale.lines);
  const { request } = sale;
  const totals = cartTotals(sale.lines, request.is_gst_bill);
  const total = toPaise(totals.total);
  const redeemed = toPaise(request.redeemed_amount);
  const tendered =
    request.payment_method === 'Split'
      ? request.split_payments.map((s) => ({ method: s.method, amount: toPaise(s.amount) }))
      : [{ method: request.payment_method, amount: toPaise(request.paid_amount) }];
  return build({
    shop: sale.shop,
    billNo: billNumber(sale.invoiceNo, sale.orderId),
    orderId: sale.orderId,
    date: receiptDate(sale.at),
    customer: sale.customer,
    lines: sale.lines.map((l) => ({
      name: text(l.item.name),
      qty: l.qty,
      price: l.price,
      gst: l.gst,
      hsn: hsnOf(l.item.id),
    })),
    chargeGst: request.is_gst_bill,
    subtotal: toPaise(totals.subtotal),
    discount: toPaise(totals.discount),
    total,
    redeemed,
    grandTotal: total - redeemed,
    tendered,
  });
}

type Json = Record<string, unknown>;

/** The receipt of an earlier order, from get_full_order_details' data (read leniently). */
export function receiptFromOrderDetails(details: unknown, shop: ShopDetails | undefined): Receipt {
  const data = (details ?? {}) as Json;
  const order = (data.order ?? {}) as Json;
  const items = Array.isArray(data.items) ? (data.items as Json[]) : [];
  const id = lenientNumber(order.id);
  const orderId = Number.isSafeInteger(id) && id > 0 ? id : undefined;
  const grandTotal = toPaise(lenientNumber(order.grand_total));
  return build({
    shop,
    billNo: billNumber(order.invoice_no, orderId),
    orderId,
    date: typeof order.order_date === 'string' ? order.order_date : '',
    customer: (data.customer ?? undefined) as CustomerRecord | undefined,
    lines: items.map((it) => ({
      name: text(it.product_name),
      qty: lenientNumber(it.quantity),
      price: lenientNumber(it.price_per_unit),
      gst: lenientNumber(it.gst_percent),
      hsn: typeof it.hsn_code === 'string' && it.hsn_code !== '' ? it.hsn_code : undefined,
    })),
    chargeGst: order.is_gst_bill === true || order.is_gst_bill === 1 || order.is_gst_bill === '1',
    subtotal: toPaise(lenientNumber(order.subtotal)),
    discount: toPaise(lenientNumber(order.discount)),
    total: toPaise(lenientNumber(order.total)),
    redeemed: toPaise(lenientNumber(order.redeemed_amount)),
    grandTotal,
    tendered: [
      {
        method: text(order.payment_method),
        amount: toPaise(lenientNumber(order.paid_amount)),
      },
    ],
  });
}
