import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';

/** The screens each journey looks at: a phone, a portrait tablet and a landscape tablet. */
export const SCREEN_SIZES = [
  { name: 'phone-360x780', width: 360, height: 780 },
  { name: 'tablet-800x1280', width: 800, height: 1280 },
  { name: 'desktop-1280x800', width: 1280, height: 800 },
] as const;

export const OWNER = { username: 'owner', password: 'owner123' };
export const CASHIER = { username: 'cashier', password: 'cashier123' };

type FastifyApp = ReturnType<typeof buildServer>;

/** The reference back-end of one test: its own database, serving the web build. */
export class Shop {
  private app: FastifyApp | null = null;
  readonly dir = mkdtempSync(join(tmpdir(), 'korvex-e2e-db-'));
  readonly databasePath = join(this.dir, 'pos.sqlite');
  port = 0;
  today: string | undefined;

  constructor(today: string | undefined) {
    this.today = today;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const staticDir = process.env.E2E_DIST;
    if (!staticDir) throw new Error('E2E_DIST is not set: run through playwright.config.ts');
    this.app = buildServer({
      databasePath: this.databasePath,
      today: this.today,
      ownerPassword: OWNER.password,
      cashierPassword: CASHIER.password,
      staticDir,
      logger: false,
    });
    await this.app.listen({ host: '127.0.0.1', port: this.port });
    this.port = (this.app.server.address() as AddressInfo).port;
  }

  /** Restarts on the same database and port, with another "today" (YYYY-MM-DD). */
  async restart(options: { today?: string }): Promise<void> {
    await this.stop();
    this.today = options.today;
    await this.start();
  }

  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (app) await app.close();
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  // --- talking to the back-end directly, as a second device would ---------------------------

  async signIn(user = OWNER): Promise<string> {
    const reply = await this.request('POST', 'auth_api.php', undefined, user);
    if (reply.status !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
    return reply.token as string;
  }

  /** Calls an action of a script with a fresh owner session; returns the reply envelope. */
  async call(
    script: 'pos_api.php' | 'cash_api.php',
    action: string,
    body?: Record<string, unknown>,
    query: Record<string, string> = {},
  ): Promise<any> {
    const token = await this.signIn();
    return this.request(body ? 'POST' : 'GET', script, action, body, token, query);
  }

  async request(
    method: 'GET' | 'POST',
    script: string,
    action?: string,
    body?: unknown,
    token?: string,
    query: Record<string, string> = {},
  ): Promise<any> {
    const url = new URL(`/users/appapi/${script}`, this.url);
    if (action) url.searchParams.set('action', action);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await fetch(url, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  async openRegister(amount = '1000'): Promise<void> {
    const reply = await this.call('cash_api.php', 'open_shift', { amount });
    if (reply.status !== 'success') throw new Error(`open_shift: ${JSON.stringify(reply)}`);
  }

  async closeRegister(closingAmount = '1000'): Promise<void> {
    const status = await this.call('cash_api.php', 'check_status');
    const reply = await this.call('cash_api.php', 'close_shift', {
      shift_id: status.data.shift_data.id,
      closing_amount: closingAmount,
    });
    if (reply.status !== 'success') throw new Error(`close_shift: ${JSON.stringify(reply)}`);
  }
}

function isOwnOrigin(url: URL, shop: Shop): boolean {
  return url.hostname === '127.0.0.1' && url.port === String(shop.port);
}

export const test = base.extend<{ shopToday: string | undefined; shop: Shop }>({
  /** Set with test.use({ shopToday: 'YYYY-MM-DD' }) to pin the back-end's today. */
  shopToday: [undefined, { option: true }],
  shop: async ({ shopToday }, use) => {
    const shop = new Shop(shopToday);
    await shop.start();
    await use(shop);
    await shop.stop();
    shop.dispose();
  },
  baseURL: async ({ shop }, use) => {
    await use(shop.url);
  },
  context: async ({ context, shop }, use) => {
    // Nothing leaves the machine: share links and any other outside address stop here.
    await context.route(
      (url) => !isOwnOrigin(url, shop),
      (route) => route.abort(),
    );
    await use(context);
  },
});

export { expect };

/** Signs in through the login screen and waits for the selling screen. */
export async function signIn(page: Page, user = OWNER): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email / Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
}

/**
 * Screenshots of the page as it stands at each of `SCREEN_SIZES`, named `<name>-<w>x<h>.png`,
 * then back to the project's own viewport.
 */
export async function shots(page: Page, name: string, outputPath: (file: string) => string) {
  for (const { width, height } of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: outputPath(`${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * A product card of the grid, by the start of its name: not the cart row of the same product
 * ("<name>, 2 × ₹ …") nor its remove button.
 */
export function productCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(?!,)`) });
}

/**
 * Searches the grid and taps the first result, which must be `name`. The result is drawn at the
 * next frame into the cards where they stand, so a card found before it may be one the result
 * then hides: the tap waits for the grid's first card to be the product.
 */
export async function searchAndTap(page: Page, query: string, name = query): Promise<void> {
  await page.getByLabel('Search products by name or barcode...').fill(query);
  const first = page.locator('.kx-card').first();
  await expect(first).toHaveAccessibleName(new RegExp(`^${escapeRegExp(name)}(?!,)`));
  await first.click();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
