/*
 * Signs in through the shared helper and waits for the KORVEX text.
 */
import { expect, signIn, test } from './fixtures';

test('the app loads and signs in against the reference back-end', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
});
