/** The one HTML template every static page is written from. */
import { createHash } from 'node:crypto';

export interface PageAssets {
  script: string;
  /** Scripts the entry imports statically, fetched beside it. */
  preloads?: string[];
  /** Scripts the entry fetches later, asked for at low priority so they never hold it back. */
  laterPreloads?: string[];
  styles: string[];
}

export interface PageHead {
  title: string;
  description: string;
  noindex?: boolean;
}

export interface HeadScripts {
  androidBridge: string;
  theme: string;
  startRecovery: string;
}

export const APP_DESCRIPTION =
  'Tasks, notes and calendar in one place. Focus blocks go on your Google Calendar.';

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Inline script text must not close its own element.
const scriptText = (code: string): string => code.replace(/<\/script/gi, '<\\/script');
const inlineScript = (code: string): string => (code ? `<script>${scriptText(code)}</script>` : '');

/**
 * The page's content security policy: everything from the app's origin unless named, scripts from
 * it and the inline head scripts by their hashes, no plug-ins, frames or base address, forms
 * posted only to the app, connections to the app and Google only. Framing is refused by the
 * server's headers, as a meta policy cannot say it.
 */
export function contentSecurityPolicy(scripts: HeadScripts, connectOrigins: string[]): string {
  const hashes = [scripts.androidBridge, scripts.theme, scripts.startRecovery]
    .filter(Boolean)
    .map((code) => `'sha256-${createHash('sha256').update(scriptText(code)).digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`,
    // The screens set inline styles on elements; style sheets come from the app alone.
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' ${[...new Set(connectOrigins)].join(' ')}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob: data:",
    "frame-src 'none'",
    "form-action 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
  ].join('; ');
}

export function renderPage(options: {
  head: PageHead;
  body: string;
  assets: PageAssets;
  scripts: HeadScripts;
  /** Origins besides the app's own that the page may connect to (Google's). */
  connectOrigins: string[];
  rootAttributes?: string;
}): string {
  const { head, body, assets, scripts } = options;
  const policy = contentSecurityPolicy(scripts, options.connectOrigins);
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    // The charset leads so it falls inside the first 1024 bytes; the bridge is still the first script.
    '<meta charset="utf-8">',
    // Before the first script, so the policy covers every one of them.
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    inlineScript(scripts.androidBridge),
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=resizes-content">',
    `<script type="module" crossorigin src="${assets.script}"></script>`,
    ...(assets.preloads ?? []).map(
      (href) => `<link rel="modulepreload" crossorigin href="${href}">`,
    ),
    ...(assets.laterPreloads ?? []).map(
      (href) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`,
    ),
    ...assets.styles.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`),
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#f7f5f0">',
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#121316">',
    `<title>${escapeHtml(head.title)}</title>`,
    `<meta name="description" content="${escapeHtml(head.description)}">`,
    head.noindex ? '<meta name="robots" content="noindex">' : '',
    '<meta name="application-name" content="Tamsel">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-title" content="Tamsel">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
    '<link rel="icon" href="/favicon.ico" sizes="16x16">',
    '<link rel="icon" href="/icons/icon.svg" type="image/svg+xml">',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
    inlineScript(scripts.theme),
    inlineScript(scripts.startRecovery),
    '</head>',
    '<body>',
    `<div id="root"${options.rootAttributes ?? ''}>${body}</div>`,
    '</body>',
    '</html>',
    '',
  ]
    .filter(Boolean)
    .join('\n');
}
