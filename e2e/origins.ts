/** Where the stand-in runs for the browser tests; STANDIN_PORT and STANDIN_GOOGLE_PORT move it. */
export const APP_ORIGIN = `http://localhost:${process.env.STANDIN_PORT ?? '4319'}`;
export const GOOGLE_ORIGIN = `http://localhost:${process.env.STANDIN_GOOGLE_PORT ?? '4320'}`;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches any address on the Google stand-in, or one under `path` there. */
export function atGoogle(path = ''): RegExp {
  return new RegExp(escaped(GOOGLE_ORIGIN + path));
}

/** Matches exactly the app address `path` (no query or fragment). */
export function atApp(path: string): RegExp {
  return new RegExp(`${escaped(APP_ORIGIN + path)}$`);
}
