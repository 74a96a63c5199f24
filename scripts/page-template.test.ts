/*
 * Renders one page from fixed options and checks the resulting text in three ways: the order of
 * the head's parts, the escaping, and the security policy. The tests share that one string and
 * only read it. The options carry characters that need escaping, and a closing script tag inside
 * the last inline script.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { renderPage } from './page-template';

describe('page template', () => {
  const html = renderPage({
    head: { title: 'Tamsel <beta>', description: 'A "quoted" page' },
    body: '<p>Opening Tamsel…</p>',
    assets: {
      script: '/assets/main.js',
      preloads: ['/assets/react.js'],
      laterPreloads: ['/assets/frame.js'],
      styles: ['/assets/main.css'],
    },
    scripts: { androidBridge: 'window.a=1', theme: 'window.b=2', startRecovery: 'x("</script>")' },
    connectOrigins: ['https://accounts.google.com', 'https://www.googleapis.com'],
  });

  it('puts the charset first, the inline scripts in order around the app script and its preloads', () => {
    expect(html.indexOf('<meta charset="utf-8">')).toBeLessThan(1024);
    const order = [
      '<meta charset',
      '<script>window.a=1',
      'type="module"',
      '<link rel="modulepreload" crossorigin href="/assets/react.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/frame.js">',
      '<script>window.b=2',
      '<script>x(',
    ];
    // A marker that is absent gives -1, which would sort to the front, so presence is checked
    // before the order.
    const positions = order.map((marker) => html.indexOf(marker));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('escapes head texts and keeps inline scripts from closing early', () => {
    expect(html).toContain('<title>Tamsel &lt;beta&gt;</title>');
    expect(html).toContain('content="A &quot;quoted&quot; page"');
    expect(html).toContain('x("<\\/script>")');
  });

  it('carries a security policy ahead of every script, with the hash of each inline one as written', () => {
    // The match ends at the first double quote, so it relies on the policy holding none unescaped.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The policy compares equal whether its apostrophes are written plain or as entities.
    const policy = meta![1]!.replace(/&#39;|&apos;/g, "'");
    const directives = Object.fromEntries(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    // Compares the whole object, so an added or dropped directive fails too. The last hash is
    // taken of the escaped text, because a browser hashes what stands inside the element, not the
    // string passed to renderPage.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash('window.a=1'), hash('window.b=2'), hash('x("<\\/script>")')],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'connect-src': ["'self'", 'https://accounts.google.com', 'https://www.googleapis.com'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:', 'data:'],
      'frame-src': ["'none'"],
      'form-action': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
    });
  });
});
