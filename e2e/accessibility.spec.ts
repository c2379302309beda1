/*
 * Walks one sale through the app at a phone and a desktop size, and at each stop collects axe's
 * findings and the controls that are too small to tap. The stops form one chain: the cart filled
 * on the selling screen is held, recalled and taken to checkout, so a step that fails stops those
 * after it. Findings are gathered under the stop's name and compared only at the end, so one run
 * reports all the screens together.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The serious and critical findings of axe on what the page shows now, as readable lines. */
async function seriousFindings(page: Page, testInfo: TestInfo, name: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped here, so they neither fail the test nor reach the
  // attachment.
  const found = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // The attachment keeps the findings whole, while the returned lines cut the HTML at 160
  // characters.
  await testInfo.attach(`axe-${name}`, {
    body: JSON.stringify(found, null, 2),
    contentType: 'application/json',
  });
  // One line per element, so a rule broken by three elements gives three lines.
  return found.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`),
  );
}

/**
 * Controls shown now whose own box is under 48 px either way: a page takes taps on that box
 * only. Fields are left out (the cart's are drawn 40 high inside a 48 px band that takes taps).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    const roles = '[role=button], [role=switch], [role=checkbox], [role=radio], [role=menuitem]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`button, ${roles}`))) {
      const box = el.getBoundingClientRect();
      // An empty box is not drawn, and a control under aria-hidden is behind something else, such
      // as an open sheet.
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      // Half a pixel is allowed for fractional layout: 47.6 passes as 48, while 47.4 is reported
      // as 47.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        found.push(`${name.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

// The shift is opened in the back-end first, or the selling screen would stop at the closed
// register.
test.beforeEach(async ({ shop }) => {
  await shop.openRegister('1000');
});

for (const size of [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
]) {
  test(`axe at ${size.width}×${size.height}: login, selling, cart, held bills, checkout, register, history`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    const found: Record<string, string[]> = {};
    const small: Record<string, string[]> = {};
    await page.goto('/');
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    found.login = await seriousFindings(page, testInfo, 'login');
    small.login = await smallTargets(page);

    await signIn(page);
    await expect(page.getByRole('button', { name: /^Toor Dal 1 kg ₹/ })).toBeVisible();
    found.selling = await seriousFindings(page, testInfo, 'selling');
    small.selling = await smallTargets(page);

    await page.getByRole('button', { name: /^Toor Dal 1 kg ₹/ }).click();
    await page.getByRole('button', { name: /^Sugar 1 kg ₹/ }).click();
    // Below 768 px the cart sits behind a button; at 1280 it is already on view and there is
    // nothing to open.
    if (size.width < 768) await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('2 lines · 2 items')).toBeVisible();
    // The sheet has finished opening once it is the page's dialog.
    if (size.width < 768) {
      await expect(page.getByRole('dialog', { name: 'Current Order' })).toBeVisible();
    }
    found.cart = await seriousFindings(page, testInfo, 'cart');
    small.cart = await smallTargets(page);

    // The held bills: the sheet is named by its title, and its buttons take 48 px.
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    // Exact names are case-sensitive, which tells this button from the HOLD tapped just before.
    await page.getByRole('button', { name: 'Hold', exact: true }).click();
    await expect(page.getByText('Bill put on hold')).toBeVisible();
    await page.getByRole('button', { name: 'Recall Bill' }).click();
    await expect(page.getByRole('dialog', { name: 'Held Bills' })).toBeVisible();
    found.heldBills = await seriousFindings(page, testInfo, 'held-bills');
    small.heldBills = await smallTargets(page);
    // These two are also measured by name, so the check fails if either is absent instead of
    // passing over it.
    for (const name of ['Resume', 'Delete held bill']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(Math.round(box!.height), name).toBeGreaterThanOrEqual(48);
      expect(Math.round(box!.width), name).toBeGreaterThanOrEqual(48);
    }
    await page.getByRole('button', { name: 'Resume' }).click();
    // The sheet must be gone before the cart is opened again.
    await expect(page.getByRole('dialog', { name: 'Held Bills' })).toHaveCount(0);
    if (size.width < 768) await page.getByRole('button', { name: 'Open cart' }).click();

    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
    found.checkout = await seriousFindings(page, testInfo, 'checkout');
    small.checkout = await smallTargets(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Cash Register' }).click();
    await expect(page.getByText('Close Register', { exact: false }).first()).toBeVisible();
    found.register = await seriousFindings(page, testInfo, 'register');
    small.register = await smallTargets(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(page.getByText('Order History', { exact: true }).first()).toBeVisible();
    found.history = await seriousFindings(page, testInfo, 'history');
    small.history = await smallTargets(page);

    // The expected value is built from the stops visited, so a new stop needs no change here.
    expect(small).toEqual(Object.fromEntries(Object.keys(small).map((k) => [k, []])));
    // This list is written out, so a stop added above must be added here too, or the comparison
    // fails.
    expect(found).toEqual({
      login: [],
      selling: [],
      cart: [],
      heldBills: [],
      checkout: [],
      register: [],
      history: [],
    });
  });
}
