/**
 * Benchmarks of the web export in Chromium against the local service (built as `npm start`
 * builds it: the app's origins allowed, no test controls), each against a baseline measured in
 * the same run, at full speed and on a slow phone (CPU 4× slower, 150 ms / 1.6 Mbps network):
 * - token → first card: from the token endpoint's reply to the first post card on screen,
 *   against a minimal client (bench/minimalClient.html) that takes an access token, fetches the
 *   same feed page and draws five cards as plain DOM;
 * - reload → first card while the provider session lasts, against the minimal client reloaded,
 *   which then signs in silently too (one prompt=none round trip and a code exchange);
 * - cards mounted per screen at the first card, and long tasks (over 50 ms) before it;
 * - scale: a feed of 1,000 posts the user sees scrolled through fast: cards mounted ÷ cards on
 *   screen, long tasks, and the JS heap after the last page ÷ after the first.
 */
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ARTIFACTS_DIR, launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { fillSignInForm, signInButton, USERS } from '../e2e/signIn';
import { startStaticServer } from '../e2e/staticServer';
import { buildWebExport, builtServicePort, WEB_EXPORT_DIR } from '../e2e/webExport';
import { localProfile } from '../deployment/profiles';
import { buildServer, type LocalService } from '../service/src/server';
import { seedLargeFeed } from './largeFeed';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const LARGE_FEED = 1000;

/** A mid-range phone on a poor mobile network. */
export const SLOW_PHONE = { cpuRate: 4, latencyMs: 150, bitsPerSecond: 1.6e6 };

export type Speed = 'full' | 'slow';

export interface Ratio {
  appMs: number;
  minimalMs: number;
  ratio: number;
}

export interface StartFigures {
  tokenToCard: Ratio;
  reloadToCard: Ratio & { formShown: boolean };
  /** Post cards mounted ÷ on screen when the first card shows (median over the runs). */
  mountedAtFirstCard: { mounted: number; onScreen: number };
  /** Long tasks of the redirect page's document up to its first card (median run). */
  startLongTasks: { count: number; totalMs: number; longestMs: number };
  /** Runs measured after the warm-up one. */
  runs: number;
}

export interface BrowserFigures {
  /** Left out when only the scale part is run. */
  start?: Record<Speed, StartFigures>;
  scale: {
    posts: number;
    feedPages: number;
    maxMountedPerScreen: number;
    heapFirstPageMb: number;
    heapLastPageMb: number;
    heapRatio: number;
    scrollLongTasks: { count: number; longestMs: number };
  };
}

interface PageWatch {
  __firstCardAt?: number;
  __firstCardCounts?: { mounted: number; onScreen: number };
  __longTasks: { start: number; duration: number }[];
  __tokenAt?: number;
}

/**
 * In every document: the page time at which a post card with a title is first on screen
 * (looked for every 4 ms), the cards mounted then, and every long task. The app's cards and
 * the minimal client's carry the same test id.
 */
function watchPage(): void {
  const w = window as unknown as PageWatch;
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: none are counted.
  }
  // A timer, not animation frames: frames asked for this early never come in headless Chromium.
  const timer = setInterval(() => {
    const cards = [...document.querySelectorAll('[data-testid="post-card"]')];
    const visible = cards.filter((card) => {
      const rect = card.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
    });
    if (visible.some((card) => (card.textContent ?? '').trim())) {
      w.__firstCardAt = performance.now();
      w.__firstCardCounts = { mounted: cards.length, onScreen: visible.length };
      clearInterval(timer);
    }
  }, 4);
}

/** Epoch milliseconds of the first card of the page's current document, once there is one. */
async function firstCardEpoch(page: Page, timeout = 90_000): Promise<number> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const at = await page
      .evaluate(() => {
        const w = window as unknown as PageWatch;
        return w.__firstCardAt == null ? null : performance.timeOrigin + w.__firstCardAt;
      })
      // The document is being replaced (a redirect): ask the next one.
      .catch(() => null);
    if (at != null) return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const shot = path.join(ARTIFACTS_DIR, 'bench-no-card.png');
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: shot }).catch(() => undefined);
  throw new Error(`No post card within ${timeout} ms at ${page.url()} (see ${shot})`);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(watchPage);
  return context;
}

/** A page of the context, slowed down as a mid-range phone on a poor network when asked. */
async function newPage(context: BrowserContext, speed: Speed): Promise<Page> {
  const page = await context.newPage();
  if (speed === 'slow') {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.bitsPerSecond / 8,
      uploadThroughput: SLOW_PHONE.bitsPerSecond / 8,
    });
  }
  return page;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The loopback OIDC client of the store tests draws its PKCE randomness and digest from
 * expo-crypto, which needs a React Native runtime: Node's crypto stands in.
 */
function stubExpoCrypto(): void {
  const load = createRequire(__filename);
  const resolved = load.resolve('expo-crypto');
  load.cache[resolved] = {
    id: resolved,
    filename: resolved,
    loaded: true,
    exports: {
      __esModule: true,
      CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
      CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
      getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
      digestStringAsync: async (_algorithm: string, data: string) =>
        createHash('sha256').update(data).digest('base64'),
    },
  } as unknown as NodeJS.Module;
}

function providerOf(service: LocalService) {
  const { identity, edition } = localProfile(Number(new URL(service.url).port));
  const policy = `${identity.host}/${identity.directory}/${identity.policies.common.prod}`;
  return {
    identity,
    edition,
    scopes: [`${identity.scopeBase}/api`, 'offline_access', 'openid'],
    configuration: {
      authorizationEndpoint: `${policy}/oauth2/v2.0/authorize`,
      tokenEndpoint: `${identity.host}/te/${identity.directory}/${identity.policies.common.prod}/oauth2/v2.0/token`,
      endSessionEndpoint: `${policy}/oauth2/v2.0/logout`,
    },
  };
}

/** An access token of the demo user, signed in over HTTP as a phone would. */
async function accessToken(service: LocalService): Promise<string> {
  stubExpoCrypto();
  const { LoopbackOidcClient } = await import('../src/platform/oidc/LoopbackOidcClient');
  const provider = providerOf(service);
  const client = new LoopbackOidcClient(fetch, USERS.oneTenant);
  const tokens = await client.authorizeAndExchangeCode({
    clientId: provider.identity.clientId,
    redirectUri: `${provider.edition.androidPackageName}://auth`,
    scopes: provider.scopes,
    configuration: provider.configuration,
  });
  if (!tokens?.accessToken) throw new Error(`No token from ${service.url}`);
  return tokens.accessToken;
}

/** The minimal client's first address: its token, and what it needs to sign in silently later. */
function minimalUrl(minimalOrigin: string, service: LocalService, token: string): string {
  const provider = providerOf(service);
  const params = new URLSearchParams({
    token,
    tenant: TAVEX,
    service: service.url,
    authorize: provider.configuration.authorizationEndpoint,
    tokenEndpoint: provider.configuration.tokenEndpoint,
    clientId: provider.identity.clientId,
    scope: provider.scopes.join(' '),
    redirectPath: provider.identity.webRedirectPath,
  });
  return `${minimalOrigin}${provider.identity.webRedirectPath}#${params.toString()}`;
}

/** Signs in through the app's button and form; the page ends on the app's redirect page. */
async function signInApp(context: BrowserContext, appUrl: string, speed: Speed): Promise<Page> {
  const page = await newPage(context, speed);
  await page.goto(appUrl);
  await signInButton(page).click({ timeout: 60_000 });
  await fillSignInForm(page, USERS.oneTenant);
  return page;
}

async function startFigures(
  browser: Browser,
  appUrl: string,
  minimal: string,
  speed: Speed,
  runs: number,
): Promise<StartFigures> {
  const app: number[] = [];
  const plain: number[] = [];
  const reloadApp: number[] = [];
  const reloadPlain: number[] = [];
  const mounted: { mounted: number; onScreen: number }[] = [];
  const longTasks: { count: number; totalMs: number; longestMs: number }[] = [];
  let formShown = false;
  for (let run = 0; run < runs + 1; run++) {
    const context = await newContext(browser);
    try {
      const page = await signInApp(context, appUrl, speed);
      const cardAt = await firstCardEpoch(page);
      const first = await page.evaluate(() => {
        const w = window as unknown as PageWatch;
        const entry = performance
          .getEntriesByType('resource')
          .find((item) => /\/oauth2\/v2\.0\/token/.test(item.name)) as
          PerformanceResourceTiming | undefined;
        const tasks = w.__longTasks.filter((task) => task.start < (w.__firstCardAt ?? 0));
        return {
          tokenAt: entry == null ? null : performance.timeOrigin + entry.responseEnd,
          counts: w.__firstCardCounts ?? { mounted: 0, onScreen: 0 },
          tasks: {
            count: tasks.length,
            totalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
            longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
          },
        };
      });
      if (first.tokenAt == null)
        throw new Error('The app made no token request on its redirect page');

      const shown: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && frame.url().includes('/idp/interaction/')) {
          shown.push(frame.url());
        }
      });
      const reloadStart = Date.now();
      await page.reload({ waitUntil: 'commit' });
      const reloadCardAt = await firstCardEpoch(page);
      if (shown.length > 0) formShown = true;

      const plainPage = await newPage(context, speed);
      await plainPage.goto(minimal);
      const plainCardAt = await firstCardEpoch(plainPage);
      const plainTokenAt = await plainPage.evaluate(
        () => performance.timeOrigin + ((window as unknown as PageWatch).__tokenAt ?? NaN),
      );
      const plainReloadStart = Date.now();
      await plainPage.reload({ waitUntil: 'commit' });
      const plainReloadCardAt = await firstCardEpoch(plainPage);

      // The first run warms the service, the static server and the browser's caches.
      if (run === 0) continue;
      app.push(cardAt - first.tokenAt);
      plain.push(plainCardAt - plainTokenAt);
      reloadApp.push(reloadCardAt - reloadStart);
      reloadPlain.push(plainReloadCardAt - plainReloadStart);
      mounted.push(first.counts);
      longTasks.push(first.tasks);
    } finally {
      await context.close();
    }
  }
  const appMs = median(app);
  const minimalMs = median(plain);
  const reloadAppMs = median(reloadApp);
  const reloadMinimalMs = median(reloadPlain);
  const middle = <T>(items: T[], key: (item: T) => number) =>
    [...items].sort((a, b) => key(a) - key(b))[items.length >> 1];
  return {
    tokenToCard: { appMs, minimalMs, ratio: appMs / minimalMs },
    reloadToCard: {
      appMs: reloadAppMs,
      minimalMs: reloadMinimalMs,
      ratio: reloadAppMs / reloadMinimalMs,
      formShown,
    },
    mountedAtFirstCard: middle(mounted, (item) => item.mounted),
    startLongTasks: middle(longTasks, (item) => item.totalMs),
    runs,
  };
}

async function heapMb(page: Page, snapshot?: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  if (snapshot != null) await writeHeapSnapshot(session, snapshot);
  await session.detach();
  return usedSize / 1e6;
}

/**
 * A heap snapshot of the page, taken after the heap was measured (it allocates outside the
 * page's heap, but the profiler it enables stays): for finding what grows, not for figures.
 */
async function writeHeapSnapshot(session: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, chunks.join(''));
  console.log(`Heap snapshot written to ${file}`);
}

/** Post cards in the page, and those on screen (their rectangles meet the viewport). */
function countCards(): { mounted: number; onScreen: number } {
  const cards = [...document.querySelectorAll('[data-testid="post-card"]')];
  const onScreen = cards.filter((card) => {
    const rect = card.getBoundingClientRect();
    return rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
  }).length;
  return { mounted: cards.length, onScreen };
}

async function scale(browser: Browser, appUrl: string, posts: number, snapshots?: string) {
  const context = await newContext(browser);
  try {
    // Feed pages of this context only, counted as the browser sends them.
    let feedPages = 0;
    context.on('request', (request) => {
      if (request.method() === 'POST' && /\/api\/v2\/posts\/feed/.test(request.url())) {
        feedPages++;
      }
    });
    const page = await signInApp(context, appUrl, 'full');
    await firstCardEpoch(page);
    await page.getByTestId('post-card').first().waitFor();
    // Let the first page's details and images settle before its heap is taken.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const heapFirst = await heapMb(page, snapshots && path.join(snapshots, 'first.heapsnapshot'));

    const pagesNeeded = Math.ceil(posts / 40);
    let maxRatio = 0;
    let steady = 0;
    let lastHeight = -1;
    await page.getByTestId('post-card').first().hover();
    await page.evaluate(() => {
      (window as unknown as PageWatch).__longTasks.length = 0;
    });
    for (let step = 0; step < 4000 && steady < 25; step++) {
      await page.mouse.wheel(0, 1500);
      await new Promise((resolve) => setTimeout(resolve, 60));
      const { mounted, onScreen } = await page.evaluate(countCards);
      if (onScreen > 0) maxRatio = Math.max(maxRatio, mounted / onScreen);
      const height = await page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('div')].map((div) => div.scrollHeight)),
      );
      // The last page is shorter than the others; one more request finds nothing older.
      steady = feedPages >= pagesNeeded && height === lastHeight ? steady + 1 : 0;
      lastHeight = height;
    }
    if (feedPages < pagesNeeded) {
      throw new Error(`Scrolled through ${feedPages} feed pages of the ${pagesNeeded} needed`);
    }
    const scrollTasks = await page.evaluate(() => (window as unknown as PageWatch).__longTasks);
    const heapLast = await heapMb(page, snapshots && path.join(snapshots, 'last.heapsnapshot'));
    // What the scroll ended on, to look at: the oldest posts, drawn from the same records.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'bench-scale-end.png') });
    return {
      posts,
      feedPages,
      maxMountedPerScreen: maxRatio,
      heapFirstPageMb: heapFirst,
      heapLastPageMb: heapLast,
      heapRatio: heapLast / heapFirst,
      scrollLongTasks: {
        count: scrollTasks.length,
        longestMs: Math.max(0, ...scrollTasks.map((task) => task.duration)),
      },
    };
  } finally {
    await context.close();
  }
}

export async function runBrowserBenchmarks(options: {
  build: boolean;
  runs: number;
  slowRuns: number;
  /** Only the 1,000-post scroll, without the start-up figures. */
  scaleOnly?: boolean;
  /** A folder to write heap snapshots of the scroll's first and last page into. */
  heapSnapshots?: string;
}): Promise<BrowserFigures> {
  // As `npm start` builds it, but with its data in a folder of its own; an export is built for
  // one service port, and one that is reused names the port it was built for.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavex-bench-'));
  const service = await buildServer({
    port: options.build ? 0 : builtServicePort(),
    dataDir,
    appOrigins: [],
    seedChats: true,
  });
  const minimalRoot = mkdtempSync(path.join(os.tmpdir(), 'tavex-minimal-'));
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let minimalWeb: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    if (options.build) await buildWebExport(Number(new URL(service.url).port));
    web = await startStaticServer({ root: WEB_EXPORT_DIR, compress: true });
    // The minimal client on an origin of its own, answering every address (its redirect page).
    copyFileSync(path.join(__dirname, 'minimalClient.html'), path.join(minimalRoot, 'index.html'));
    minimalWeb = await startStaticServer({ root: minimalRoot, compress: true });
    service.appOrigins.add(web.url);
    service.appOrigins.add(minimalWeb.url);
    browser = await launchBrowser();
    const minimal = minimalUrl(minimalWeb.url, service, await accessToken(service));
    let start: BrowserFigures['start'];
    if (!options.scaleOnly) {
      const full = await startFigures(browser, web.url, minimal, 'full', options.runs);
      const slow = await startFigures(browser, web.url, minimal, 'slow', options.slowRuns);
      start = { full, slow };
    }
    const posts = seedLargeFeed(service, TAVEX, LARGE_FEED);
    return { start, scale: await scale(browser, web.url, posts, options.heapSnapshots) };
  } finally {
    await browser?.close();
    await Promise.allSettled([web?.close(), minimalWeb?.close(), service.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(minimalRoot, { recursive: true, force: true });
  }
}
