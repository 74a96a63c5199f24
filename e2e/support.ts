import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { atApp, atGoogle } from './origins';

/** Serious and critical axe findings only: those stop a person from using the page. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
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
