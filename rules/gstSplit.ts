// GST of a bill's lines, on whole paise. A sale within the shop's state charges each line's GST
// as CGST and SGST at half the rate each; the halves always add up to the line's GST, and an
// odd paisa goes to CGST, on every line of every bill.

export interface TaxedLine {
  /** The line's value before tax, in whole paise. */
  taxable: number;
  /** GST rate in percent (18, 5, 0.25). */
  rate: number;
}

export interface GstHalves {
  gst: number;
  cgst: number;
  sgst: number;
}

export interface RateSummary extends GstHalves {
  rate: number;
  taxable: number;
}

/** The GST of one line in whole paise: the nearest paisa, halves away from zero. */
export function lineGst(taxable: number, rate: number): number {
  // 12 significant digits drop the binary noise of rate / 100 (18.5 % of 1000 paise is 185).
  const exact = Number(((Math.abs(taxable) * rate) / 100).toPrecision(12));
  const paise = Math.round(exact);
  return taxable < 0 && paise !== 0 ? -paise : paise;
}

/** CGST and SGST of a GST amount in paise; CGST takes the odd paisa. */
export function splitGst(gst: number): GstHalves {
  const sgst = Math.trunc(gst / 2);
  return { gst, cgst: gst - sgst, sgst: sgst === 0 ? 0 : sgst };
}

/** One line's GST and its halves. */
export function lineTax(line: TaxedLine): GstHalves {
  return splitGst(lineGst(line.taxable, line.rate));
}

/** The tax summary of a bill: per rate, lowest first, the taxable value and both halves. */
export function taxSummary(lines: TaxedLine[]): RateSummary[] {
  const byRate = new Map<number, RateSummary>();
  for (const line of lines) {
    const tax = lineTax(line);
    const row = byRate.get(line.rate) ?? { rate: line.rate, taxable: 0, gst: 0, cgst: 0, sgst: 0 };
    row.taxable += line.taxable;
    row.gst += tax.gst;
    row.cgst += tax.cgst;
    row.sgst += tax.sgst;
    byRate.set(line.rate, row);
  }
  return [...byRate.values()].sort((a, b) => a.rate - b.rate);
}
