// The first visit to the web build, in headless Chromium: the bytes the browser receives up to
// the login form (against 500 KB), and the time to the login form over a slow mobile link
// (1.6 Mbit/s down, 750 kbit/s up, 400 ms round trip; against 3 s).
// Run: npx tsx bench/web-load.bench.ts (builds the web app unless E2E_DIST names a build)
import type { CDPSession, Page } from '@playwright/test';
import { brotliCompressSync, constants } from 'node:zlib';

import { CannotRun, MissedGoal, figure, finish, median, scaled } from './harness';
import { backEnd, closeAll, compressingStaticServer, plainContext, webBuild } from './webApp';

/**
 * 512,000 bytes. kb() divides by 1024 too, so the goal prints as exactly "500 KB".
 */
const BYTES_GOAL = 500 * 1024;
const TIME_GOAL_MS = 3000;
const LOGIN_FIELD = 'Email / Username';
/** What a server that compresses would send for a text-like body (the back-end's setting). */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
/**
 * Tested against the MIME type and the URL together, so a font sent under a generic type still
 * matches through its .ttf ending.
 */
const COMPRESSIBLE = /javascript|json|html|css|font|ttf|otf|svg|text|icon/i;

/**
 * Sizes are in bytes. `encoded` is what came over the network, headers included; `estimate` equals
 * it unless the body came without a content-encoding and looks compressible, in which case it is
 * the size after brotli.
 */
type Received = {
  url: string;
  type: string;
  encoded: number;
  encoding: string | undefined;
  estimate: number;
};

/** Records every response of `page` with its size as received, as Chromium reports it. */
async function recordTraffic(cdp: CDPSession) {
  // Ids of the requests still open; quiet() waits for this set to empty. A redirect keeps its
  // request id, so a redirected request is held once and ends once.
  const started = new Set<string>();
  const responses = new Map<
    string,
    { url: string; type: string; encoding?: string; mime: string }
  >();
  // Promises rather than results, because sizing a body may need another call to the browser after
  // the request has finished; quiet() awaits them all.
  const done: Promise<Received | null>[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => started.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    // Header names arrive in whatever case the server or protocol uses, so they are lowercased
    // before content-encoding is looked up.
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    responses.set(e.requestId, {
      url: e.response.url,
      type: e.type,
      encoding: headers['content-encoding'],
      mime: e.response.mimeType,
    });
  });
  const finished = new Set<string>();
  const settle = (id: string) => {
    started.delete(id);
    finished.add(id);
  };
  // A failed request must also leave the open set, or quiet() would wait for it until its
  // deadline. It adds nothing to the byte counts.
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    settle(e.requestId);
    const response = responses.get(e.requestId);
    if (!response) return;
    done.push(
      (async () => {
        let estimate = e.encodedDataLength;
        if (!response.encoding && COMPRESSIBLE.test(`${response.mime} ${response.url}`)) {
          try {
            const body = await cdp.send('Network.getResponseBody', { requestId: e.requestId });
            // The browser returns binary bodies as base64 and text as a string. Both become bytes
            // here, since a string's length counts characters.
            const bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8');
            // Headers stay in the estimate at their received size. With 100,300 bytes received for
            // a body of 100,000, the headers count 300; if brotli makes the body 30,000, the
            // estimate is 30,300. The floor of 0 covers a body larger than what was received.
            const headerBytes = Math.max(0, e.encodedDataLength - bytes.length);
            estimate = headerBytes + brotliCompressSync(bytes, BROTLI).length;
          } catch {
            // body no longer available: keep what was received
          }
        }
        return {
          url: response.url,
          type: response.type,
          encoded: e.encodedDataLength,
          encoding: response.encoding,
          estimate,
        };
      })(),
    );
  });
  return {
    /** Resolves once no request is open, the login form having been drawn. */
    quiet: async (page: Page) => {
      await page.waitForFunction(() => true); // one round trip to the page
      // Past the deadline the result is returned without the requests still open, so one that
      // never ends cannot hang the benchmark.
      const deadline = Date.now() + scaled(30_000);
      while (started.size > 0 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return (await Promise.all(done)).filter((r): r is Received => r !== null);
    },
  };
}

/** Waits for the login form and returns the time since the start of navigation, in ms. */
async function loginFormTime(page: Page, timeout: number): Promise<number> {
  try {
    // The page reads its own clock, which starts at the navigation, so the delay in reporting back
    // to this process is not counted. The time is also the truthy value that ends the wait; a
    // field that is missing or has no size gives false and is tried again on the next frame.
    const handle = await page.waitForFunction(
      (label) => {
        const field = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
        if (!field) return false;
        const r = field.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? performance.now() : false;
      },
      LOGIN_FIELD,
      { polling: 'raf', timeout },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    throw new CannotRun(`the login form never showed within ${timeout / 1000} s`);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function kindOf(r: Received): string {
  // Only the path is examined, so a query string after .js does not hide the ending. Fonts are
  // tested first, and the icon pattern applies to them alone: an icon.png counts under images.
  const path = new URL(r.url).pathname;
  if (/\.(ttf|otf|woff2?)$/.test(path))
    return /MaterialCommunity|icons?/i.test(path) ? 'icon font' : 'text fonts';
  if (path.endsWith('.js')) return 'JS';
  if (/\.(png|jpe?g|ico|svg|webp)$/.test(path)) return 'images';
  return 'page and other';
}

/** Three first visits to `url` over the slow link; whether the app's script came compressed. */
async function slowLinkVisits(url: string) {
  const times: number[] = [];
  // Set by the first script that arrives with a content-encoding and never reset, so one such
  // script in any of the three visits is enough.
  let compressed = false;
  for (let run = 0; run < 3; run++) {
    // A new context for each visit starts with an empty cache; a reused one could serve the second
    // and third visits from the first one's downloads.
    const context = await plainContext({ width: 390, height: 844 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.responseReceived', (e) => {
        const encoding = Object.entries(e.response.headers).find(
          ([k]) => k.toLowerCase() === 'content-encoding',
        );
        if (e.type === 'Script' && encoding) compressed = true;
      });
      // Must be in force before goto. Throughput is in bytes per second, hence the division by 8:
      // 200,000 down and 93,750 up. At that rate 500 KB alone takes about 2.6 s of the 3 s goal.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      // Returns as soon as the navigation commits, leaving the wait for the form to loginFormTime.
      await page.goto(url, { waitUntil: 'commit', timeout: scaled(30_000) });
      times.push(await loginFormTime(page, scaled(60_000)));
    } finally {
      await context.close();
    }
  }
  return { compressed, times };
}

async function main(): Promise<void> {
  await figure('bytes to the login form', async () => {
    const shop = await backEnd();
    const context = await plainContext({ width: 390, height: 844 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Recording has to start before goto, or the first responses would be missed.
      const traffic = await recordTraffic(cdp);
      await page.goto(shop.url, { waitUntil: 'commit' });
      await loginFormTime(page, scaled(20_000));
      const received = await traffic.quiet(page);
      if (process.env.BENCH_VERBOSE)
        for (const r of received) console.log(r.encoded, r.estimate, r.url);
      const total = received.reduce((a, r) => a + r.encoded, 0);
      const estimate = received.reduce((a, r) => a + r.estimate, 0);
      // Responses that brotli would shrink. Images and other bodies left alone have an estimate
      // equal to their received size and drop out.
      const uncompressed = received.filter((r) => !r.encoding && r.estimate < r.encoded);
      const byKind = new Map<string, number>();
      // Adds up estimates, so the parts sum to `estimate` and not to the total as received, apart
      // from rounding.
      for (const r of received) byKind.set(kindOf(r), (byKind.get(kindOf(r)) ?? 0) + r.estimate);
      const parts = [...byKind].map(([k, v]) => `${k} ${kb(v)}`).join(', ');
      const verdict = estimate <= BYTES_GOAL ? 'within' : 'over';
      if (uncompressed.length === 0) {
        console.log(
          `bytes to the login form: ${kb(total)} as received in ${received.length} responses ` +
            `(${verdict} the goal of ${kb(BYTES_GOAL)}): ${parts}`,
        );
      } else {
        console.log(
          `bytes to the login form: ${kb(total)} as received in ${received.length} responses, ` +
            `${uncompressed.length} of them uncompressed; ${kb(estimate)} with brotli (quality 4) ` +
            `where the server sent none (${verdict} the goal of ${kb(BYTES_GOAL)}): ${parts}`,
        );
      }
      // Judged on the estimate, so a server that sends the app uncompressed does not miss the goal
      // for that reason alone.
      if (estimate > BYTES_GOAL) throw new MissedGoal(`${kb(estimate)} is over ${kb(BYTES_GOAL)}`);
    } finally {
      await context.close();
    }
  });

  await figure('time to the login form on a slow link', async () => {
    const shop = await backEnd();
    const { compressed, times } = await slowLinkVisits(shop.url);
    const mid = median(times);
    console.log(
      `time to the login form, 1.6 Mbit/s and 400 ms round trip, empty cache: median ` +
        `${(mid / 1000).toFixed(2)} s of ${times.length} visits ` +
        `(${mid <= TIME_GOAL_MS ? 'within' : 'over'} the goal of ${TIME_GOAL_MS / 1000} s; ` +
        `slowest ${(Math.max(...times) / 1000).toFixed(2)} s)` +
        (compressed ? '' : '; the back-end sent the app uncompressed'),
    );
    if (!compressed) {
      // What the same visit costs once the server compresses, from a stand-in that does.
      const standIn = await compressingStaticServer(await webBuild());
      try {
        // Three more visits over the same slow link. The result is only printed; the goal below is
        // judged on the back-end's own median.
        const projected = median((await slowLinkVisits(standIn.url)).times);
        console.log(
          `time to the login form, same link, from a static server that compresses (brotli 4): ` +
            `median ${(projected / 1000).toFixed(2)} s ` +
            `(${projected <= TIME_GOAL_MS ? 'within' : 'over'} the goal of ${TIME_GOAL_MS / 1000} s)`,
        );
      } finally {
        await standIn.close();
      }
    }
    if (mid > TIME_GOAL_MS) throw new MissedGoal(`${(mid / 1000).toFixed(2)} s is over 3 s`);
  });

  await closeAll();
  finish();
}

void main();
