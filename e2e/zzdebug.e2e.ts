/*
 * Signs in, waits for the first post card, then prints as JSON the markup and measured sizes of
 * tabs, card images and banners. It asserts nothing, so only a step that throws fails it.
 */
import { test } from 'node:test';
import { launchBrowser } from '/work/main/e2e/browser';
import { USERS, openAndSignIn } from '/work/main/e2e/signIn';
test('debug', async () => {
  const browser = await launchBrowser();
  const page = await openAndSignIn(browser, USERS.oneTenant);
  // Attached after sign-in, so console messages emitted before this point are not printed.
  page.on('console', (m) => console.log('[console]', m.type(), m.text()));
  await page.getByTestId('post-card').first().waitFor({ timeout: 30000 });
  await new Promise((r) => setTimeout(r, 5000));
  // This callback runs inside the page, so it returns plain strings and numbers that can be
  // serialized back, not elements.
  const info = await page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role=tab]')].map((e) => e.outerHTML.slice(0, 300));
    const imgs = [...document.querySelectorAll('[data-testid=post-card] img')].slice(0, 3).map((e) => {
      const i = e as HTMLImageElement; const r = i.getBoundingClientRect();
      const wrap = i.parentElement as HTMLElement; const cs = getComputedStyle(wrap);
      // An image with complete true but nw 0 has finished without usable pixels.
      return { ar: cs.aspectRatio, wh: cs.height, minh: cs.minHeight, wrapStyle: wrap.getAttribute('style'), src: i.src.slice(0, 80), complete: i.complete, nw: i.naturalWidth, w: r.width, h: r.height, parent: (i.parentElement as HTMLElement).outerHTML.slice(0, 600) };
    });
    const banners = [...document.querySelectorAll('[data-testid^=post-banner-]')].slice(0, 2).map((e) => {
      const r = (e as HTMLElement).getBoundingClientRect();
      return { id: e.getAttribute('data-testid'), w: r.width, h: r.height, html: (e as HTMLElement).outerHTML.slice(0, 700) };
    });
    return { tabs, imgs, banners };
  });
  console.log(JSON.stringify(info, null, 1));
  await browser.close();
});
