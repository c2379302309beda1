// The shop's own details: who the invoices and receipts come from and where UPI payments go.
// They come from SHOP_* settings; an unset setting takes the demo shop's value, one set to the
// empty text leaves the detail out.

export interface ShopDetails {
  name?: string;
  address?: string;
  phone?: string;
  gstin?: string;
  state_code?: string;
  upi_id?: string;
  upi_name?: string;
  receipt_footer?: string;
}

export interface ShopSettings {
  details: ShopDetails;
  /** Letters before the invoice numbers ("KV" in KV/2627/000123). */
  invoicePrefix: string;
}

export const DEMO_SHOP: Required<ShopDetails> = {
  name: 'Korvex Demo Store',
  address: '14 Market Yard Road, Pune 411037, Maharashtra',
  phone: '+912040001234',
  gstin: '27AAECK1234F1ZW',
  state_code: '27',
  upi_id: 'korvexdemo@upi',
  upi_name: 'Korvex Demo Store',
  receipt_footer: 'Thank you for shopping with us! Exchange within 7 days with this receipt.',
};

export const DEFAULT_INVOICE_PREFIX = 'KV';

/** GST state codes and the names printed as the place of supply. */
export const GST_STATES: Record<string, string> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '25': 'Daman and Diu',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '28': 'Andhra Pradesh (before 2014)',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
  '97': 'Other Territory',
  '99': 'Centre Jurisdiction',
};

const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The check character of a GSTIN's first 14 characters (weights 1 and 2, base 36). */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = BASE36.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return BASE36[(36 - (sum % 36)) % 36];
}

/** Why a text is not a well-formed GSTIN, or undefined when it is one. */
export function gstinProblem(gstin: string): string | undefined {
  if (gstin.length !== 15) return `it has ${gstin.length} characters, a GSTIN has 15`;
  if (!/^[0-9A-Z]{15}$/.test(gstin)) return 'only digits and capital letters belong in a GSTIN';
  const state = gstin.slice(0, 2);
  if (GST_STATES[state] === undefined) return `${state} is not a GST state code`;
  if (!/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(gstin.slice(2, 12)))
    return `characters 3 to 12 (${gstin.slice(2, 12)}) are not a PAN`;
  if (!/^[1-9A-Z]$/.test(gstin[12])) return 'character 13 (the registration number) cannot be 0';
  const check = gstinCheckCharacter(gstin);
  if (gstin[14] !== check) return `its check character is ${gstin[14]}, it should be ${check}`;
  return undefined;
}

// NPCI's form of a UPI id: a handle, "@" and the payment provider's name.
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

/**
 * The shop settings from the environment; throws an Error whose message says which setting
 * is wrong and why, for the server to stop with at start-up.
 */
export function readShopSettings(env: Record<string, string | undefined>): ShopSettings {
  const pick = (name: string, demo: string): string | undefined => {
    const value = env[name];
    if (value === undefined) return demo;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  };
  const details: ShopDetails = {
    name: pick('SHOP_NAME', DEMO_SHOP.name),
    address: pick('SHOP_ADDRESS', DEMO_SHOP.address),
    phone: pick('SHOP_PHONE', DEMO_SHOP.phone),
    gstin: pick('SHOP_GSTIN', DEMO_SHOP.gstin)?.toUpperCase(),
    state_code: pick('SHOP_STATE_CODE', DEMO_SHOP.state_code),
    upi_id: pick('SHOP_UPI_ID', DEMO_SHOP.upi_id),
    upi_name: pick('SHOP_UPI_NAME', DEMO_SHOP.upi_name),
    receipt_footer: pick('SHOP_RECEIPT_FOOTER', DEMO_SHOP.receipt_footer),
  };
  if (details.gstin !== undefined) {
    const problem = gstinProblem(details.gstin);
    if (problem) throw new Error(`SHOP_GSTIN ${details.gstin} is not a valid GSTIN: ${problem}`);
  }
  // A GSTIN names its state; an explicit code must agree, a missing one is taken from it.
  if (details.state_code !== undefined) {
    if (GST_STATES[details.state_code] === undefined)
      throw new Error(
        `SHOP_STATE_CODE must be a two-digit GST state code such as 27, got ${details.state_code}`,
      );
    if (details.gstin !== undefined && details.gstin.slice(0, 2) !== details.state_code)
      throw new Error(
        `SHOP_STATE_CODE ${details.state_code} does not match the state of SHOP_GSTIN (${details.gstin.slice(0, 2)})`,
      );
  } else if (details.gstin !== undefined) {
    details.state_code = details.gstin.slice(0, 2);
  }
  if (details.upi_id !== undefined && !UPI_ID.test(details.upi_id))
    throw new Error(`SHOP_UPI_ID must be a UPI id such as shopname@bank, got ${details.upi_id}`);
  const invoicePrefix = pick('SHOP_INVOICE_PREFIX', DEFAULT_INVOICE_PREFIX) ?? '';
  if (!/^[A-Z0-9]{1,4}$/.test(invoicePrefix))
    throw new Error(
      `SHOP_INVOICE_PREFIX must be 1 to 4 capital letters or digits, got ${invoicePrefix}`,
    );
  return { details, invoicePrefix };
}

/** The details as the `shop` member of get_pos_data: only those that are set. */
export function shopRecord(details: ShopDetails): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(details)) if (value !== undefined) out[key] = value;
  return out;
}
