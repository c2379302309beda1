/*
 * Profiles typing in the product search over a catalogue of 10,000 items. A started shop serves
 * the app, a route swaps in the generated catalogue, and Chromium's sampling profiler runs only
 * while the keys are typed. The samples are then summed per function, once as self time and once
 * with callers included, and the largest of both are printed.
 */
import { chromium } from '@playwright/test';
import { OWNER, Shop } from '../e2e/fixtures';
const WORDS = ['Basmati', 'Rice', 'Toor', 'Dal', 'Soap', 'Tea', 'Coffee', 'Milk', 'Paneer', 'Oil'];
async function main() {
  const shop = new Shop(undefined); await shop.start(); await shop.openRegister('1000');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route((url) => !(url.hostname === '127.0.0.1' && url.port === String(shop.port)), (r) => r.abort());
  // The second word repeats every ten items too, so i = 12 gives "Toor Soap 12" and i = 22 gives
  // "Toor Dal"'s first word again with "Soap 22".
  const products = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, product_name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`, barcode: `89${i}`, price: 10, mrp: 20, gst_percent: 5, quantity: 3, image: null, batches: [] }));
  await context.route(/get_pos_data/, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'success', data: { products } }) }));
  const page = await context.newPage();
  await page.goto(shop.url);
  await page.getByLabel('Email / Username').fill(OWNER.username);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: /^Basmati/ }).first().waitFor();
  await page.waitForTimeout(1500);
  await page.getByLabel('Search products by name or barcode...').click();
  const cdp = await context.newCDPSession(page);
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (const k of 'soap 12') { await page.keyboard.type(k); await page.waitForTimeout(200); }
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are inverted to walk from a sample up to the
  // root.
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>(); const incl = new Map<string, number>();
  const name = (n: any) => `${n.callFrame.functionName || '(anon)'} @${n.callFrame.lineNumber}`;
  const dt = profile.timeDeltas as number[]; let total = 0;
  // Each delta goes once to the sampled function and once to each distinct name up its stack.
  // Without the seen set a recursive function would be counted once per frame, so its inclusive
  // time could exceed the total.
  profile.samples.forEach((id: number, i: number) => { const n = byId.get(id); const k = name(n); if (k.startsWith('(idle)')||k.startsWith('(program)')) return; total += dt[i] ?? 0; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)); const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const kk = name(byId.get(cur)); if (!seen.has(kk)) { seen.add(kk); incl.set(kk, (incl.get(kk) ?? 0) + (dt[i] ?? 0)); } cur = parent.get(cur); } });
  console.log('total busy ms', (total/1000).toFixed(1));
  console.log('--- self'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(8), k);
  console.log('--- inclusive'); for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / 1000).toFixed(1).padStart(8), k);
  await browser.close(); await shop.stop(); shop.dispose();
}
main();
