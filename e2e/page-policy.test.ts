import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { APP_ORIGIN } from './origins';

/** Another site on this machine whose one page frames `address` (a public one may not frame local pages at all). */
async function framingSite(address: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><title>Framer</title><iframe title="Tamsel" src="${address}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a page of another site cannot frame the device connection page', async ({ browser }) => {
  const site = await framingSite(`${APP_ORIGIN}/app/connect-device`);
  // a context of its own: the refusal is the point here, not a fault of the app's pages
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors|X-Frame-Options/.test(message.text())) refusals.push(message.text());
    });
    const framed = page.waitForResponse(`${APP_ORIGIN}/app/connect-device`);
    await page.goto(site.url);
    // the page itself arrived; the browser refused to show it
    expect((await framed).status()).toBe(200);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    await expect(page.frameLocator('iframe').getByText('Sign in to Tamsel')).toHaveCount(0);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame?.url().startsWith(APP_ORIGIN)).toBe(false);
  } finally {
    await context.close();
    await site.close();
  }
});

test('every kind of page comes with the headers that refuse framing and sniffing', async ({
  request,
}) => {
  for (const path of ['/', '/app/tasks', '/app/connect-device', '/no-such-page']) {
    const headers = (await request.get(path)).headers();
    expect([path, headers['content-security-policy'], headers['x-frame-options']]).toEqual([
      path,
      "frame-ancestors 'none'",
      'DENY',
    ]);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  }
});
