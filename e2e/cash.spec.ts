/*
 * Drives the cash register screen through opening a shift, closing one left from the day before,
 * and typing a closing count. The tests act on the page as a cashier would, then ask the back-end
 * for the register's state, so a success message alone is not enough to pass. The first two start
 * without a shift for the current day and reach the register from the selling screen's gate; the
 * last opens its shift through the back-end and goes in by the menu.
 */
import { expect, signIn, test, type Shop } from './fixtures';
import type { Page } from '@playwright/test';

const CLOSED_MESSAGE = 'You must open the cash register before making sales or returns.';

/**
 * Asks the back-end directly, past the page, so it tells what was stored and not what the screen
 * shows.
 */
async function registerStatus(shop: Shop) {
  return (await shop.call('cash_api.php', 'check_status')).data;
}

/** The cash register screen's amount field, by the label of the mode on view. */
function amountField(page: Page, label: string) {
  // Exact matching keeps a label from also matching a longer one that contains it.
  return page.getByLabel(label, { exact: true });
}

test.describe('a fresh shop', () => {
  // No shift is opened beforehand, so signing in leads to the gate.
  test('opens the day through the gate, then sells', async ({ page, shop }) => {
    await signIn(page);

    // The selling screen stops at the gate until a shift is open.
    await expect(page.getByText('Register Closed', { exact: true })).toBeVisible();
    await expect(page.getByText(CLOSED_MESSAGE)).toBeVisible();
    await page.getByRole('button', { name: 'Open Register' }).click();

    await expect(page.getByText('Cash Register', { exact: true })).toBeVisible();
    await expect(page.getByText('Register is Closed')).toBeVisible();
    // The gate's message has to leave with its screen, which shows that the register screen
    // replaced it.
    await expect(page.getByText(CLOSED_MESSAGE)).toBeHidden();

    // An empty amount is refused before anything is sent.
    await page.getByRole('button', { name: 'Open Register' }).click();
    await expect(page.getByText('Please enter opening balance')).toBeVisible();
    // The refusal must also leave the back-end's register closed.
    expect((await registerStatus(shop)).is_open).toBe(false);

    await amountField(page, 'Enter Opening Cash Balance').fill('500');
    await page.getByRole('button', { name: 'Open Register' }).click();
    await expect(page.getByText('Register Opened Successfully')).toBeVisible();
    await expect(page.getByText('Register is Open')).toBeVisible();
    await expect(page.getByText('Opening Balance')).toBeVisible();
    // Nothing has been sold, so the expected cash still equals the opening amount and the figure
    // appears twice.
    await expect(page.getByText('₹ 500.00', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Expected Cash:')).toBeVisible();
    // The 500 typed for the opening must not carry over into the closing count.
    await expect(amountField(page, 'Enter Closing Physical Cash')).toHaveValue('');
    const status = await registerStatus(shop);
    expect(status).toMatchObject({ is_open: true, is_stale: false });
    // The amount comes back as text with two decimals, so it is compared as a string, not as the
    // number 500.
    expect(status.shift_data.opening_amount).toBe('500.00');

    // Back on the selling screen the register no longer stops the sale.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /Toor Dal 1 kg/ }).click();
    await expect(page.getByText('Register Closed', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
    // Looked for again after the checkout is on view, since the gate could also appear there.
    await expect(page.getByText('Register Closed', { exact: true })).toBeHidden();
  });
});

test.describe('a shift left open from the day before', () => {
  // The shop's date is fixed, so the dates in the messages below do not depend on the day of the
  // run.
  test.use({ shopToday: '2026-01-05' });

  test('is closed on the screen, and a new shift opened', async ({ page, shop }) => {
    await shop.openRegister('800');
    // The shift has to be opened before this restart: it keeps the date 2026-01-05 while the shop
    // moves on to the 6th, which makes it stale.
    await shop.restart({ today: '2026-01-06' });
    await signIn(page);

    await expect(page.getByText('Previous Day Open!')).toBeVisible();
    await expect(
      page.getByText(
        "You have an open register from 2026-01-05. Please close yesterday's register and open a new register for today before making sales or returns.",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Go to Close Register' }).click();

    await expect(page.getByText('Previous Shift Detected')).toBeVisible();
    await expect(
      page.getByText(
        'You have an open register from 2026-01-05. Please close it now before starting sales for today.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Previous Day Open', { exact: true })).toBeVisible();
    // As no sale was made, the opening and expected amounts are both 800, and the count typed
    // below matches them.
    await expect(page.getByText('₹ 800.00', { exact: true })).toHaveCount(2);

    await amountField(page, 'Enter Closing Cash for Yesterday').fill('800');
    await page.getByRole('button', { name: "Close Yesterday's Register" }).click();
    // Closing takes a second tap; the first only asks for confirmation.
    await page.getByRole('button', { name: 'Confirm Close' }).click();
    await expect(
      page.getByText('Register Closed Successfully. You can now open a new register for today.'),
    ).toBeVisible();
    await expect(page.getByText('Register is Closed')).toBeVisible();
    await expect(page.getByText('Previous Shift Detected')).toBeHidden();
    // The old shift must be closed in the back-end before a new one is opened for the 6th.
    expect((await registerStatus(shop)).is_open).toBe(false);

    await amountField(page, 'Enter Opening Cash Balance').fill('1000');
    await page.getByRole('button', { name: 'Open Register' }).click();
    await expect(page.getByText('Register Opened Successfully')).toBeVisible();
    await expect(page.getByText('Register is Open')).toBeVisible();
    // The open date shows that this is a new shift and not the old one opened again.
    expect(await registerStatus(shop)).toMatchObject({
      is_open: true,
      is_stale: false,
      open_date: '2026-01-06',
    });
  });
});

test('the closing count is compared with the expected cash as it is typed', async ({
  page,
  shop,
}) => {
  await shop.openRegister('500');
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Cash Register' }).click();
  await expect(page.getByText('Register is Open')).toBeVisible();
  // The menu holds the keyboard focus until it has finished closing.
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
  await expect(page.getByText('Expected Cash:')).toBeVisible();
  const field = amountField(page, 'Enter Closing Physical Cash');
  // The expected cash is the opening 500, so 480 is 20.00 short and 512.5 is 12.50 over.
  await field.fill('480');
  await expect(page.getByText('Short by ₹ 20.00')).toBeVisible();
  await field.fill('512.5');
  await expect(page.getByText('Over by ₹ 12.50')).toBeVisible();
  await field.fill('500');
  await expect(page.getByText('Matches expected cash')).toBeVisible();
  // It only informs: the count closes the shift whatever it says.
  await field.fill('480');
  await page.getByRole('button', { name: 'Close Register' }).click();
  await page.getByRole('button', { name: 'Confirm Close' }).click();
  await expect(page.getByText('Register is Closed')).toBeVisible();
  // The shift closes although the count was 20 short.
  expect((await registerStatus(shop)).is_open).toBe(false);
});
