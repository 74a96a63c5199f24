/**
 * The browser lane: Debian's chromium through Playwright against the lane's own stand-in. Each
 * figure is a median of several rounds, printed beside its baseline and its goal:
 * - the first real frame of /app (the welcome screen) against the floor page (the /app page's
 *   head and stylesheet, then react-dom drawing one line after opening an empty database with the
 *   app's schema) and against an empty page from the same server, cold (a fresh browser context)
 *   and warm (the same context again, once its service worker is installed and idle, each round
 *   started at another point of the display's frame clock), at full speed and at 4× CPU slow-down;
 * - the longest main-thread task in the 3 s after the first frame, signed in with no tasks and
 *   with 10,000 tasks and 2,000 notes, and while a device pulls those records onto an empty
 *   database;
 * - the first-load JavaScript of /app and of the site pages.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { benchFirstLoad } from './first-load.bench';
import {
  EMPTY_PAGE,
  FLOOR_PAGE,
  LANE_GOOGLE_ORIGIN,
  LANE_ORIGIN,
  signInOnLane,
  startLaneServer,
} from './browser/lane-server';
import {
  addFirstFrameProbe,
  nextFirstFrame,
  longestTaskAfterMark,
  TRACE_CATEGORIES,
} from './browser/probe';
import { middle } from './harness';

const FRAME_ROUNDS = 7;
/** Warm rounds start at steps spread over one display frame (60 Hz), twice over. */
const WARM_ROUNDS = 14;
const FRAME_MS = 1000 / 60;
const TASK_ROUNDS = 5;
const FRAME_RATIO_GOAL = 4;
const FLOOR_RATIO_GOAL = 1.2;
const SLOW_WELCOME_GOAL_MS = 500;
const LONG_TASK_GOAL_MS = 50;
const AFTER_FIRST_FRAME_MS = 3000;
const SEED = { tasks: 10_000, notes: 2_000 };
const PULL_END_MARK = 'bench-pull-done';

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: LANE_ORIGIN });
  await addFirstFrameProbe(context);
  return context;
}

async function slowDown(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Waits until the page's service worker (an /app page registers one) is installed and activated
 * with nothing still installing, and controls the page, so a warm round never races its
 * precaching. Polled here: `waitForFunction` would take an async check's promise as a yes.
 */
async function serviceWorkerIdle(page: Page, expected: boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const idle = await page.evaluate(async (registers) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return !registers;
      return (
        !registration.installing &&
        !registration.waiting &&
        registration.active?.state === 'activated' &&
        navigator.serviceWorker.controller !== null
      );
    }, expected);
    if (idle) return;
    if (Date.now() > deadline) throw new Error('The service worker did not settle within 30 s');
    await page.waitForTimeout(100);
  }
}

/** First real frame of `path`: each cold round in a fresh context, warm rounds in one. */
async function firstFrames(
  browser: Browser,
  path: string,
  rate: number,
): Promise<{ cold: number; warm: number }> {
  const cold: number[] = [];
  for (let i = 0; i < FRAME_ROUNDS; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await slowDown(page, rate);
    const frame = nextFirstFrame(page);
    await page.goto(path);
    cold.push(await frame);
    await context.close();
  }
  const warm: number[] = [];
  const context = await newContext(browser);
  const page = await context.newPage();
  await slowDown(page, rate);
  const first = nextFirstFrame(page);
  await page.goto(path);
  await first;
  await serviceWorkerIdle(page, path.startsWith('/app'));
  for (let i = 0; i < WARM_ROUNDS; i++) {
    // Started at once, each round would meet the display's frame clock where the last one did,
    // and every round of the context would fall on the same side of a frame's edge: the median
    // would be one draw of that phase, a whole frame apart from the next run's.
    const phase = ((i % FRAME_ROUNDS) * FRAME_MS) / FRAME_ROUNDS;
    await new Promise((resolve) => setTimeout(resolve, phase));
    const frame = nextFirstFrame(page);
    await page.goto(path);
    warm.push(await frame);
  }
  await context.close();
  return { cold: middle(cold), warm: middle(warm) };
}

function line(name: string, measured: string, baseline: string, goal: string, met: boolean) {
  console.log(`${name}: ${measured}; ${baseline}; goal ${goal}: ${met ? 'met' : 'MISSED'}`);
}

async function benchFirstFrames(browser: Browser): Promise<void> {
  for (const rate of [1, 4]) {
    const empty = await firstFrames(browser, EMPTY_PAGE, rate);
    const floor = await firstFrames(browser, FLOOR_PAGE, rate);
    const app = await firstFrames(browser, '/app', rate);
    const speed = rate === 1 ? '' : ` at ${rate}× CPU slow-down`;
    for (const mode of ['cold', 'warm'] as const) {
      const ratio = app[mode] / empty[mode];
      const floorRatio = app[mode] / floor[mode];
      const measured = `${app[mode].toFixed(1)} ms median`;
      const baseline = `empty page ${empty[mode].toFixed(1)} ms, ratio ${ratio.toFixed(2)}`;
      const floorBaseline = `floor page ${floor[mode].toFixed(1)} ms, ratio ${floorRatio.toFixed(2)}`;
      if (rate === 1) {
        line(
          `first real frame of /app against the floor page, ${mode}${speed}`,
          measured,
          floorBaseline,
          `≤ ${FLOOR_RATIO_GOAL}×`,
          floorRatio <= FLOOR_RATIO_GOAL,
        );
        line(
          `first real frame of /app, ${mode}${speed}`,
          measured,
          baseline,
          `≤ ${FRAME_RATIO_GOAL}×`,
          ratio <= FRAME_RATIO_GOAL,
        );
      } else {
        line(
          `welcome screen's first real frame, ${mode}${speed}`,
          measured,
          `${baseline}; ${floorBaseline}`,
          `≤ ${SLOW_WELCOME_GOAL_MS} ms`,
          app[mode] <= SLOW_WELCOME_GOAL_MS,
        );
      }
    }
  }
}

/**
 * Writes tasks and notes straight into the page's database, as an import or sync would. Page
 * functions here declare no inner functions: the bench's compiler would name them with a helper
 * the page does not have.
 */
async function seedRecords(page: Page, counts: { tasks: number; notes: number }): Promise<void> {
  await page.evaluate(
    ({ tasks, notes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['tasks', 'notes'], 'readwrite');
          const now = Date.now();
          for (let i = 0; i < tasks; i++) {
            const done = i % 5 === 0;
            tx.objectStore('tasks').put({
              id: `bench-task-${String(i).padStart(6, '0')}`,
              title: `Task number ${i} with a title of ordinary length`,
              ...(i % 3 ? { notes: 'Some notes about what to do next' } : {}),
              domain: i % 2 ? 'work' : 'personal',
              domainSource: 'auto',
              status: done ? 'done' : 'active',
              importance: ((i % 3) + 1) as 1 | 2 | 3,
              effortMin: 30,
              energy: i % 4 ? 'light' : 'deep',
              ...(i % 7 === 0 ? { dueAt: now + (i % 20) * 86_400_000 } : {}),
              source: 'manual',
              tags: i % 2 ? ['home', 'errand'] : [],
              createdAt: now - i * 60_000,
              updatedAt: now - i * 1000,
              ...(done ? { completedAt: now - i * 1000 } : {}),
              subtasks: [
                { id: `bench-step-${i}`, title: 'First step', done: false, createdAt: now },
              ],
            });
          }
          for (let i = 0; i < notes; i++) {
            tx.objectStore('notes').put({
              id: `bench-note-${String(i).padStart(6, '0')}`,
              text: `A captured note ${i} that went through triage and became a task`,
              pinned: false,
              status: 'triaged',
              source: 'manual',
              taskIds: [],
              deviceId: 'BENCHDEVICE1',
              createdAt: now - i * 60_000,
              updatedAt: now - i * 1000,
            });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    counts,
  );
}

/** Rows in the page's task table; 0 before the app made its database (never made here). */
function countTasks(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    if (!names.includes('tamsel')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('tamsel');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // Never hold a connection the app may need to upgrade.
        db.onversionchange = () => db.close();
        if (!db.objectStoreNames.contains('tasks')) {
          db.close();
          return resolve(0);
        }
        const request = db.transaction('tasks').objectStore('tasks').count();
        request.onsuccess = () => {
          db.close();
          resolve(request.result);
        };
        request.onerror = () => {
          db.close();
          reject(request.error);
        };
      };
    });
  });
}

/** Longest task in the 3 s after the first frame of each reload of a signed-in page. */
async function longestAfterReloads(browser: Browser, page: Page): Promise<number> {
  const longest: number[] = [];
  for (let i = 0; i < TASK_ROUNDS; i++) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const frame = nextFirstFrame(page);
    await page.reload();
    await frame;
    await page.waitForTimeout(AFTER_FIRST_FRAME_MS + 200);
    const trace = await browser.stopTracing();
    longest.push(longestTaskAfterMark(trace, AFTER_FIRST_FRAME_MS).longest);
  }
  return middle(longest);
}

function reportLongTask(name: string, ms: number): void {
  line(
    name,
    `${ms.toFixed(1)} ms median`,
    `baseline the ${LONG_TASK_GOAL_MS} ms long-task line`,
    `≤ ${LONG_TASK_GOAL_MS} ms`,
    ms <= LONG_TASK_GOAL_MS,
  );
}

async function benchLongTasks(browser: Browser): Promise<void> {
  {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signInOnLane(page, 'grace@example.com', { app: LANE_ORIGIN, google: LANE_GOOGLE_ORIGIN });
    reportLongTask(
      'longest task in the 3 s after the first frame, 0 tasks',
      await longestAfterReloads(browser, page),
    );
    await context.close();
  }
  {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signInOnLane(page, 'ada@example.com', { app: LANE_ORIGIN, google: LANE_GOOGLE_ORIGIN });
    await seedRecords(page, SEED);
    // One load that pushes the seeded records, so every measured load meets a synced device.
    const frame = nextFirstFrame(page);
    await page.reload();
    await frame;
    await page.waitForTimeout(AFTER_FIRST_FRAME_MS);
    reportLongTask(
      `longest task in the 3 s after the first frame, ${SEED.tasks} tasks and ${SEED.notes} notes`,
      await longestAfterReloads(browser, page),
    );
    await context.close();
  }
  // A new device signs in to the account that now holds those records and pulls them.
  const longest: number[] = [];
  for (let i = 0; i < TASK_ROUNDS; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForURL((url) => url.origin === LANE_GOOGLE_ORIGIN);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.getByRole('button', { name: /ada@example\.com/ }).click();
    const deadline = Date.now() + 60_000;
    while ((await countTasks(page).catch(() => 0)) < SEED.tasks) {
      if (Date.now() > deadline) throw new Error('The pull did not bring the records in 60 s');
      await page.waitForTimeout(100);
    }
    // The rest of the pass (the merge's push) still belongs to the pull.
    await page.waitForTimeout(1000);
    await page.evaluate((mark) => performance.mark(mark), PULL_END_MARK);
    const trace = await browser.stopTracing();
    longest.push(longestTaskAfterMark(trace, 0, { endMark: PULL_END_MARK }).longest);
    await context.close();
  }
  reportLongTask(
    `longest task while pulling ${SEED.tasks + SEED.notes} records onto an empty device`,
    middle(longest),
  );
}

export async function benchBrowserLane(): Promise<void> {
  await benchFirstLoad();
  const server = await startLaneServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await benchFirstFrames(browser);
    await benchLongTasks(browser);
  } finally {
    await browser.close();
    await server.stop();
  }
}
