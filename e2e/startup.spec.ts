import { expect, test } from './fixtures';

test('the page shows the logo badge until the first screen is drawn, never a blank page', async ({
  page,
}) => {
  // Notes any moment, once the badge has been parsed, at which neither the badge nor any text
  // of the app is on the page.
  await page.addInitScript(() => {
    const w = window as unknown as { sawBadge: boolean; sawBlank: boolean };
    w.sawBadge = false;
    w.sawBlank = false;
    new MutationObserver(() => {
      const badge = document.getElementById('startup-badge');
      if (badge) w.sawBadge = true;
      else if (w.sawBadge && !document.getElementById('root')?.innerText.trim()) w.sawBlank = true;
    }).observe(document, { childList: true, subtree: true });
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  const badge = page.locator('#startup-badge');
  await expect(badge).toBeVisible();
  await expect(badge.locator('img')).toHaveJSProperty('naturalWidth', 240);
  await expect(page.getByText('Sign in to continue')).toHaveCount(0);

  release();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await expect(badge).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sawBlank: boolean }).sawBlank)).toBe(
    false,
  );
});
