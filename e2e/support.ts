import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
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
