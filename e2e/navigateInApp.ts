import type { BrowserContext, Page } from 'playwright-core';

/**
 * Lets a test open a route with an argument where the app has no button for it yet. React
 * announces its committed trees to a developer-tools hook when one is present; the probe is such
 * a hook, installed before the app loads, and keeps the trees so that a screen's `navigation`
 * can be found in them. It changes nothing in the app.
 *
 * Plain text rather than a function: the test runner's compiler adds helpers the page lacks.
 */
const PROBE = `
(() => {
  const roots = new Set();
  window.__e2eRoots = roots;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    onCommitFiberRoot: function (_id, root) { roots.add(root); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
})();
`;

const NAVIGATE = `
(([name, args]) => {
  for (const root of window.__e2eRoots || []) {
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
      if (navigation && typeof navigation.navigate === 'function') {
        navigation.navigate(name, args);
        return true;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  }
  return false;
})
`;

export async function installNavigationProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: PROBE });
}

/** Navigates as a screen would, to `route` with `params`. */
export async function navigateInApp(page: Page, route: string, params: object): Promise<void> {
  const done = await page.evaluate(`${NAVIGATE}(${JSON.stringify([route, params])})`);
  if (done !== true) {
    throw new Error('No screen to navigate from: was the probe installed before the app loaded?');
  }
}
