// Any fixed origin serves: only whether the path stays on the page's own origin matters.
const BASE = 'https://tamsel.invalid';
const CALLBACK = '/app/auth/callback';

const hasControlCharacter = (text: string) =>
  [...text].some((char) => {
    const code = char.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

/**
 * An in-app address to open after sign-in, or absent when the text could lead anywhere else:
 * only a same-origin /app path passes, never the sign-in return page itself.
 */
export function safeReturnTo(text?: string): string | undefined {
  if (!text || !text.startsWith('/') || text.startsWith('//')) return undefined;
  if (text.includes('\\') || hasControlCharacter(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text, BASE);
  } catch {
    return undefined;
  }
  if (url.origin !== BASE) return undefined;
  if (url.pathname !== '/app' && !url.pathname.startsWith('/app/')) return undefined;
  if (url.pathname.startsWith(CALLBACK)) return undefined;
  return url.pathname + url.search + url.hash;
}
