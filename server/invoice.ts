/*
 * Turns a stored order into a self-contained HTML page. renderInvoice reads the order, its lines,
 * its payments and the customer's previous order, works out the tax of each line in paise, and
 * builds the table rows as strings that one large template joins at the end. Whether the order is
 * a GST bill and whether the shop has a GSTIN decide the title, the columns and the tax rows, so
 * those parts have to change together. Amounts in paise are divided by 100 just before rupees
 * formats them.
 */
import { lineTax, taxSummary, type TaxedLine } from '../rules/gstSplit';
import { toPaise } from '../rules/money';
import { methodLabel } from '../rules/paymentMethods';
import type { BatchRow, ItemRow, OrderRow } from './rows';
import type { Db } from './schema';
import { WALK_IN_CUSTOMER_ID } from './seed';
import { GST_STATES, type ShopDetails } from './shop-details';

// The invoice page the app shows in its web view. Every value from the database goes
// through `esc`; the page loads nothing from elsewhere.

export const INVOICE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  // The page address carries the session token: never pass it on to a linked site.
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'",
};

/**
 * The ampersand has to be replaced first; done later, it would turn the &lt; made from < into
 * &amp;lt;. Quotes are replaced too because results also go into quoted href attributes. Null and
 * undefined become an empty text.
 */
export function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The en-IN locale groups by lakh and crore: 1234567.5 becomes 12,34,567.50.
 */
const RUPEES = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The sign is put before the currency mark, so -50 reads -₹ 50.00.
 */
export function rupees(value: number): string {
  const v = Math.round(value * 100) / 100;
  return v < 0 ? `-₹ ${RUPEES.format(-v)}` : `₹ ${RUPEES.format(v)}`;
}

/**
 * Rounds to three decimals without padding: 1.25 stays 1.25 and 0.33333 becomes 0.333.
 */
function qty(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 1000) / 1000);
}

/**
 * Takes plain text for both arguments; markup in them would show up as text, since both are
 * escaped here.
 */
export function messagePage(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${esc(title)}</h1><p>${esc(text)}</p></body></html>`;
}

// The order joined with who sold it and to whom (`o.*` plus three names).
interface InvoiceOrder extends OrderRow {
  cashier: string;
  customer_name: string;
  customer_mobile: string | null;
}

/**
 * The batch columns come from a LEFT JOIN, so both are null for a line sold without a batch.
 */
type InvoiceItem = Pick<
  ItemRow,
  | 'product_name'
  | 'price_per_unit'
  | 'product_mrp'
  | 'quantity'
  | 'returned_qty'
  | 'gst_percent'
  | 'imei_number'
  | 'serial_number'
  | 'hsn_code'
> &
  Pick<BatchRow, 'batch_no' | 'expiry_date'>;

export interface InvoiceRequest {
  orderId: number;
  /** The token the page was opened with; only the download link carries it. */
  token: string;
  download: boolean;
}

function percent(rate: number): string {
  return `${qty(rate)}%`;
}

/** The page for an order, or undefined when there is no such order. */
export function renderInvoice(db: Db, shop: ShopDetails, req: InvoiceRequest): string | undefined {
  // These are inner joins: an order whose user or customer row is gone yields no row and is
  // treated like an unknown order.
  const order = db
    .prepare(
      `SELECT o.*, u.display_name AS cashier, c.name AS customer_name, c.mobile AS customer_mobile
       FROM orders o JOIN users u ON u.id = o.user_id JOIN customers c ON c.id = o.customer_id
       WHERE o.id = ?`,
    )
    .get(req.orderId) as InvoiceOrder | undefined;
  if (!order) return undefined;
  const items = db
    .prepare(
      `SELECT i.product_name, i.price_per_unit, i.product_mrp, i.quantity, i.returned_qty, i.gst_percent,
              i.hsn_code, b.batch_no, i.imei_number, i.serial_number, b.expiry_date
       FROM order_items i LEFT JOIN batches b ON b.id = i.batch_id WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(order.id) as InvoiceItem[];
  const payments = db
    .prepare('SELECT kind, method, amount, created_at FROM payments WHERE order_id = ? ORDER BY id')
    .all(order.id) as { kind: string; method: string; amount: number; created_at: string }[];
  // Walk-in sales share one customer id, so the order before this one may belong to someone else
  // and is not linked. For other customers it is the highest order id below this one.
  const previous =
    order.customer_id === WALK_IN_CUSTOMER_ID
      ? undefined
      : (db
          .prepare(
            'SELECT id FROM orders WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT 1',
          )
          .get(order.customer_id, order.id) as { id: number } | undefined);
  const gst = order.is_gst_bill === 1;
  // A registered shop's GST bill is a tax invoice: GSTIN, serial number, HSN and the
  // CGST/SGST split. Without a GSTIN, or with GST off, the page stays a plain bill.
  const taxInvoice = gst && shop.gstin !== undefined;
  const shopName = shop.name ?? 'Invoice';
  // An order without an invoice number is shown by its id, such as #42.
  const invoiceNo = order.invoice_no ?? `#${order.id}`;
  const stateName = shop.state_code ? GST_STATES[shop.state_code] : undefined;

  // The two lists can overlap: a line with quantity 2 and returned_qty 1 appears among the items
  // with 2 and among the returned items with 1.
  const sold = items.filter((i) => i.quantity > 0);
  const returned = items.filter((i) => i.returned_qty > 0);
  // Runs parallel to sold, and the row builder below looks entries up by the same index, so
  // neither may be filtered or sorted alone. Prices are before GST: 2 × 165 gives 33000 paise.
  // With GST off the rate is 0, whatever rate the line has stored.
  const taxed: TaxedLine[] = sold.map((i) => ({
    taxable: toPaise(i.price_per_unit * i.quantity),
    rate: gst ? i.gst_percent : 0,
  }));
  const rows = sold
    .map((i, n) => {
      const { taxable } = taxed[n];
      const tax = lineTax(taxed[n]).gst;
      const details = [
        taxInvoice && i.hsn_code ? `HSN ${i.hsn_code}` : '',
        i.batch_no ? `Batch ${i.batch_no}` : '',
        i.expiry_date ? `Exp ${i.expiry_date}` : '',
        i.imei_number ? `IMEI ${i.imei_number}` : '',
        i.serial_number ? `S/N ${i.serial_number}` : '',
      ].filter((d) => d !== '');
      // The Taxable cell is present just for a tax invoice, in step with the header cell and the
      // colspan of 8 or 7 in the template. The n and mrp classes are what the narrow-screen style
      // hides.
      return `<tr><td class="n">${n + 1}</td><td>${esc(i.product_name)}${
        details.length ? `<div class="sub">${esc(details.join(' · '))}</div>` : ''
      }</td><td class="r">${esc(qty(i.quantity))}</td><td class="r mrp">${esc(rupees(i.product_mrp))}</td><td class="r">${esc(
        rupees(i.price_per_unit),
      )}</td>${taxInvoice ? `<td class="r">${esc(rupees(taxable / 100))}</td>` : ''}<td class="r">${gst ? `${esc(percent(i.gst_percent))}<div class="sub">${esc(rupees(tax / 100))}</div>` : '–'}</td><td class="r">${esc(
        rupees((taxable + tax) / 100),
      )}</td></tr>`;
    })
    .join('');
  const summary = taxSummary(taxed);
  // Adds up the per-rate rows, still in paise, so the CGST and SGST in the summary agree with the
  // totals of the tax table.
  const tax = summary.reduce(
    (t, r) => ({ gst: t.gst + r.gst, cgst: t.cgst + r.cgst, sgst: t.sgst + r.sgst }),
    { gst: 0, cgst: 0, sgst: 0 },
  );
  const returnRows = returned
    .map(
      (i) =>
        `<tr><td>${esc(i.product_name)}</td><td class="r">${esc(qty(i.returned_qty))}</td><td class="r">${esc(
          rupees(i.price_per_unit),
        )}</td></tr>`,
    )
    .join('');

  // With the GST worked out per line, the round-off is what brings those figures to the
  // booked total (the booked GST is the bill's exact GST, rounded once).
  const gstShown = gst ? tax.gst / 100 : 0;
  // For two units at 165 with 5% and one at 17999 with 18%, the goods come to 18329 and the line
  // GST to 16.50 + 3239.82 = 3256.32. Against a booked total of 21585 that leaves a round-off of
  // -0.32.
  const roundOff = order.total - (order.subtotal - order.discount_total + gstShown);
  const totals: [string, number][] = [
    ['Subtotal (MRP)', order.subtotal],
    ['Discount', -order.discount_total],
  ];
  // CGST and SGST stand in place of the single GST row; listing all three would count the tax
  // twice.
  if (taxInvoice) {
    totals.push(['CGST', tax.cgst / 100], ['SGST', tax.sgst / 100]);
  } else if (gst) totals.push(['GST', gstShown]);
  // Anything under half a paisa is floating-point residue and would print as 0.00, so it gets no
  // row.
  if (Math.abs(roundOff) >= 0.005) totals.push(['Round off', roundOff]);
  totals.push(['Total', order.total]);
  if (order.redeemed_amount > 0) totals.push(['Loyalty redeemed', -order.redeemed_amount]);
  // The fee accounts for a grand total above the new total after a partial refund. In planEdit's
  // figures, a new total of 200 with 20 of the 100 due kept back gives a stored grand total of
  // 220.
  if (order.fee_retained > 0) totals.push(['Return fee retained', order.fee_retained]);
  const totalRows = totals
    .map(
      ([label, value]) => `<tr><td>${esc(label)}</td><td class="r">${esc(rupees(value))}</td></tr>`,
    )
    .join('');
  // Each half of the tax is labelled with half the rate, so a 5% row shows 2.5% under both CGST
  // and SGST.
  const taxRows = summary
    .map(
      (r) =>
        `<tr><td>${esc(percent(r.rate))}</td><td class="r">${esc(rupees(r.taxable / 100))}</td><td class="r">${esc(
          rupees(r.cgst / 100),
        )}<div class="sub">${esc(percent(r.rate / 2))}</div></td><td class="r">${esc(rupees(r.sgst / 100))}<div class="sub">${esc(
          percent(r.rate / 2),
        )}</div></td><td class="r">${esc(rupees(r.gst / 100))}</td></tr>`,
    )
    .join('');
  // Empty for a plain bill. The template also leaves it out when no line has a quantity left, as
  // there is nothing to tax.
  const taxTable = taxInvoice
    ? `<h2>Tax summary</h2>
<table class="tax">
<thead><tr><th>GST rate</th><th class="r">Taxable value</th><th class="r">CGST</th><th class="r">SGST</th><th class="r">Total tax</th></tr></thead>
<tbody>${taxRows}
<tr class="sum"><td>Total</td><td class="r">${esc(rupees(taxed.reduce((t, l) => t + l.taxable, 0) / 100))}</td><td class="r">${esc(
        rupees(tax.cgst / 100),
      )}</td><td class="r">${esc(rupees(tax.sgst / 100))}</td><td class="r">${esc(rupees(tax.gst / 100))}</td></tr>
</tbody>
</table>`
    : '';
  // A payment kind not listed here is printed under its stored name.
  const paymentLabel: Record<string, string> = {
    sale: 'Paid',
    exchange: 'Paid on exchange',
    change: 'Change returned',
    refund: 'Refunded',
  };
  const paymentRows = payments
    .map(
      (p) =>
        `<tr><td>${esc(paymentLabel[p.kind] ?? p.kind)} (${esc(methodLabel(p.method))})</td><td class="r">${esc(
          rupees(p.amount),
        )}</td></tr>`,
    )
    .join('');

  const customer =
    order.customer_id === WALK_IN_CUSTOMER_ID ? 'Walk-in Customer' : order.customer_name;
  // This text leaves the shop through WhatsApp, so it holds no link and no token. Cutting the date
  // to 16 characters drops the seconds: 2026-04-01 09:30:00 becomes 2026-04-01 09:30.
  const shareText = [
    `Invoice #${order.id}${order.invoice_no ? ` (${order.invoice_no})` : ''}${shop.name ? ` from ${shop.name}` : ''}`,
    `Date: ${order.order_date.slice(0, 16)}`,
    `Amount: ${rupees(order.grand_total)}`,
    'Thank you for shopping with us!',
  ].join('\n');
  const phoneDigits = (order.customer_mobile ?? '').replace(/\D/g, '');
  // Ten digits are taken as an Indian number without its country code and get 91. A number stored
  // as +91 and ten digits has twelve after stripping and stays as it is; with no mobile this is
  // empty.
  const waNumber = phoneDigits.length === 10 ? `91${phoneDigits}` : phoneDigits;
  const whatsapp = `https://wa.me/${waNumber}?text=${encodeURIComponent(shareText)}`;
  // The address is relative, so the download stays in the folder the page was opened from, admin
  // or pos.
  const download = `invoice.php?order_id=${order.id}&token=${encodeURIComponent(req.token)}&download=1`;
  // Unlike the WhatsApp number, this keeps a plus sign, which a tel: link needs for an
  // international number.
  const shopPhone = (shop.phone ?? '').replace(/[^\d+]/g, '');

  // A downloaded copy gets no buttons, which also keeps the token in the download link out of the
  // saved file.
  const actions = req.download
    ? ''
    : `<nav class="actions">
  <a class="btn wa" href="${esc(whatsapp)}">Share on WhatsApp</a>
  <a class="btn" href="${esc(download)}">Download invoice</a>
  ${shopPhone ? `<a class="btn" href="${esc(`tel:${shopPhone}`)}">Call the shop</a>` : ''}
  ${previous ? `<a class="btn" href="${esc(`invoice.php?order_id=${previous.id}`)}">Previous invoice (#${esc(previous.id)})</a>` : ''}
</nav>`;

  // With GST on, the shop's GSTIN decides between Tax Invoice and Invoice; with GST off it is a
  // Bill of Supply even if the shop has a GSTIN.
  const title = taxInvoice ? 'Tax Invoice' : gst ? 'Invoice' : 'Bill of Supply';
  const contact = [
    shop.phone ? `Phone ${shop.phone}` : '',
    shop.gstin ? `GSTIN ${shop.gstin}` : '',
  ].filter((t) => t !== '');
  // This is the shop's own state, not the customer's. A code missing from GST_STATES is printed
  // without a name.
  const placeOfSupply =
    taxInvoice && shop.state_code
      ? `<div class="muted">Place of supply: ${esc(shop.state_code)}${stateName ? `-${esc(stateName)}` : ''}</div>`
      : '';

  // Styles are inline because the Content-Security-Policy in INVOICE_HEADERS allows inline styles
  // and data: or same-origin images, but blocks scripts, web fonts and linked stylesheets. Text
  // added here needs esc unless it is markup built above, like rows or taxTable, whose values are
  // already escaped; escaping those again would show their tags as text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invoice #${esc(order.id)}${shop.name ? ` – ${esc(shop.name)}` : ''}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#111827;background:#F3F4F6;margin:0;padding:12px}
.sheet{background:#fff;max-width:760px;margin:0 auto;padding:20px;border-radius:12px}
h1{font-size:22px;margin:0}h2{font-size:15px;margin:18px 0 6px}
.muted{color:#4B5563;font-size:13px}.sub{color:#4B5563;font-size:11px}
table{width:100%;border-collapse:collapse;font-size:13px}
th,td{padding:6px 4px;border-bottom:1px solid #E5E7EB;text-align:left;vertical-align:top}
.r{text-align:right}.head{display:flex;justify-content:space-between;gap:12px;flex-wrap:wrap}
.grand td{font-weight:700;font-size:16px;border-bottom:none}.sum td{font-weight:700}
.doc{font-size:16px;font-weight:700;letter-spacing:.02em}
.badge{display:inline-block;padding:2px 10px;border-radius:999px;background:#DCFCE7;color:#166534;font-size:12px;font-weight:700}
.badge.ret{background:#FEE2E2;color:#991B1B}
.actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:18px}
.btn{display:inline-block;padding:10px 14px;border-radius:8px;background:#0F172A;color:#fff;text-decoration:none;font-size:14px;min-height:28px;line-height:28px}
.btn.wa{background:#15803D}
td.r,th.r{white-space:nowrap}td{overflow-wrap:anywhere}
.scroll{overflow-x:auto}
/* A phone keeps Item, Qty, Rate, Taxable, GST and Amount in view; # and MRP give way. */
@media (max-width:480px){body{padding:0}.sheet{padding:12px;border-radius:0}
table{font-size:12px}th,td{padding:6px 2px}.n,.mrp{display:none}h1{font-size:19px}}
@media print{body{background:#fff;padding:0}.sheet{max-width:none;border-radius:0}.actions{display:none}}
</style>
</head>
<body>
<main class="sheet">
<div class="head">
  <div><h1>${esc(shopName)}</h1>
  ${shop.address ? `<div class="muted">${esc(shop.address)}</div>` : ''}
  ${contact.length ? `<div class="muted">${esc(contact.join(' · '))}</div>` : ''}</div>
  <div class="r"><div class="doc">${esc(title)}</div>
  <div><strong>${taxInvoice ? `Invoice No. ${esc(invoiceNo)}` : `${esc(title)} ${esc(invoiceNo)}`}</strong></div>
  <div class="muted">Order #${esc(order.id)} · ${esc(order.order_date.slice(0, 16))}</div>
  ${placeOfSupply}
  <div><span class="badge${/return/i.test(order.status) ? ' ret' : ''}">${esc(order.status)}</span></div></div>
</div>
<h2>Billed to</h2>
<div>${esc(customer)}${order.customer_mobile ? ` · ${esc(order.customer_mobile)}` : ''}</div>
<div class="muted">Cashier: ${esc(order.cashier)}</div>
<h2>Items</h2>
<div class="scroll"><table>
<thead><tr><th class="n">#</th><th>Item</th><th class="r">Qty</th><th class="r mrp">MRP</th><th class="r">Rate</th>${taxInvoice ? '<th class="r">Taxable</th>' : ''}<th class="r">GST</th><th class="r">Amount</th></tr></thead>
<tbody>${rows || `<tr><td colspan="${taxInvoice ? 8 : 7}" class="muted">All items of this order have been returned.</td></tr>`}</tbody>
</table></div>
${returned.length ? `<h2>Returned items</h2><table><thead><tr><th>Item</th><th class="r">Qty</th><th class="r">Rate</th></tr></thead><tbody>${returnRows}</tbody></table>` : ''}
${sold.length ? taxTable : ''}
<h2>Summary</h2>
<table>
<tbody>${totalRows}
<tr class="grand"><td>Grand Total</td><td class="r">${esc(rupees(order.grand_total))}</td></tr>
${order.balance_due > 0 ? `<tr><td>Balance due</td><td class="r">${esc(rupees(order.balance_due))}</td></tr>` : ''}
</tbody>
</table>
${paymentRows ? `<h2>Payments</h2><table><tbody>${paymentRows}</tbody></table>` : ''}
${actions}
<p class="muted">${esc(shop.receipt_footer ?? 'Thank you for shopping with us. Goods once sold can be exchanged within 7 days with this invoice.')}</p>
</main>
</body>
</html>
`;
}
