/*
 * Runs the selling screen from sign-in to cart, hold and recall, and measures its layout on phone
 * and tablet sizes. Small locator helpers find cards, cart rows, badges and totals by their
 * accessible names, so the tests depend on those labels staying as they are. The selling and
 * layout groups open the register through the back-end before each test, and their tests then sign
 * in; the sign-in group works without that step. Totals are checked against sums worked out from
 * the seeded prices, MRPs and 5 % GST.
 */
import type { Page, TestInfo } from '@playwright/test';

import { CASHIER, OWNER, expect, searchAndTap, signIn, test } from './fixtures';
import { seedSale } from './sales';

const SIZES = [
  { name: 'phone-360x780', width: 360, height: 780 },
  { name: 'phone-390x844', width: 390, height: 844 },
  { name: 'tablet-800x1280', width: 800, height: 1280 },
  { name: 'tablet-1280x800', width: 1280, height: 800 },
];

/** From this width in landscape the cart is docked at the right of the grid. */
const DOCKED = 1024;

const SEARCH = 'Search products by name or barcode...';

/** A product card of the grid, by the start of its name. */
function card(page: Page, name: string) {
  // Anchored at the start, the pattern leaves out buttons such as 'Remove Toor Dal 1 kg'. A docked
  // cart row starts with the product's name too, so with the same product already in a visible
  // cart this finds two buttons and a click would be refused.
  return page.getByRole('button', { name: new RegExp(`^${escape(name)}`) });
}

function escape(text: string): string {
  // Names hold characters with a meaning in patterns: the dot of 'Mango Drink 1.2 L' becomes '\.',
  // so it matches only a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The number on a top-bar badge, or null without one. */
async function badge(page: Page, label: string): Promise<string | null> {
  // The badge is read once, without waiting for it to appear. Where the number arrives later, as
  // after a scan, the tests wrap this in expect.poll.
  const found = page.getByTestId(`${label} badge`);
  return (await found.count()) === 0 ? null : ((await found.textContent())?.trim() ?? null);
}

/** A compact cart row, by its line's name; a click opens (or closes) its editing form. */
function cartRow(page: Page, name: string) {
  // The comma and space after the name set a row apart from the product's card in the grid.
  return page.getByRole('button', { name: new RegExp(`^${escape(name)}, `) });
}

/** Types into a cart field and submits it with Enter, as the keyboard's done action does. */
async function submit(page: Page, label: string, text: string, row = 0) {
  const field = page.getByLabel(label, { exact: true }).nth(row);
  // Filling alone only changes the text; the Enter that follows is what submits it. Without a row
  // number the first matching field is used, which is the one in the open editing form.
  await field.fill(text);
  await field.press('Enter');
}

/** The amount on the right of a summary label. */
function summaryLine(page: Page, label: string) {
  // The step up to the parent takes in the label together with its amount, so the tests look for
  // the amount inside the text and not for an exact match.
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The path lies in the output folder of the running test, so pictures of different tests don't
  // overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('sign-in', () => {
  test('a wrong password says so and keeps the texts; the right one opens the selling screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    // Pressed with both fields empty, so both messages must appear together and not one after the
    // other.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please enter your username')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();

    const username = page.getByLabel('Email / Username');
    const password = page.getByLabel('Password', { exact: true });
    await username.fill(OWNER.username);
    await password.fill('wrong-password');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    // Showing the password changes the type of the field, and the next check makes sure that the
    // typed text survives the change.
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('wrong-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Invalid username or password')).toBeVisible();
    // After a refusal both texts stay, so that a typing slip can be mended without starting over.
    await expect(username).toHaveValue(OWNER.username);
    await expect(password).toHaveValue('wrong-password');

    await password.fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    await expect(page.getByText('Sign in to continue')).toBeHidden();
  });

  // A check after the reload would miss a login card that flashes up for a moment, so the page
  // itself keeps watch from its very start.
  test('a stored session opens the selling screen directly after a reload', async ({ page }) => {
    await signIn(page, CASHIER);
    // Records whether the login card is ever drawn while the page starts again.
    await page.addInitScript(() => {
      // The script runs in the page on each load before the page's own code. Being added after the
      // sign-in, it doesn't see the login card used there, only what the reload draws.
      const w = window as unknown as { sawLogin: boolean };
      w.sawLogin = false;
      new MutationObserver(() => {
        // The body may not exist yet when the first changes are reported, hence the optional
        // access.
        if (document.body?.innerText.includes('Sign in to continue')) w.sawLogin = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    await expect(card(page, 'Toor Dal 1 kg')).toBeVisible();
    // Read only once a product card is on view, so the whole start has been watched by then.
    expect(await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(
      false,
    );
  });
});

test.describe('selling', () => {
  test.beforeEach(async ({ shop }) => {
    await shop.openRegister('1000');
  });

  test('search by name and by barcode', async ({ page }) => {
    await signIn(page);
    const search = page.getByLabel(SEARCH);
    await search.fill('toor');
    await expect(card(page, 'Toor Dal 1 kg')).toBeVisible();
    await expect(card(page, 'Sugar 1 kg')).toHaveCount(0);
    // The same field takes names and barcodes: the code finds the drink although none of its
    // digits are in the name.
    await search.fill('8905000000017');
    await expect(card(page, 'Mango Drink 1.2 L')).toBeVisible();
    await expect(card(page, 'Toor Dal 1 kg')).toHaveCount(0);
    await search.fill('no such thing');
    await expect(page.getByText('No products found')).toBeVisible();
    // Emptying the field brings the whole grid back.
    await search.fill('');
    await expect(card(page, 'Toor Dal 1 kg')).toBeVisible();
  });

  // Both widths run the same steps, as the cart is behind a button on one and docked on the other,
  // and the focus must return to the search field in either case.
  for (const width of [390, 1280]) {
    test(`scans at scanner speed, ${width} wide: each Enter adds, empties the field and keeps the focus`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page);
      const search = page.getByLabel(SEARCH);
      await search.click();
      // The same code is scanned twice and the badge goes from 1 to 2, so it counts units and not
      // lines. The field must be empty before the second scan, or the two codes would run
      // together.
      for (const expected of ['1', '2']) {
        await page.keyboard.type('8901000000028', { delay: 5 });
        await page.keyboard.press('Enter');
        await expect.poll(() => badge(page, 'Open cart')).toBe(expected);
        await expect(search).toHaveValue('');
        await expect(search).toBeFocused();
      }
      // A tap on a card also leaves the field ready for the next scan.
      await card(page, 'Sugar 1 kg').click();
      await expect.poll(() => badge(page, 'Open cart')).toBe('3');
      await expect(search).toBeFocused();

      // One digit short of the code scanned above: only a full match may add a product. The spaces
      // around it are dropped in the message, while the field keeps the text exactly as typed, so
      // that it can be corrected.
      await page.keyboard.type(' 890100000002 ', { delay: 5 });
      await page.keyboard.press('Enter');
      await expect(page.getByText('No product with barcode 890100000002')).toBeVisible();
      await expect(search).toHaveValue(' 890100000002 ');
      await expect(search).toBeFocused();
      expect(await badge(page, 'Open cart')).toBe('3');
    });
  }

  test('a scanned product with batches opens its picker; the pick returns the focus', async ({
    page,
  }) => {
    await signIn(page);
    const search = page.getByLabel(SEARCH);
    await search.click();
    await page.keyboard.type('8901000000011', { delay: 5 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('Select Batch')).toBeVisible();
    // The scan adds nothing until a batch is picked, so there is no badge yet.
    expect(await badge(page, 'Open cart')).toBeNull();
    await page.getByText('BR-2408', { exact: true }).click();
    await expect(page.getByText('Select Batch')).toBeHidden();
    expect(await badge(page, 'Open cart')).toBe('1');
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();

    // Closing the cart sheet gives the focus back as well.
    await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('Current Order')).toBeVisible();
    await page.getByRole('button', { name: 'Close cart' }).click();
    await expect(page.getByText('Current Order')).toBeHidden();
    await expect(search).toBeFocused();
  });

  test('a product with batches goes through the picker', async ({ page }) => {
    await signIn(page);
    await searchAndTap(page, 'nova', 'Korvex Nova 5G');
    await expect(page.getByText('Select Batch')).toBeVisible();
    await expect(page.getByText('NV5G-01', { exact: true })).toBeVisible();
    await expect(page.getByText('IMEI: 356938035643817 • Serial: KNV5G0002B')).toBeVisible();
    await expect(page.getByText('₹ 18499.00', { exact: true })).toBeVisible();
    // Opening the picker must leave the cart empty; the badge appears only after the choice below.
    expect(await badge(page, 'Open cart')).toBeNull();
    await page.getByText('NV5G-02', { exact: true }).click();
    await expect(page.getByText('Select Batch')).toBeHidden();
    expect(await badge(page, 'Open cart')).toBe('1');

    await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('Current Order')).toBeVisible();
    // The line just added is open, with its MRP and serial numbers above the fields.
    await expect(
      page.getByText(/^MRP: ₹ 19999\.00 +• +IMEI: 356938035643817 • Serial: KNV5G0002B$/),
    ).toBeVisible();
    // Shown as the back-end sent it (this batch's rate comes as a text with decimals).
    await expect(page.getByLabel('Sale Price', { exact: true })).toHaveValue(/^17999(\.00)?$/);
  });

  test('editing quantity, price and discount in the cart, with the totals', async ({ page }) => {
    await signIn(page);
    // Two taps on the same card raise the quantity of one line, which gives the 2 × 165 in the
    // sums below.
    await card(page, 'Toor Dal 1 kg').click();
    await card(page, 'Toor Dal 1 kg').click();
    await card(page, 'Sunflower Oil 1 L').click();
    expect(await badge(page, 'Open cart')).toBe('3');
    await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('Current Order')).toBeVisible();

    // Dal 2 × 165 (MRP 180), oil 1 × 155 (MRP 155), GST 5 % on both.
    await expect(summaryLine(page, 'Subtotal:')).toContainText('₹ 515.00');
    await expect(summaryLine(page, 'Discount:')).toContainText('−₹ 30.00');
    await expect(summaryLine(page, 'GST Tax:')).toContainText('₹ 24.25');
    await expect(summaryLine(page, 'Total Amount')).toContainText('₹ 509.00');

    const dal = cartRow(page, 'Toor Dal 1 kg');
    const oil = cartRow(page, 'Sunflower Oil 1 L');
    // The line added last is open already.
    await expect(oil).toHaveAttribute('aria-expanded', 'true');
    // No row is named here: the quantity goes to the oil, whose form is the open one. Opening the
    // dal closes that form, so there is a single Qty field at a time.
    await submit(page, 'Qty', '3');
    await expect(page.getByLabel('Qty', { exact: true })).toHaveValue('3');
    await dal.click();
    await submit(page, 'Sale Price', '150');
    // Typing a price sets the discount backwards from the MRP: 180 − 150 = 30, as an amount in
    // rupees and not as a percentage.
    await expect(page.getByLabel('Discount', { exact: true })).toHaveValue('30.00');
    await expect(page.getByRole('button', { name: 'Discount type' })).toContainText('₹');
    await oil.click();
    await submit(page, 'Discount', '20');
    // Here the 20 counts as a percentage: 155 less 20 % is 124. The type selector further down
    // turns the same 20 into rupees.
    await expect(page.getByLabel('Sale Price', { exact: true })).toHaveValue('124.00');
    await expect(page.getByText('2 × ₹ 150.00', { exact: true })).toBeVisible();
    await expect(page.getByText('₹ 300.00', { exact: true })).toBeVisible();
    await expect(page.getByText('3 × ₹ 124.00', { exact: true })).toBeVisible();

    // Dal 2 × 150: base 360, discount 60, tax 15; oil 3 × 124: base 465, discount 93, tax 18.6.
    await expect(summaryLine(page, 'Subtotal:')).toContainText('₹ 825.00');
    await expect(summaryLine(page, 'Discount:')).toContainText('−₹ 153.00');
    await expect(summaryLine(page, 'GST Tax:')).toContainText('₹ 33.60');
    // 300 + 372 + 33.60 = 705.60, which rounds up to 706, while the first total was rounded down.
    await expect(summaryLine(page, 'Total Amount')).toContainText('₹ 706.00');

    // The type selector recomputes the price from the MRP with the same value: 155 − 20.
    await page.getByRole('button', { name: 'Discount type' }).click();
    await page.getByRole('menuitem', { name: '₹' }).click();
    await expect(page.getByLabel('Sale Price', { exact: true })).toHaveValue('135.00');

    await page.getByRole('switch', { name: 'GST Bill' }).click();
    // With the GST bill switched off the tax line stays on view and shows zero.
    await expect(summaryLine(page, 'GST Tax:')).toContainText('₹ 0.00');

    await dal.click();
    // A quantity of 0 removes the line, so one remove button is left, that of the oil.
    await submit(page, 'Qty', '0');
    await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(1);
    await expect(page.getByText('MRP: ₹ 180.00')).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove Sunflower Oil 1 L' }).click();
    await expect(page.getByText('Cart is empty')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
  });

  test('HOLD while the cart checks the register holds nothing; the checkout gets the cart', async ({
    page,
  }) => {
    // On this width the cart is docked, so both hold buttons, the one in the cart and the one in
    // the top bar, can be reached while the check is running.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await card(page, 'Toor Dal 1 kg').click();
    // The register check answers only when the test says so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    // Set up after the sign-in, so that only the check started by the checkout button is held
    // back. Until answer() is called the request stays pending.
    await page.route(/cash_api\.php\?action=check_status/, async (route) => {
      asked = true;
      await answered;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    // Makes sure that the check is really under way; otherwise the buttons would be looked at too
    // early.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByRole('button', { name: 'HOLD', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Hold Current Bill' })).toBeDisabled();
    // A normal click would wait for the button to become enabled. The forced one is sent
    // regardless, to show that a press in this moment doesn't put the cart on hold.
    await page.getByRole('button', { name: 'HOLD', exact: true }).click({ force: true });
    await page.getByRole('button', { name: 'Hold Current Bill' }).click({ force: true });
    answer();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
    // The checkout still lists the dal, so neither press emptied the cart on the way.
    await expect(page.getByText('1 x Toor Dal 1 kg')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    // No badge on Recall Bill means that no bill was held at any step.
    expect(await badge(page, 'Recall Bill')).toBeNull();
  });

  test('hold and recall', async ({ page }) => {
    await signIn(page);
    await card(page, 'Toor Dal 1 kg').click();
    await card(page, 'Sugar 1 kg').click();
    await page.getByRole('button', { name: 'Open cart' }).click();
    // The exact match keeps HOLD in the cart, Hold in the dialog and Hold Current Bill in the top
    // bar apart. Without it, case is ignored and part of a name is enough.
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await expect(page.getByText('Current Order')).toBeHidden();
    await page.getByRole('button', { name: 'Hold', exact: true }).click();
    await expect(page.getByText('Bill put on hold')).toBeVisible();
    expect(await badge(page, 'Recall Bill')).toBe('1');
    expect(await badge(page, 'Open cart')).toBeNull();

    // A new bill is started before the recall, because the interesting case is a recall while the
    // cart isn't empty.
    await searchAndTap(page, 'cola', 'Cola 750 ml');
    await page.getByRole('button', { name: 'Recall Bill' }).click();
    await expect(page.getByText('Held Bills')).toBeVisible();
    await expect(page.getByText('Walk-in Customer')).toBeVisible();
    // Dal 165 (MRP 180) + sugar 48 (MRP 50) with 5 % GST: 213 + 10.65 → 224.
    await expect(page.getByText(/^\d{1,2}:\d\d \| 2 Items \| ₹ 224\.00$/)).toBeVisible();
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByText('Held Bills')).toBeHidden();
    // The cola bill took the recalled bill's place on hold.
    expect(await badge(page, 'Recall Bill')).toBe('1');
    // The recalled dal and sugar make 2, without the cola: the bills change places and are not
    // merged.
    expect(await badge(page, 'Open cart')).toBe('2');

    await page.getByRole('button', { name: 'Recall Bill' }).click();
    await expect(page.getByText(/\| 1 Item \|/)).toBeVisible();
    await page.getByRole('button', { name: 'Delete held bill' }).click();
    // The first press only asks. The exact name picks the button that confirms and not 'Delete
    // held bill'.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('No held bills found')).toBeVisible();
  });

  test('logout and sign in again keeps the cart', async ({ page }) => {
    await signIn(page);
    await card(page, 'Toor Dal 1 kg').click();
    // Dal and cola make the 2 units that the badge must still show after the change of user.
    await searchAndTap(page, 'cola', 'Cola 750 ml');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('POS Menu')).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Sign in to continue')).toBeVisible();

    await page.getByLabel('Email / Username').fill(CASHIER.username);
    await page.getByLabel('Password', { exact: true }).fill(CASHIER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    // Another user: asked first, the bill is kept as theirs.
    await page.getByRole('button', { name: 'Keep it' }).click();
    expect(await badge(page, 'Open cart')).toBe('2');
  });
});

test.describe('layout', () => {
  test.beforeEach(async ({ shop }) => {
    await shop.openRegister('1000');
  });

  for (const size of SIZES) {
    // Each size gets its own test and its own picture names, so a failure on one screen doesn't
    // hide the others.
    test(`login, grid and cart at ${size.name}`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto('/');
      await expect(page.getByText('Sign in to continue')).toBeVisible();
      // The parent of the title is taken as the card. If another element is put between them, a
      // different box is measured.
      const loginCard = page.getByText('Korvex POS', { exact: true }).locator('xpath=..');
      const box = await loginCard.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(450);
      await shoot(page, testInfo, `login-${size.name}`);

      await signIn(page);
      await expect(card(page, 'Toor Dal 1 kg')).toBeVisible();
      // Two cases dock the cart: a width from 1024, and a portrait screen from 768. Of the sizes
      // above, 1280 × 800 meets the first and 800 × 1280 the second; the phones meet neither.
      const docked = size.width >= DOCKED || (size.width >= 768 && size.height > size.width);
      await shoot(page, testInfo, `grid-${size.name}`);

      await card(page, 'Toor Dal 1 kg').click();
      // The rice is sold by batch, so its tap opens the picker, and the line exists only after the
      // next click.
      await card(page, 'Basmati Rice 5 kg').click();
      await page.getByText('BR-2408', { exact: true }).click();
      await expect(page.getByText('Select Batch')).toBeHidden();
      if (docked) {
        // Lines and totals beside the grid, no floating button.
        await expect(page.getByText('Current Order')).toBeVisible();
        await expect(page.getByText('Toor Dal 1 kg', { exact: true }).last()).toBeVisible();
        await expect(summaryLine(page, 'Total Amount')).toContainText('₹ ');
        // The floating button is known by its label, which is nothing but the amount. It must be
        // missing here, because the docked cart already shows the total.
        await expect(page.getByRole('button', { name: /^₹ \d+\.\d\d$/ })).toHaveCount(0);
        // The panel is two levels above its heading, and the sheet further down is three levels
        // above; both paths follow the nesting of the page and have to change with it.
        const panel = await page
          .getByText('Current Order', { exact: true })
          .locator('xpath=../..')
          .boundingBox();
        if (size.width > size.height) {
          // Beside the grid, at the right.
          expect(panel!.x + panel!.width).toBeCloseTo(size.width, 0);
          // The panel must start beyond 40 % of the width, at 512 of 1280, which leaves the larger
          // part of that space to the grid.
          expect(panel!.x).toBeGreaterThan(size.width * 0.4);
        } else {
          // A portrait tablet: under the grid, across the width.
          expect(panel!.y + panel!.height).toBeCloseTo(size.height, 0);
          expect(panel!.width).toBeCloseTo(size.width, 0);
        }
      } else {
        await expect(page.getByText('Current Order')).toBeHidden();
        const fab = page.getByRole('button', { name: /^₹ \d+\.\d\d$/ });
        await expect(fab).toBeVisible();
        await shoot(page, testInfo, `grid-with-cart-${size.name}`);
        await fab.click();
        await expect(page.getByText('Current Order')).toBeVisible();
        const sheet = await page
          .getByText('Current Order', { exact: true })
          .locator('xpath=../../..')
          .boundingBox();
        // The sheet takes 85 % of the height: 663 on a screen of 780 and 717.4 on one of 844. Less
        // than 2 pixels of difference are accepted.
        expect(Math.abs(sheet!.height - size.height * 0.85)).toBeLessThan(2);
      }
      await shoot(page, testInfo, `cart-${size.name}`);
    });
  }

  test('a 360 phone in edit mode shows KORVEX whole; the top bar names its actions on hover', async ({
    page,
    shop,
  }, testInfo) => {
    // The sale is booked through the back-end first, since edit mode needs an order to open. Its
    // number finds the right card in the history.
    const id = await seedSale(shop, [['Toor Dal 1 kg', 1]]);
    await page.setViewportSize({ width: 360, height: 780 });
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await page
      .getByTestId(`order-card-${id}`)
      .getByRole('button', { name: 'Edit / Return' })
      .click();
    await expect(page.getByText('EDIT MODE')).toBeVisible();
    const title = page.getByText('KORVEX', { exact: true });
    // Not cut: the whole word fits the box it is drawn in.
    expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
    // The text alone would read the same if it were cut off on screen, so this check counts only
    // together with the measured width before it.
    expect(await title.textContent()).toBe('KORVEX');
    await shoot(page, testInfo, 'edit-mode-phone-360x780');

    // The action is found as a button by its name; the text that must then be visible is the one
    // shown on hover.
    await page.getByRole('button', { name: 'Recall Bill' }).hover();
    await expect(page.getByText('Recall Bill', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Hold Current Bill' }).hover();
    await expect(page.getByText('Hold Current Bill', { exact: true })).toBeVisible();
  });

  test('the first row holds the column count for the grid width', async ({ page }) => {
    for (const size of [
      { width: 360, columns: 2 },
      { width: 700, columns: 4 },
      { width: 900, columns: 5 },
    ]) {
      await page.setViewportSize({ width: size.width, height: 900 });
      // One sign-in serves all three widths. The later ones resize the page that is already open,
      // so the grid has to adapt without a reload.
      if (size.width === 360) await signIn(page);
      await expect(card(page, 'Toor Dal 1 kg')).toBeVisible();
      // Polled, because the cards may still be moving to their new places just after the resize.
      await expect
        .poll(async () => {
          const tops = await page
            .getByRole('button', { name: /Qty: / })
            .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
          // Cards with the same top edge as the first form the first row, so their number is the
          // column count. Rounding the edges keeps fractions of a pixel from splitting a row.
          return tops.filter((t) => t === tops[0]).length;
        })
        .toBe(size.columns);
    }
  });
});
