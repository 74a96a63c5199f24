/**
 * The browser lane's own build and stand-in, on ports of its own so it never meets a running
 * `npm start` or a browser test run. Started and stopped by the lane.
 */
import type { Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LANE_APP_PORT = Number(process.env.BENCH_LANE_PORT ?? 5290);
export const LANE_GOOGLE_PORT = LANE_APP_PORT + 1;
export const LANE_ORIGIN = `http://localhost:${LANE_APP_PORT}`;
export const LANE_GOOGLE_ORIGIN = `http://localhost:${LANE_GOOGLE_PORT}`;

/** The baseline: a page from the same server with the frame's root and one line in it. */
export const EMPTY_PAGE = '/bench-empty.html';
const EMPTY_PAGE_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head>' +
  '<body><div id="app-root"><main><p>Empty page</p></main></div></body></html>\n';

/**
 * The floor a start can reach under the app's own rules: the /app page's head (its policy, head
 * scripts and stylesheet) and static body, then a script that opens an empty database with the
 * app's schema and has react-dom draw one line.
 */
export const FLOOR_PAGE = '/bench-floor.html';

function writeFloorPage(distDir: string, env: NodeJS.ProcessEnv): void {
  const outDir = join(distDir, 'assets', 'bench-floor');
  const unminified = process.env.LANE_UNMINIFIED ? ['--minify', 'false'] : [];
  runStep(
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'bench/browser/floor.config.ts',
      ...unminified,
    ],
    {
      ...env,
      FLOOR_OUT_DIR: outDir,
    },
  );
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The floor build has no entry');
  const preloads = (entry.imports ?? []).map((key) => `/assets/bench-floor/${manifest[key]!.file}`);
  const app = readFileSync(join(distDir, 'app', 'index.html'), 'utf8');
  const page = app
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<script type="module"[^>]*><\/script>/, () =>
      [
        ...preloads.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
        `<script type="module" crossorigin src="/assets/bench-floor/${entry.file}"></script>`,
      ].join(''),
    );
  if (page === app || !page.includes('/assets/bench-floor/'))
    throw new Error('No entry script in /app');
  writeFileSync(join(distDir, FLOOR_PAGE.slice(1)), page);
}

export interface LaneServer {
  distDir: string;
  stop(): Promise<void>;
}

export interface LanePorts {
  app: number;
  google: number;
}

const LANE_PORTS: LanePorts = { app: LANE_APP_PORT, google: LANE_GOOGLE_PORT };

export const laneOrigin = (port: number): string => `http://localhost:${port}`;

const laneEnv = (distDir: string, ports: LanePorts): NodeJS.ProcessEnv => ({
  ...process.env,
  STANDIN_PORT: String(ports.app),
  STANDIN_GOOGLE_PORT: String(ports.google),
  STANDIN_DIST: distDir,
  // The page addresses come from the ports above, never from the caller's own stand-in.
  VITE_PUBLIC_WEB_ORIGIN: laneOrigin(ports.app),
  VITE_GOOGLE_AUTH_ORIGIN: laneOrigin(ports.google),
  VITE_GOOGLE_API_ORIGIN: laneOrigin(ports.google),
});

function runStep(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`Build step failed: ${args.join(' ')}`);
}

async function waitFor(url: string, child: ChildProcess, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error('The lane stand-in exited early');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The lane stand-in did not answer at ${url}`);
}

/** Builds the stand-in pages into a folder of the lane's own and serves them. */
export async function startLaneServer(ports: LanePorts = LANE_PORTS): Promise<LaneServer> {
  const distDir = buildLane(ports);
  return serveLane(distDir, ports, () => rmSync(distDir, { recursive: true, force: true }));
}

/** Builds the stand-in pages for `ports` into a new folder; the caller removes it. */
export function buildLane(ports: LanePorts): string {
  const distDir = mkdtempSync(join(tmpdir(), 'tamsel-browser-lane-'));
  const env = laneEnv(distDir, ports);
  runStep(
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'standin',
      '--outDir',
      distDir,
      // A profile names the app's own functions only in code left unminified.
      ...(process.env.LANE_UNMINIFIED ? ['--minify', 'false'] : []),
    ],
    env,
  );
  runStep(['--import', 'tsx', 'scripts/build-pages.tsx', distDir], env);
  writeFileSync(join(distDir, EMPTY_PAGE.slice(1)), EMPTY_PAGE_HTML);
  writeFloorPage(distDir, env);
  return distDir;
}

/**
 * Serves pages built by `buildLane` with a fresh stand-in (no accounts' data yet); `stop`
 * ends it and runs `cleanUp`.
 */
export async function serveLane(
  distDir: string,
  ports: LanePorts,
  cleanUp: () => void = () => {},
): Promise<LaneServer> {
  const env = laneEnv(distDir, ports);

  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    cleanUp();
  };
  try {
    await waitFor(`${laneOrigin(ports.app)}${EMPTY_PAGE}`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { distDir, stop };
}

/** Signs in through the lane's Google stand-in and waits for the signed-in frame. */
export async function signInOnLane(
  page: Page,
  email: string,
  origins: { app: string; google: string },
): Promise<void> {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL((url) => url.origin === origins.google);
  await page.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL(`${origins.app}/app`);
  await page.getByText(/Saved on device · /).waitFor();
}
