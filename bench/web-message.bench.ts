// A refusal whose message is 1 MiB of text, in the web build in headless Chromium: the time from
// the tap to the transient message on view, the lines it is drawn on, and whether the screen's
// main button can still be tapped beside it.
// Run: npx tsx bench/web-message.bench.ts (builds the web app unless E2E_DIST names a build)
import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { OWNER, Shop } from '../e2e/fixtures';
import buildWeb from '../e2e/global-setup';

const HUGE = `Refused: ${'x'.repeat(1024 * 1024)}`;
const SHORT = 'Refused: xxxx';
const ROUNDS = 3;

async function main() {
  await buildWeb();
  const shop = new Shop(undefined);
  await shop.start();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    await context.route(
      (url) => !(url.hostname === '127.0.0.1' && url.port === String(shop.port)),
      (route) => route.abort(),
    );
    let refusal = HUGE;
    await context.route(/cash_api\.php\?action=open_shift/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', message: refusal }),
      }),
    );
    const page = await context.newPage();
    await page.goto(shop.url);
    await page.getByLabel('Email / Username').fill(OWNER.username);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Open Register' }).click();
    await page.getByText('Register Closed', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Enter Opening Cash Balance', { exact: true }).fill('500');
    const button = page.getByRole('button', { name: 'Open Register' });
    const message = page.getByText(/^Refused: x+$/);

    async function measure(text: string, label: string) {
      refusal = text;
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const started = Date.now();
        await button.click();
        await message.waitFor();
        times.push(Date.now() - started);
        const box = await message.boundingBox();
        const fontSize = await message.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        const tappable = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && el.contains(hit);
        });
        console.log(
          `${label}, round ${round + 1}: ${times[round]} ms to the message, drawn ` +
            `${Math.round(box?.height ?? 0)} px high (about ` +
            `${Math.round((box?.height ?? 0) / (fontSize * 1.2))} lines); ` +
            `main button tappable: ${tappable}`,
        );
        // The next tap replaces the message; wait until this one has gone.
        await message.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
      }
      times.sort((x, y) => x - y);
      console.log(`${label}: median ${times[Math.floor(times.length / 2)]} ms to the message`);
    }
    await measure(SHORT, 'short refusal');
    await measure(HUGE, '1 MiB refusal');
  } finally {
    await browser.close();
    await shop.stop();
    shop.dispose();
  }
}

void main();
