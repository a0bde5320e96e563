/**
 * Benchmarks of the web export in Chromium against the local service, each against a baseline
 * measured in the same run:
 * - token → first card: from the token endpoint's reply to the first post card on screen,
 *   against a minimal client (bench/minimalClient.html, served by the same static server) that
 *   takes an access token, fetches the same feed page and draws five cards as plain DOM;
 * - reload → first card while the provider session lasts, against the minimal client reloaded
 *   with its token at hand;
 * - scale: the whole feed of a tenant seeded with 1,000 posts scrolled through: post cards
 *   mounted ÷ cards on screen, and the JS heap after the last page ÷ after the first.
 */
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS_DIR, launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { fillSignInForm, signInButton, USERS } from '../e2e/signIn';
import { startStaticServer } from '../e2e/staticServer';
import { buildWebExport, builtServicePort, WEB_EXPORT_DIR } from '../e2e/webExport';
import { localProfile } from '../deployment/profiles';
import { buildServer, type LocalService } from '../service/src/server';
import { seedLargeFeed } from './largeFeed';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const RUNS = 5;
const MINIMAL_PAGE = '/bench/minimal.html';

export interface BrowserFigures {
  tokenToCard: { appMs: number; minimalMs: number; ratio: number };
  reloadToCard: { appMs: number; minimalMs: number; ratio: number; formShown: boolean };
  scale: {
    posts: number;
    maxMountedPerScreen: number;
    heapFirstPageMb: number;
    heapLastPageMb: number;
    heapRatio: number;
  };
}

/**
 * In every document: the page time at which a post card with a title is first on screen, looked
 * for every 4 ms. The app's cards and the minimal client's carry the same test id.
 */
function watchFirstCard(): void {
  const w = window as unknown as { __firstCardAt?: number };
  // A timer, not animation frames: frames asked for this early never come in headless Chromium.
  const timer = setInterval(() => {
    for (const card of document.querySelectorAll('[data-testid="post-card"]')) {
      const rect = card.getBoundingClientRect();
      if (rect.height > 0 && rect.top < window.innerHeight && (card.textContent ?? '').trim()) {
        w.__firstCardAt = performance.now();
        clearInterval(timer);
        return;
      }
    }
  }, 4);
}

/** Epoch milliseconds of the first card of the page's current document, once there is one. */
async function firstCardEpoch(page: Page, timeout = 60_000): Promise<number> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const at = await page
      .evaluate(() => {
        const w = window as unknown as { __firstCardAt?: number };
        return w.__firstCardAt == null ? null : performance.timeOrigin + w.__firstCardAt;
      })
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
  await context.addInitScript(watchFirstCard);
  return context;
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

/** An access token of the demo user, signed in over HTTP as a phone would. */
async function accessToken(service: LocalService): Promise<string> {
  stubExpoCrypto();
  const { LoopbackOidcClient } = await import('../src/platform/oidc/LoopbackOidcClient');
  const { identity, edition } = localProfile(Number(new URL(service.url).port));
  const policy = `${identity.host}/${identity.directory}/${identity.policies.common.prod}`;
  const client = new LoopbackOidcClient(fetch, USERS.oneTenant);
  const tokens = await client.authorizeAndExchangeCode({
    clientId: identity.clientId,
    redirectUri: `${edition.androidPackageName}://auth`,
    scopes: [`${identity.scopeBase}/api`, 'offline_access', 'openid'],
    configuration: {
      authorizationEndpoint: `${policy}/oauth2/v2.0/authorize`,
      tokenEndpoint: `${identity.host}/te/${identity.directory}/${identity.policies.common.prod}/oauth2/v2.0/token`,
      endSessionEndpoint: `${policy}/oauth2/v2.0/logout`,
    },
  });
  if (!tokens?.accessToken) throw new Error(`No token from ${service.url}`);
  return tokens.accessToken;
}

function minimalUrl(appUrl: string, service: LocalService, token: string): string {
  const params = new URLSearchParams({ token, tenant: TAVEX, service: service.url });
  return `${appUrl}${MINIMAL_PAGE}#${params.toString()}`;
}

/** Signs in through the app's button and form; the page ends on the app's redirect page. */
async function signInApp(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await signInButton(page).click({ timeout: 30_000 });
  await fillSignInForm(page, USERS.oneTenant);
  return page;
}

async function tokenToCard(browser: Browser, appUrl: string, minimal: string) {
  const app: number[] = [];
  const plain: number[] = [];
  const reloadApp: number[] = [];
  const reloadPlain: number[] = [];
  let formShown = false;
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await newContext(browser);
    try {
      const page = await signInApp(context, appUrl);
      const cardAt = await firstCardEpoch(page);
      const tokenAt = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((item) => /\/oauth2\/v2\.0\/token/.test(item.name)) as
          PerformanceResourceTiming | undefined;
        return entry == null ? null : performance.timeOrigin + entry.responseEnd;
      });
      if (tokenAt == null) throw new Error('The app made no token request on its redirect page');

      const shown: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && frame.url().includes('/idp/interaction/')) {
          shown.push(frame.url());
        }
      });
      const reloadStart = Date.now();
      await page.reload();
      const reloadCardAt = await firstCardEpoch(page);
      if (shown.length > 0) formShown = true;

      const plainPage = await context.newPage();
      await plainPage.goto(minimal);
      const plainCardAt = await firstCardEpoch(plainPage);
      const plainTokenAt = await plainPage.evaluate(
        () => performance.timeOrigin + (window as unknown as { __tokenAt: number }).__tokenAt,
      );
      const plainReloadStart = Date.now();
      await plainPage.reload();
      const plainReloadCardAt = await firstCardEpoch(plainPage);

      // The first run warms the service, the static server and the browser's caches.
      if (run === 0) continue;
      app.push(cardAt - tokenAt);
      plain.push(plainCardAt - plainTokenAt);
      reloadApp.push(reloadCardAt - reloadStart);
      reloadPlain.push(plainReloadCardAt - plainReloadStart);
    } finally {
      await context.close();
    }
  }
  const appMs = median(app);
  const minimalMs = median(plain);
  const reloadAppMs = median(reloadApp);
  const reloadMinimalMs = median(reloadPlain);
  return {
    tokenToCard: { appMs, minimalMs, ratio: appMs / minimalMs },
    reloadToCard: {
      appMs: reloadAppMs,
      minimalMs: reloadMinimalMs,
      ratio: reloadAppMs / reloadMinimalMs,
      formShown,
    },
  };
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1e6;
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

async function scale(browser: Browser, appUrl: string, service: LocalService, posts: number) {
  const context = await newContext(browser);
  try {
    const page = await signInApp(context, appUrl);
    await firstCardEpoch(page);
    await page.getByTestId('post-card').first().waitFor();
    // Let the first page's details and images settle before its heap is taken.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const heapFirst = await heapMb(page);

    const pagesNeeded = Math.ceil(posts / 40);
    const olderPages = () =>
      service.control.requests.filter(
        (request) => request.method === 'POST' && /\/api\/v2\/posts\/feed/.test(request.url),
      ).length - 1;
    let maxRatio = 0;
    let steady = 0;
    let lastHeight = -1;
    await page.getByTestId('post-card').first().hover();
    for (let step = 0; step < 4000 && steady < 25; step++) {
      await page.mouse.wheel(0, 1500);
      await new Promise((resolve) => setTimeout(resolve, 60));
      const { mounted, onScreen } = await page.evaluate(countCards);
      if (onScreen > 0) maxRatio = Math.max(maxRatio, mounted / onScreen);
      const height = await page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('div')].map((div) => div.scrollHeight)),
      );
      steady = olderPages() >= pagesNeeded && height === lastHeight ? steady + 1 : 0;
      lastHeight = height;
    }
    if (olderPages() < pagesNeeded) {
      throw new Error(`Scrolled through ${olderPages() + 1} pages of the ${pagesNeeded + 1}`);
    }
    const heapLast = await heapMb(page);
    return {
      posts,
      maxMountedPerScreen: maxRatio,
      heapFirstPageMb: heapFirst,
      heapLastPageMb: heapLast,
      heapRatio: heapLast / heapFirst,
    };
  } finally {
    await context.close();
  }
}

export async function runBrowserBenchmarks(options: { build: boolean }): Promise<BrowserFigures> {
  // An export is built for one service port; one that is reused names the port it was built for.
  const service = await buildServer({ port: options.build ? 0 : builtServicePort() });
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    if (options.build) await buildWebExport(Number(new URL(service.url).port));
    mkdirSync(path.join(WEB_EXPORT_DIR, 'bench'), { recursive: true });
    copyFileSync(
      path.join(__dirname, 'minimalClient.html'),
      path.join(WEB_EXPORT_DIR, MINIMAL_PAGE),
    );
    web = await startStaticServer({ root: WEB_EXPORT_DIR });
    browser = await launchBrowser();
    const minimal = minimalUrl(web.url, service, await accessToken(service));
    const timings = await tokenToCard(browser, web.url, minimal);
    const posts = seedLargeFeed(service, TAVEX, 1000);
    return { ...timings, scale: await scale(browser, web.url, service, posts) };
  } finally {
    await browser?.close();
    await Promise.allSettled([web?.close(), service.close()]);
  }
}
