/*
 * Loads the app under controlled network conditions and checks what is drawn on the way, including
 * states too brief for an ordinary assertion to catch. Observers installed with addInitScript
 * record such moments on window, and the test reads the record back once the final screen is up.
 * Routes hold, delay or abort scripts and fonts, so the test decides what arrives late. Init
 * scripts and routes must be registered before the navigation or request they are meant to affect.
 */
import { expect, signIn, test } from './fixtures';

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
      // Before the badge is parsed the document is empty too, so a blank counts only after
      // sawBadge. The flag is never reset, so one blank moment is enough to fail the test.
      if (badge) w.sawBadge = true;
      else if (w.sawBadge && !document.getElementById('root')?.innerText.trim()) w.sawBlank = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The promise executor runs synchronously, so release is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });

  // The default wait is for the load event, which the held scripts could delay; commit returns
  // while they are still waiting.
  await page.goto('/', { waitUntil: 'commit' });
  const badge = page.locator('#startup-badge');
  await expect(badge).toBeVisible();
  // naturalWidth stays 0 until the image has loaded, so this proves the picture is there and not
  // just its element.
  await expect(badge.locator('img')).toHaveJSProperty('naturalWidth', 240);
  await expect(page.getByText('Sign in to continue')).toHaveCount(0);

  release();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await expect(badge).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sawBlank: boolean }).sawBlank)).toBe(
    false,
  );
});

test('the login form is drawn in its own fonts, and the selling screen in all of them', async ({
  page,
}) => {
  // At the first draw of each screen, notes the families its text is set in that were not
  // loaded yet (drawn in a stand-in until they come).
  await page.addInitScript(() => {
    const w = window as unknown as { unloaded: Record<string, string[]> };
    w.unloaded = {};
    const unloaded = () => {
      const families = new Set<string>();
      for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
        // Node type 3 is a text node: wrappers holding no text of their own are skipped, as their
        // font draws nothing.
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
        // A computed value of "Outfit_X", serif gives Outfit_X, the unquoted form compared with
        // the loaded set.
        if (own) families.add(getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, ''));
      }
      const loaded = new Set(
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
      );
      return [...families].filter((f) => f.startsWith('Outfit_') && !loaded.has(f));
    };
    new MutationObserver(() => {
      const text = document.getElementById('root')?.innerText ?? '';
      for (const [screen, mark] of [
        ['login', 'Sign in to continue'],
        ['selling', 'KORVEX'],
      ]) {
        // Only the first sighting is recorded; later mutations, when fonts may have arrived, must
        // not overwrite it.
        if (!(screen in w.unloaded) && text.includes(mark)) w.unloaded[screen] = unloaded();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const unloaded = () =>
    page.evaluate(() => (window as unknown as { unloaded: Record<string, string[]> }).unloaded);
  // A slow line: a font asked for only once a screen is up cannot have come by its first draw.
  await page.route('**/*.woff2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await page.getByLabel('Email / Username').fill('owner');
  await page.getByLabel('Password', { exact: true }).fill('owner123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  // Both keys must be present, so a screen the observer never saw fails here as well.
  expect(await unloaded()).toEqual({ login: [], selling: [] });
});

test('a sign-in while the selling screen cannot be fetched says so, and trying again opens it', async ({
  page,
}) => {
  // The handler reads this on each request, so clearing it lets the retry through without removing
  // the route.
  let blocked = true;
  await page.route('**/_expo/static/js/web/SignedInApp-*.js', (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByLabel('Email / Username').fill('owner');
  await page.getByLabel('Password', { exact: true }).fill('owner123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(
    page.getByText('The app could not be loaded. Check the connection and try again.'),
  ).toBeVisible();

  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
});

test('a stored session opens the selling screen directly, with no login form or wait drawn first', async ({
  page,
}) => {
  await signIn(page);
  // Added after the sign-in, so it first runs on the reload and the login form used above is not
  // counted.
  await page.addInitScript(() => {
    const w = window as unknown as { sawOther: boolean };
    w.sawOther = false;
    new MutationObserver(() => {
      if (
        document.body?.innerText.includes('Sign in to continue') ||
        document.querySelector('[aria-label="Loading the app"]')
      )
        w.sawOther = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawOther: boolean }).sawOther)).toBe(
    false,
  );
});
