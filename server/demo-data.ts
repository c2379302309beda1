// The demo shop a fresh database is filled with.

export interface SeedBatch {
  /**
   * The batch number staff see. It is quoted when a sale is refused for lack of stock in that
   * batch.
   */
  no: string;
  /**
   * The batch's own selling price, which may differ from the product's `price`: the rice costs
   * 620, but its batch BR-2408 goes for 599.
   */
  rate: number;
  /**
   * Held per batch because it can change between deliveries: 650 on the first rice batch and 699
   * on the second. In this data `rate` never exceeds it.
   */
  mrp: number;
  /**
   * Units in this batch alone. The catalogue lists only batches with stock above zero, so a batch
   * seeded with 0 would not be offered.
   */
  stock: number;
  /**
   * Written year first with padded month and day, so that sorting the text sorts the dates. The
   * catalogue orders a product's batches by expiry, which puts MLK-A before MLK-B. Left out for
   * goods that don't expire, such as the phones.
   */
  expiry?: string;
  /**
   * Set only on the phone's batches. An IMEI identifies one handset, so each of those batches has
   * a stock of 1, and three phones need three batches.
   */
  imei?: string;
  /**
   * The maker's serial for the same single handset, given alongside `imei`.
   */
  serial?: string;
}

/**
 * One product as the demo shop starts with it. Its units are given either as `stock` or through
 * `batches`; each entry below has exactly one of the two.
 */
export interface SeedProduct {
  /**
   * Also the text that customers' staff read in refusals, for example when the product is short of
   * stock or a batch has to be chosen.
   */
  name: string;
  /**
   * Thirteen digits kept as text, since a barcode is compared and never calculated with. No two
   * products in the list share one.
   */
  barcode: string;
  /**
   * In rupees. For a product with batches it equals the rate of at least one of them: 99 for the
   * chocolate, whose batches sell at 89 and 99.
   */
  price: number;
  /**
   * In rupees and never below `price` in this data. The two are equal for goods sold without a
   * reduction, such as the sunflower oil at 155.
   */
  mrp: number;
  /**
   * A percentage, so 18 means 18 %. 0 is a real rate, used for milk and eggs, while null means
   * that no rate is given and reaches the app as null. No entry below uses null.
   */
  gst: number | null;
  /**
   * Left out when `batches` is given. Stock is checked and reduced on the product as well as on
   * the batch, so the product's figure has to cover its batches: 6 and 14 make 20 for the rice.
   */
  stock?: number;
  /** 'bare' → "p12.png", 'path' → "/upload/products/p12.png", 'full' → absolute address. */
  picture?: 'bare' | 'path' | 'full';
  /**
   * While any batch has stock, a cart line for the product must name one, and the sale is refused
   * otherwise. Products without batches are sold straight from `stock`.
   */
  batches?: SeedBatch[];
}

/**
 * Six categories with 40 products in all, mixing batches, pictures, tax rates and prices so that
 * the app meets each form. Order can matter: the catalogue sorts products by id within a category,
 * and ids also decide whether some prices and quantities are sent as text or numbers. The tag test
 * takes product 2 as `dal`, the second entry here, so adding entries ahead of it may break that
 * test.
 */
export const CATALOGUE: { category: string; color: string; products: SeedProduct[] }[] = [
  {
    category: 'Grocery',
    color: '#B45309',
    products: [
      {
        name: 'Basmati Rice 5 kg',
        barcode: '8901000000011',
        price: 620,
        mrp: 699,
        gst: 5,
        picture: 'bare',
        batches: [
          { no: 'BR-2408', rate: 599, mrp: 650, stock: 6, expiry: '2027-08-31' },
          { no: 'BR-2411', rate: 620, mrp: 699, stock: 14, expiry: '2027-11-30' },
        ],
      },
      {
        name: 'Toor Dal 1 kg',
        barcode: '8901000000028',
        price: 165,
        mrp: 180,
        gst: 5,
        stock: 40,
        picture: 'path',
      },
      {
        name: 'Sunflower Oil 1 L',
        barcode: '8901000000035',
        price: 155,
        mrp: 155,
        gst: 5,
        stock: 35,
        picture: 'bare',
      },
      {
        name: 'Whole Wheat Atta 10 kg',
        barcode: '8901000000042',
        price: 445,
        mrp: 499,
        gst: 5,
        stock: 18,
        picture: 'bare',
      },
      {
        name: 'Sugar 1 kg',
        barcode: '8901000000059',
        price: 48,
        mrp: 50,
        gst: 5,
        stock: 80,
        picture: 'full',
      },
      {
        name: 'Iodised Salt 1 kg',
        barcode: '8901000000066',
        price: 28,
        mrp: 28,
        gst: 0,
        stock: 60,
      },
      {
        name: 'Tea Leaves 500 g',
        barcode: '8901000000073',
        price: 240,
        mrp: 275,
        gst: 5,
        stock: 25,
        picture: 'path',
      },
      {
        name: 'Instant Coffee 100 g',
        barcode: '8901000000080',
        price: 310,
        mrp: 340,
        gst: 18,
        stock: 20,
        picture: 'bare',
      },
    ],
  },
  {
    category: 'Dairy & Bakery',
    color: '#0369A1',
    products: [
      {
        name: 'Toned Milk 1 L',
        barcode: '8902000000010',
        price: 56,
        mrp: 56,
        gst: 0,
        picture: 'bare',
        batches: [
          { no: 'MLK-A', rate: 56, mrp: 56, stock: 20, expiry: '2026-12-22' },
          { no: 'MLK-B', rate: 54, mrp: 56, stock: 24, expiry: '2026-12-24' },
        ],
      },
      {
        name: 'Fresh Paneer 200 g',
        barcode: '8902000000027',
        price: 90,
        mrp: 95,
        gst: 5,
        picture: 'path',
        batches: [{ no: 'PNR-19', rate: 90, mrp: 95, stock: 15, expiry: '2026-12-28' }],
      },
      {
        name: 'Salted Butter 100 g',
        barcode: '8902000000034',
        price: 58,
        mrp: 60,
        gst: 12,
        stock: 30,
        picture: 'bare',
      },
      {
        name: 'Thick Curd 400 g',
        barcode: '8902000000041',
        price: 45,
        mrp: 45,
        gst: 5,
        stock: 22,
        picture: 'bare',
      },
      {
        name: 'Brown Bread 400 g',
        barcode: '8902000000058',
        price: 50,
        mrp: 55,
        gst: 0,
        picture: 'path',
        batches: [
          { no: 'BRD-1218', rate: 45, mrp: 55, stock: 4, expiry: '2026-12-21' },
          { no: 'BRD-1220', rate: 50, mrp: 55, stock: 12, expiry: '2026-12-25' },
        ],
      },
      { name: 'Farm Eggs (12)', barcode: '8902000000065', price: 84, mrp: 90, gst: 0, stock: 40 },
    ],
  },
  {
    category: 'Personal Care',
    color: '#7C3AED',
    products: [
      {
        name: 'Neem Bath Soap (4 x 100 g)',
        barcode: '8903000000019',
        price: 160,
        mrp: 180,
        gst: 18,
        stock: 30,
        picture: 'bare',
      },
      {
        name: 'Herbal Shampoo 340 ml',
        barcode: '8903000000026',
        price: 285,
        mrp: 320,
        gst: 18,
        stock: 16,
        picture: 'path',
      },
      {
        name: 'Mint Toothpaste 150 g',
        barcode: '8903000000033',
        price: 99,
        mrp: 110,
        gst: 18,
        stock: 45,
        picture: 'bare',
      },
      {
        name: 'Coconut Hair Oil 200 ml',
        barcode: '8903000000040',
        price: 120,
        mrp: 120,
        gst: 18,
        stock: 26,
        picture: 'bare',
      },
      {
        name: 'Aloe Face Wash 100 ml',
        barcode: '8903000000057',
        price: 175,
        mrp: 199,
        gst: 18,
        picture: 'full',
        batches: [{ no: 'FW-7781', rate: 175, mrp: 199, stock: 10, expiry: '2028-03-31' }],
      },
    ],
  },
  {
    category: 'Household',
    color: '#047857',
    products: [
      {
        name: 'Detergent Powder 1 kg',
        barcode: '8904000000018',
        price: 110,
        mrp: 125,
        gst: 18,
        stock: 40,
        picture: 'bare',
      },
      {
        name: 'Dishwash Liquid 500 ml',
        barcode: '8904000000025',
        price: 99,
        mrp: 105,
        gst: 18,
        stock: 30,
        picture: 'path',
      },
      {
        name: 'Floor Cleaner 1 L',
        barcode: '8904000000032',
        price: 189,
        mrp: 210,
        gst: 18,
        stock: 18,
        picture: 'bare',
      },
      {
        name: 'Toilet Cleaner 500 ml',
        barcode: '8904000000049',
        price: 92,
        mrp: 92,
        gst: 18,
        stock: 20,
      },
      {
        name: 'LED Bulb 9 W',
        barcode: '8904000000056',
        price: 79,
        mrp: 120,
        gst: 12,
        stock: 50,
        picture: 'bare',
      },
      {
        name: 'AA Batteries (4)',
        barcode: '8904000000063',
        price: 140,
        mrp: 150,
        gst: 18,
        stock: 35,
        picture: 'bare',
      },
    ],
  },
  {
    category: 'Beverages & Snacks',
    color: '#BE123C',
    products: [
      {
        name: 'Mango Drink 1.2 L',
        barcode: '8905000000017',
        price: 70,
        mrp: 75,
        gst: 12,
        stock: 36,
        picture: 'bare',
      },
      {
        name: 'Cola 750 ml',
        barcode: '8905000000024',
        price: 40,
        mrp: 40,
        gst: 28,
        stock: 48,
        picture: 'path',
      },
      {
        name: 'Mineral Water 1 L',
        barcode: '8905000000031',
        price: 20,
        mrp: 20,
        gst: 18,
        stock: 100,
        picture: 'bare',
      },
      {
        name: 'Orange Juice 1 L',
        barcode: '8905000000048',
        price: 115,
        mrp: 130,
        gst: 12,
        stock: 20,
        picture: 'bare',
      },
      {
        name: 'Potato Chips 52 g',
        barcode: '8905000000055',
        price: 20,
        mrp: 20,
        gst: 12,
        stock: 90,
        picture: 'bare',
      },
      {
        name: 'Salted Peanuts 200 g',
        barcode: '8905000000062',
        price: 55,
        mrp: 60,
        gst: 5,
        stock: 40,
      },
      {
        name: 'Cream Biscuits 120 g',
        barcode: '8905000000079',
        price: 30,
        mrp: 30,
        gst: 18,
        stock: 70,
        picture: 'path',
      },
      {
        name: 'Dark Chocolate 80 g',
        barcode: '8905000000086',
        price: 99,
        mrp: 110,
        gst: 18,
        picture: 'bare',
        batches: [
          { no: 'CH-0925', rate: 89, mrp: 100, stock: 8, expiry: '2027-03-31' },
          { no: 'CH-1125', rate: 99, mrp: 110, stock: 20, expiry: '2027-06-30' },
        ],
      },
    ],
  },
  {
    category: 'Mobiles & Accessories',
    color: '#1E293B',
    products: [
      {
        name: 'Korvex Nova 5G (8/128 GB)',
        barcode: '8906000000016',
        price: 17999,
        mrp: 19999,
        gst: 18,
        picture: 'bare',
        batches: [
          {
            no: 'NV5G-01',
            rate: 17999,
            mrp: 19999,
            stock: 1,
            imei: '356938035643809',
            serial: 'KNV5G0001A',
          },
          {
            no: 'NV5G-02',
            rate: 17999,
            mrp: 19999,
            stock: 1,
            imei: '356938035643817',
            serial: 'KNV5G0002B',
          },
          {
            no: 'NV5G-03',
            rate: 18499,
            mrp: 19999,
            stock: 1,
            imei: '356938035643825',
            serial: 'KNV5G0003C',
          },
        ],
      },
      {
        name: 'USB-C Charger 20 W',
        barcode: '8906000000023',
        price: 699,
        mrp: 999,
        gst: 18,
        stock: 15,
        picture: 'path',
      },
      {
        name: 'Wired Earphones',
        barcode: '8906000000030',
        price: 349,
        mrp: 499,
        gst: 18,
        stock: 20,
        picture: 'bare',
      },
      {
        name: 'Power Bank 10000 mAh',
        barcode: '8906000000047',
        price: 1299,
        mrp: 1299,
        gst: 18,
        stock: 8,
        picture: 'full',
      },
      {
        name: 'Tempered Glass Guard',
        barcode: '8906000000054',
        price: 149,
        mrp: 299,
        gst: 18,
        stock: 40,
      },
      {
        name: 'Notebook 200 pages',
        barcode: '8906000000061',
        price: 60,
        mrp: 65,
        gst: 12,
        stock: 50,
        picture: 'bare',
      },
      {
        name: 'Ball Pens (10)',
        barcode: '8906000000078',
        price: 50,
        mrp: 50,
        gst: 18,
        stock: 60,
        picture: 'bare',
      },
    ],
  },
];

/**
 * Customers with different mixes of wallet, due and address, so that redeeming and owing can both
 * be tried. The walk-in customer isn't among them; it is known by an id of its own.
 */
export const CUSTOMERS: {
  name: string;
  /**
   * Must differ for each customer, as adding one through the server refuses a mobile that is
   * already taken. Search matches any part of it, so a few digits are enough.
   */
  mobile: string;
  /**
   * Rupees ready to spend, with paise as decimals: 250.5 is 250 rupees and 50 paise. The entry
   * with 0 has nothing to redeem, so any redemption for it is refused.
   */
  wallet: number;
  /**
   * Rupees owed to the shop, kept apart from the wallet. One entry has 1200 in the wallet and
   * still owes 150; neither figure is set off against the other.
   */
  due: number;
  /**
   * An empty text, not null, when there is no address.
   */
  address: string;
}[] = [
  {
    name: 'Meera Kulkarni',
    mobile: '9876543210',
    wallet: 250.5,
    due: 0,
    address: 'Shivaji Nagar, Pune',
  },
  { name: 'Arjun Nair', mobile: '9823012345', wallet: 1200, due: 150, address: 'Kothrud, Pune' },
  { name: 'Fatima Sheikh', mobile: '9765432109', wallet: 0, due: 0, address: '' },
  { name: 'Vikram Joshi', mobile: '9890011223', wallet: 75, due: 320.5, address: 'Aundh, Pune' },
  { name: 'Lakshmi Iyer', mobile: '9922334455', wallet: 500, due: 0, address: 'Baner, Pune' },
];

/**
 * Shop details by setting name, each value held as text, the phone with its country prefix
 * included. The keys are typed as plain strings, so the compiler won't notice a misspelt one.
 */
export const SHOP_DEFAULTS: Record<string, string> = {
  shop_name: 'Korvex Demo Store',
  shop_address: '14 Market Yard Road, Pune 411037, Maharashtra',
  shop_phone: '+912040001234',
  shop_gstin: '27AAECK1234F1Z5',
};
