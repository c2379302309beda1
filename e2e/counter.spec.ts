import type { Page, TestInfo } from '@playwright/test';

import { expect, signIn, test, SCREEN_SIZES } from './fixtures';

const SEARCH = 'Search products by name or barcode...';

// Twelve products without batches, so each scan adds its line at once.
const BARCODES = [
  '8901000000028',
  '8901000000035',
  '8901000000042',
  '8901000000059',
  '8901000000066',
  '8901000000073',
  '8901000000080',
  '8902000000034',
  '8902000000041',
  '8902000000065',
  '8903000000019',
  '8903000000026',
];
const NEWEST = 'Herbal Shampoo 340 ml';

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signs in and waits for the catalogue: a code scanned before it arrives names no product. */
async function signInToSell(page: Page) {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Toor Dal 1 kg ₹/ })).toBeVisible();
}

async function scan(page: Page, code: string) {
  const search = page.getByLabel(SEARCH);
  await search.fill(code);
  await search.press('Enter');
  await expect(search).toHaveValue('');
}

/** The compact cart rows, each a button named as it reads: "<name>, ₹ <total>, <qty> × ₹ <price>". */
function cartRows(page: Page) {
  // A line priced over its MRP has ", Above MRP ₹ …" after its name.
  return page.getByRole('button', { name: /, ₹ \d+\.\d\d, [\d.]+ × ₹ \d+\.\d\d$/ });
}

/** How many of `rows` lie wholly inside the window. */
async function rowsInView(page: Page): Promise<number> {
  const size = page.viewportSize()!;
  const boxes = await cartRows(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, visible: r.height > 0 };
    }),
  );
  return boxes.filter((b) => b.visible && b.top >= 0 && b.bottom <= size.height).length;
}

test.beforeEach(async ({ shop }) => {
  await shop.openRegister('1000');
});

for (const size of SCREEN_SIZES) {
  test(`12 scanned lines at ${size.name}: the newest in view, counted in the header`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signInToSell(page);
    for (const code of BARCODES) await scan(page, code);
    // A second scan of the first product raises its quantity instead of adding a line.
    await scan(page, BARCODES[0]);
    if (size.width < 768) {
      await page.getByRole('button', { name: 'Open cart' }).click();
    }
    await expect(page.getByText('12 lines · 13 items')).toBeVisible();
    // The line scanned last is open, with its form, and in view.
    const newest = page.getByRole('button', { name: /^Toor Dal 1 kg, .*2 × ₹ 165\.00$/ });
    await expect(newest).toBeInViewport();
    await expect(newest).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByLabel('Qty', { exact: true })).toHaveValue('2');
    await shoot(page, testInfo, `${size.name}-after-rescan`);
    // The GST switch is a whole 48 px row, not the 40 by 20 of a page's own switch (rounded:
    // a sheet still settling puts its boxes at fractions of a pixel).
    const gst = await page.getByRole('switch', { name: 'GST Bill' }).boundingBox();
    expect(Math.round(gst!.height)).toBeGreaterThanOrEqual(48);
    expect(Math.round(gst!.width)).toBeGreaterThanOrEqual(48);
    // A switch answers Space as well as Enter.
    const gstSwitch = page.getByRole('switch', { name: 'GST Bill' });
    await gstSwitch.focus();
    await page.keyboard.press('Space');
    await expect(gstSwitch).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(gstSwitch).toHaveAttribute('aria-checked', 'true');

    // Scanning a new product opens its line and scrolls to it at the end of the list.
    if (size.width < 768) {
      await page.getByRole('button', { name: 'Close cart' }).click();
      // The sheet holds the keyboard focus until it has finished closing.
      await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
    }
    const last = page.getByRole('button', { name: new RegExp(`^${NEWEST}, `) });
    await scan(page, '8903000000033');
    if (size.width < 768) await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('13 lines · 14 items')).toBeVisible();
    const added = page.getByRole('button', { name: /^Mint Toothpaste 150 g, / });
    await expect(added).toBeInViewport();
    await expect(added).toHaveAttribute('aria-expanded', 'true');
    await expect(last).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('button', { name: /Proceed to Checkout/ })).toBeInViewport();
    if (size.width === 1280) expect(await rowsInView(page)).toBeGreaterThanOrEqual(8);
    await shoot(page, testInfo, `${size.name}-13-lines`);
  });
}

test('the shortcut sale: F2, scan, F9, F9, with no mouse', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByLabel('Email / Username').fill('owner');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('owner123');
  await password.press('Enter');
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  // A code scanned before the catalogue has arrived names no product yet.
  await expect(page.getByRole('button', { name: /^Toor Dal 1 kg ₹/ })).toBeVisible();

  const search = page.getByLabel(SEARCH);
  await search.blur();
  await page.keyboard.press('F2');
  await expect(search).toBeFocused();
  await page.keyboard.type('8901000000028');
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 line · 1 item')).toBeVisible();

  await page.keyboard.press('F9');
  const tendered = page.getByLabel('Cash Tendered');
  await expect(tendered).toBeFocused();
  await expect(tendered).toHaveValue('173.00');
  await shoot(page, testInfo, 'shortcut-sale-checkout-1280x800');
  const posted = page.waitForRequest((r) => r.url().includes('action=checkout'));
  await page.keyboard.press('F9');
  await posted;
  await expect(page.getByText('Order Completed!')).toBeVisible();
  await shoot(page, testInfo, 'shortcut-sale-done-1280x800');
});

test('Escape in the discount menu closes the menu, then the cart sheet', async ({ page }) => {
  await signInToSell(page);
  await scan(page, '8901000000028');
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Discount type' }).click();
  await expect(page.getByRole('menuitem', { name: '₹' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: '₹' })).toHaveCount(0);
  await expect(page.getByText('Current Order')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Current Order')).toBeHidden();
});

for (const size of SCREEN_SIZES) {
  test(`checkout at ${size.name}: the pay bar keeps Complete Order in view, cash and split`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signInToSell(page);
    for (const code of BARCODES.slice(0, 6)) await scan(page, code);
    if (size.width < 768) await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    const complete = page.getByRole('button', { name: 'Complete Order' });
    await expect(complete).toBeInViewport({ ratio: 1 });
    await expect(page.getByText(/^Change to return: ₹ /)).toBeInViewport({ ratio: 1 });
    // The cart sheet has finished sliding away.
    await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
    await shoot(page, testInfo, `${size.name}-checkout-cash`);
    // Chips take 48 px themselves too: the methods and the quick amounts.
    for (const name of ['Cash', 'UPI', 'Card', 'Split', 'Exact']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.height, name).toBeGreaterThanOrEqual(48);
    }
    await page.getByText('Split', { exact: true }).click();
    await page.getByLabel('Cash', { exact: true }).fill('100');
    await expect(page.getByText(/^Remaining: ₹ /)).toBeInViewport({ ratio: 1 });
    await expect(complete).toBeInViewport({ ratio: 1 });
    await shoot(page, testInfo, `${size.name}-checkout-split`);
    // The fill buttons take 48 px themselves: hit slop does not reach a page.
    const small = page.getByRole('button', { name: 'Fill remaining' });
    for (const box of await small.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    )) {
      expect(box).toBeGreaterThanOrEqual(48);
    }
  });

  test(`a refusal at ${size.name} leaves the cart's main button free`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signInToSell(page);
    await scan(page, BARCODES[0]);
    const search = page.getByLabel(SEARCH);
    await search.fill('0000000000000');
    await search.press('Enter');
    const refusal = page.getByText('No product with barcode 0000000000000');
    await expect(refusal).toBeVisible();
    await shoot(page, testInfo, `${size.name}-refusal`);
    // The message lies beside the cart's buttons, not over them.
    const main =
      size.width < 768
        ? page.getByTestId('floating-cart')
        : page.getByRole('button', { name: 'Proceed to Checkout' });
    const [m, b] = [await refusal.boundingBox(), await main.boundingBox()];
    const overlaps =
      m!.x < b!.x + b!.width &&
      b!.x < m!.x + m!.width &&
      m!.y < b!.y + b!.height &&
      b!.y < m!.y + m!.height;
    expect(overlaps).toBe(false);
    await main.click();
    if (size.width < 768) {
      await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    }
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  });
}

test('a long bill at 1280: each scan shows its line, and the list shows no gap', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToSell(page);
  await scan(page, BARCODES[0]);
  // Sixty more lines kept on the device, as a long bill left by a restart would be.
  await page.waitForFunction(() => (localStorage.getItem('pos_cart') ?? '').includes('"lines"'));
  await page.evaluate(() => {
    const cart = JSON.parse(localStorage.getItem('pos_cart')!);
    const [entry] = cart.lines;
    cart.lines = Array.from({ length: 60 }, (_, i) => ({
      ...entry,
      line: { ...entry.line, id: 100_000 + i, name: `Kept line ${i + 1}` },
    }));
    localStorage.setItem('pos_cart', JSON.stringify(cart));
  });
  await page.reload();
  // The session is kept: the selling screen opens at once; scans wait for the catalogue.
  await expect(page.getByRole('button', { name: /^Toor Dal 1 kg ₹/ })).toBeVisible();
  await expect(page.getByText('60 lines · 60 items')).toBeVisible();
  // More scans than the rows drawn beyond the view's edge.
  for (const [i, code] of [...BARCODES.slice(1), '8903000000033'].entries()) {
    await scan(page, code);
    await expect(page.getByText(`${61 + i} lines · ${61 + i} items`)).toBeVisible();
    const open = cartRows(page).and(page.locator('[aria-expanded="true"]'));
    await expect(open).toBeInViewport();
    // The rows drawn cover the list from its top to its bottom, one under the other.
    const cover = await cartRows(page)
      .first()
      .evaluate((row) => {
        let list = row.parentElement!;
        while (!/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement!;
        const box = list.getBoundingClientRect();
        const spans = [...list.querySelectorAll('[aria-expanded]')]
          .map((r) => r.getBoundingClientRect())
          .filter((r) => r.bottom > box.top && r.top < box.bottom)
          .sort((a, b) => a.top - b.top);
        let reached = box.top;
        for (const r of spans) {
          if (r.top > reached + 2) return { gapAt: reached - box.top };
          reached = Math.max(reached, r.bottom);
        }
        return { gapAt: reached + 2 < box.bottom ? reached - box.top : null };
      });
    expect(cover).toEqual({ gapAt: null });
  }
});
