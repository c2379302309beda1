/*
 * Cuts off only the catalogue request, so signing in still works while the products cannot be
 * fetched. One test does this after a successful load, the other before the first, and both then
 * lift the block and press "Try again".
 */
import { expect, signIn, test, shots } from './fixtures';

// Without an answer from the back-end the selling screen sells from the catalogue the device
// kept, and says from when; with none kept it says it cannot reach the server.

const isCatalogue = (url: URL) => url.searchParams.get('action') === 'get_pos_data';
const TOOR_DAL = /^Toor Dal 1 kg/;

test('a start without the server sells from the kept catalogue', async ({ page, shop }, info) => {
  await shop.openRegister('1000');
  await signIn(page);
  // Seeing a product proves the catalogue arrived once; the reload below depends on that copy.
  await expect(page.getByRole('button', { name: TOOR_DAL })).toBeVisible();

  await page.route(isCatalogue, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(
    page.getByText(/^Catalogue from today, \d+:\d\d: the server cannot be reached\.$/),
  ).toBeVisible();
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');
  await shots(page, 'kept-catalogue', (f) => info.outputPath(f));

  // Removing the route takes the same function it was added with, which is why the matcher is a
  // shared constant.
  await page.unroute(isCatalogue);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Catalogue from /)).toHaveCount(0);
});

test('no kept catalogue and no server: it says so and "Try again" loads it', async ({
  page,
  shop,
}, info) => {
  await shop.openRegister('1000');
  // Set before signing in, so that even the first catalogue request fails and nothing can have
  // been kept.
  await page.route(isCatalogue, (route) => route.abort('connectionrefused'));
  await signIn(page);
  await expect(page.getByText('Cannot reach the server. Check the connection.')).toBeVisible();
  // A failed load must not be presented as a shop with no products.
  await expect(page.getByText('No products found')).toHaveCount(0);
  await shots(page, 'no-catalogue', (f) => info.outputPath(f));

  await page.unroute(isCatalogue);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: TOOR_DAL })).toBeVisible();
});
