/*
 * Drives the app through three ways a bill comes to be held: an order edit pushes it aside, a user
 * holds it by hand, or a different user signs in over it. Each test opens the register over HTTP
 * before the browser signs in, then fills the cart from the product cards. The outcome is read
 * from the message shown, from the badges on the selling screen and from the list behind "Recall
 * Bill".
 */
import type { Page } from '@playwright/test';

import { CASHIER, expect, OWNER, signIn, test, shots } from './fixtures';
import { seedSale } from './sales';

// Held bills a cashier can tell apart, a cart that Edit / Return puts aside instead of dropping,
// and a bill left in progress that the next user is asked about.

const TOOR_DAL = /^Toor Dal 1 kg/;
const SUGAR = /^Sugar 1 kg/;

/**
 * Leaves the dialog's name field untouched when `name` is omitted, while an empty string would
 * still be filled in. The confirming button needs `exact`, because "Hold" alone also matches "Hold
 * Current Bill". Waiting for the message keeps the caller from going on before the hold is
 * reported.
 */
async function hold(page: Page, name?: string) {
  await page.getByRole('button', { name: 'Hold Current Bill' }).click();
  if (name !== undefined) await page.getByLabel('Name for this bill (optional)').fill(name);
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await expect(page.getByText('Bill put on hold')).toBeVisible();
}

test('Edit / Return with a cart in progress holds the cart first and says so', async ({
  page,
  shop,
}) => {
  await shop.openRegister('1000');
  // The order is for sugar and the cart below for dal, so the order being edited and the bill
  // being put aside are different bills.
  const orderId = await seedSale(shop, [['Sugar 1 kg', 2]]);
  await signIn(page);
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Order History' }).click();
  // The lookup starts from this order's card because the button name is the same on other cards.
  await page
    .getByTestId(`order-card-${orderId}`)
    .getByRole('button', { name: 'Edit / Return' })
    .click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(
    page.getByText('The bill in progress was put on hold; it is in Held Bills.'),
  ).toBeVisible();
  await expect(page.getByText('EDIT MODE')).toBeVisible();
  // One held bill is the dal cart; the order loaded for editing is not counted.
  await expect(page.getByTestId('Recall Bill badge')).toHaveText('1');

  await page.getByRole('button', { name: 'Recall Bill' }).click();
  await expect(page.getByText('Held by owner')).toBeVisible();
  // Matches a line such as "9:05 | 1 Item | ₹ ": the hour may have one or two digits, and the
  // amount after the sign is left open.
  await expect(page.getByText(/^\d{1,2}:\d\d \| 1 Item \| ₹ /)).toBeVisible();
});

test('named held bills, who held them, and a delete that asks first', async ({
  page,
  shop,
}, info) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await hold(page, 'Table 4');
  await page.getByRole('button', { name: SUGAR }).click();
  // The second tap raises the quantity of the same product. This bill gets no name, so the list
  // ends up with one named and one unnamed bill.
  await page.getByRole('button', { name: SUGAR }).click();
  // F4 asks the same question; the name field has the focus, Enter holds.
  await page.keyboard.press('F4');
  await expect(page.getByText('Hold bill')).toBeVisible();
  await shots(page, 'hold-dialog', (f) => info.outputPath(f));
  // Enter goes to whatever has the focus, so this must hold before the key is pressed.
  await expect(page.getByLabel('Name for this bill (optional)')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Bill put on hold')).toBeVisible();

  await page.getByRole('button', { name: 'Recall Bill' }).click();
  await expect(page.getByText('Table 4', { exact: true })).toBeVisible();
  await expect(page.getByText('Walk-in Customer · Held by owner')).toBeVisible();
  // Without `exact` this would also match the longer line checked just above, and the two bills
  // could not be told apart.
  await expect(page.getByText('Held by owner', { exact: true })).toBeVisible();
  await shots(page, 'held-bills', (f) => info.outputPath(f));

  // Both bills have this button. The first one has to belong to "Table 4", since that name is what
  // must survive Cancel and disappear after Delete.
  await page.getByRole('button', { name: 'Delete held bill' }).first().click();
  await expect(page.getByText('Delete held bill?')).toBeVisible();
  await shots(page, 'delete-held-bill', (f) => info.outputPath(f));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Table 4', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete held bill' }).first().click();
  // `exact` separates the dialog's button from the "Delete held bill" buttons in the list.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Table 4', { exact: true })).toHaveCount(0);
  // Two bills were held and one deleted, so a single "Resume" remains.
  await expect(page.getByRole('button', { name: 'Resume' })).toHaveCount(1);
});

test('another user signing in with a bill in progress is asked to keep or hold it', async ({
  page,
  shop,
}, info) => {
  await shop.openRegister('1000');
  await signIn(page, OWNER);
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();

  // The login is typed out here because `signIn` finishes by waiting for the selling screen,
  // whereas the next thing awaited is the question about the owner's bill.
  await page.getByLabel('Email / Username').fill(CASHIER.username);
  await page.getByLabel('Password', { exact: true }).fill(CASHIER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('A bill is in progress')).toBeVisible();
  await expect(page.getByText(/^owner left a bill in progress/)).toBeVisible();
  await shots(page, 'handover', (f) => info.outputPath(f));
  await page.getByRole('button', { name: 'Hold it' }).click();
  await expect(page.getByText('Bill put on hold')).toBeVisible();
  // An empty cart has no badge at all, so the check is for its absence and not for a "0".
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);

  await page.getByRole('button', { name: 'Recall Bill' }).click();
  // The cashier pressed "Hold it", yet the bill stays under the name of the user who left it.
  await expect(page.getByText('Held by owner', { exact: true })).toBeVisible();
});
