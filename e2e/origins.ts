/**
 * Where this browser-test worker's stand-in runs. STANDIN_PORT and STANDIN_GOOGLE_PORT are the base
 * the build points at; worker n runs its own stand-in n steps above them, so workers never share
 * state and several checkouts with other bases still run side by side.
 */
const BASE_APP_PORT = Number(process.env.STANDIN_PORT ?? 4319);
const BASE_GOOGLE_PORT = Number(process.env.STANDIN_GOOGLE_PORT ?? 4320);
// A step wide enough that one worker's pair never lands on another's.
const STEP = Math.abs(BASE_GOOGLE_PORT - BASE_APP_PORT) + 1;

/** The ports of the stand-in of the worker in slot `slot` (Playwright's parallel index). */
export function workerPorts(slot: number): { app: number; google: number } {
  return { app: BASE_APP_PORT + STEP * slot, google: BASE_GOOGLE_PORT + STEP * slot };
}

// Playwright names each worker's slot; outside a worker (the config, tools) it is the base.
const PORTS = workerPorts(Number(process.env.TEST_PARALLEL_INDEX ?? 0));

export const APP_ORIGIN = `http://localhost:${PORTS.app}`;
export const GOOGLE_ORIGIN = `http://localhost:${PORTS.google}`;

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
