import { describe, expect, it } from 'vitest';
import { renderPage } from './page-template';

describe('page template', () => {
  const html = renderPage({
    head: { title: 'Tamsel <beta>', description: 'A "quoted" page' },
    body: '<p>Opening Tamsel…</p>',
    assets: { script: '/assets/main.js', styles: ['/assets/main.css'] },
    scripts: { androidBridge: 'window.a=1', theme: 'window.b=2', startRecovery: 'x("</script>")' },
  });

  it('puts the charset first and the three inline scripts in order before the app script runs', () => {
    expect(html.indexOf('<meta charset="utf-8">')).toBeLessThan(1024);
    const order = [
      '<meta charset',
      '<script>window.a=1',
      'type="module"',
      '<script>window.b=2',
      '<script>x(',
    ];
    const positions = order.map((marker) => html.indexOf(marker));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('escapes head texts and keeps inline scripts from closing early', () => {
    expect(html).toContain('<title>Tamsel &lt;beta&gt;</title>');
    expect(html).toContain('content="A &quot;quoted&quot; page"');
    expect(html).toContain('x("<\\/script>")');
  });
});
