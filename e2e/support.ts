import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { atApp, atGoogle } from './origins';

/**
 * While `check` runs, every CSS transition and animation in the page stands at its end state, so
 * the check reads settled colours (`reducedMotion` does not stop transitions). A constructed sheet,
 * so the page's policy is not asked; taken away again afterwards.
 */
export async function withMotionSettled<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const toggle = (on: boolean) =>
    page.evaluate((settle) => {
      const key = '__tamselSettledMotion';
      const holder = window as unknown as Record<string, CSSStyleSheet | undefined>;
      const sheet = holder[key] ?? new CSSStyleSheet();
      holder[key] = sheet;
      sheet.replaceSync(
        '*, *::before, *::after { transition: none !important; animation: none !important; }',
      );
      const others = document.adoptedStyleSheets.filter((s) => s !== sheet);
      document.adoptedStyleSheets = settle ? [...others, sheet] : others;
    }, on);
  await toggle(true);
  try {
    return await check();
  } finally {
    await toggle(false).catch(() => undefined);
  }
}

/** Serious and critical axe findings only: those stop a person from using the page. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await withMotionSettled(page, () => new AxeBuilder({ page }).analyze());
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Signs in through the stand-in's consent page as a listed person and waits for the frame. */
export async function signIn(page: Page, email = 'ada@example.com'): Promise<void> {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL(atApp('/app'));
  await expect(page.getByText(/Saved on device · /)).toBeVisible();
}

/** Records, in order, each address the page asks an installed shell to open in the system browser. */
export async function recordOpenExternal(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.exposeBinding('__recordOpenExternal', (_source, url: string) => {
    opened.push(url);
  });
  return opened;
}

/** Plays the desktop shell in every page of the context; its `openExternal` is recorded. */
export async function playDesktopShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const record = (window as unknown as { __recordOpenExternal(url: string): Promise<void> })
      .__recordOpenExternal;
    (window as unknown as { __TAMSEL_NATIVE__: unknown }).__TAMSEL_NATIVE__ = {
      platform: 'desktop',
      openExternal: (url: string) => record(url),
    };
  });
}
