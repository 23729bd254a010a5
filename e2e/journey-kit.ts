// Steps and watchers the journeys share: one way to open the drawer's activities, wait for the viewer, read its picture.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { tap, topPage } from './harness.ts';

export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
}

export interface Problems {
  /** Errors that reached the page unhandled (uncaught exceptions and rejections). */
  readonly pageErrors: string[];
  readonly consoleErrors: string[];
  readonly violations: PolicyViolation[];
  readonly consoleLines: string[];
}

declare global {
  interface Window {
    __policyViolation?: (violation: PolicyViolation) => void;
  }
}

/** Watches one page (and every frame in it) for what must not happen: register before the app loads. */
export async function watchProblems(page: Page, context: BrowserContext = page.context()): Promise<Problems> {
  const problems: Problems = { pageErrors: [], consoleErrors: [], violations: [], consoleLines: [] };
  page.on('pageerror', (error) => problems.pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    problems.consoleLines.push(message.text());
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  await context.exposeBinding('__policyViolation', (_source, violation: PolicyViolation) => {
    problems.violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolation?.({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      });
    });
  });
  return problems;
}

/** Console errors other than the browser's own notes about failed requests (expected when the network is the fault). */
export function codeErrors(problems: Problems): string[] {
  return problems.consoleErrors.filter((line) => !/^Failed to load resource\b/.test(line) && !/net::ERR_/.test(line));
}

export const interstitial = (page: Page): Locator => page.getByRole('dialog', { name: 'Test Ad' });

async function topRoute(page: Page): Promise<string | null> {
  return page
    .locator('[data-top="true"]')
    .getAttribute('data-page', { timeout: 1000 })
    .catch(() => null);
}

/**
 * Waits until `route` is on top; an interstitial that comes first is closed like a user would.
 * Answers whether one was shown.
 */
export async function arriveAt(page: Page, route: string, timeoutMs = 15_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  let adShown = false;
  for (;;) {
    if (await interstitial(page).isVisible()) {
      adShown = true;
      await tap(page, interstitial(page).getByRole('button', { name: 'Close' }));
      await interstitial(page).waitFor({ state: 'detached' });
    }
    const top = page.locator(`[data-top="true"][data-page="${route}"]:not([data-entering])`);
    if ((await top.count()) > 0 && (await top.isVisible())) return adShown;
    if (Date.now() > deadline) throw new Error(`"${route}" did not open (top page: ${await topRoute(page)})`);
    await page.waitForTimeout(50);
  }
}

/** Opens an activity from the drawer of the page on top. */
export async function openFromDrawer(page: Page, title: string, route: string): Promise<boolean> {
  await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's row, not the dashboard's tile of the same name (the drawer may still be on its way).
  const row = page.getByRole('list', { name: 'Activities' }).getByRole('button', { name: title, exact: true });
  await row.waitFor({ state: 'visible' });
  await tap(page, row);
  return arriveAt(page, route);
}

export async function waitUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until a fling has come to rest; gives the value it settled on. */
export async function settle(page: Page, read: () => Promise<number>): Promise<number> {
  let last = await read();
  for (let stable = 0; stable < 4;) {
    await page.waitForTimeout(100);
    const now = await read();
    stable = now === last ? stable + 1 : 0;
    last = now;
  }
  return last;
}

export const viewer = (page: Page): Locator => page.locator('[data-testid="picture-viewer"]');

/** Waits until the viewer is open and its opening flight has ended (the neighbouring pages are laid out). */
export async function viewerOpened(page: Page): Promise<void> {
  await viewer(page).waitFor();
  await page.locator('.pswp--open').waitFor();
  await waitUntil(
    () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pswp__item')].every((el) => el.style.display === 'block')),
    'the opening flight to end',
  );
}

/** The drawn picture of the viewer's page on screen, in CSS pixels. */
export async function pictureBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(() => {
    const images = document.querySelectorAll<HTMLElement>('.pswp__item[aria-hidden="false"] .pswp__img');
    const r = images[images.length - 1]!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}
