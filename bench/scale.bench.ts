/**
 * The scale lane: the app in Debian's chromium with a small database, 10,000 and 50,000 tasks
 * (30 % active, 3 % inbox, 55 % done, 7 % dropped, 5 % deleted, each with steps and labels) and
 * 10,000 notes. Per screen it prints the in-app navigation time to content and the longest task
 * after it, then the tasks and notes search, note and capture typing (key to next frame) and the
 * heap on the tasks screen, each beside the small database's figure of the same run.
 *
 * Its own build and stand-in, on STANDIN_PORT / STANDIN_GOOGLE_PORT (4451 / 4452 unless set);
 * each database size meets a fresh stand-in, so no size pulls another's records.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import {
  buildLane,
  laneOrigin,
  serveLane,
  signInOnLane,
  type LanePorts,
} from './browser/lane-server';
import { middle } from './harness';

const PORTS: LanePorts = {
  app: Number(process.env.STANDIN_PORT ?? 4451),
  google: Number(process.env.STANDIN_GOOGLE_PORT ?? 4452),
};
const ORIGIN = laneOrigin(PORTS.app);
const GOOGLE_ORIGIN = laneOrigin(PORTS.google);

interface Size {
  name: string;
  tasks: number;
  notes: number;
}

const ALL_SIZES: Size[] = [
  { name: 'small', tasks: 100, notes: 20 },
  { name: '10k', tasks: 10_000, notes: 10_000 },
  { name: '50k', tasks: 50_000, notes: 10_000 },
];

// SCALE_SIZES=small,50k measures only those, for a quicker look.
const SIZES = ALL_SIZES.filter(
  (size) => !process.env.SCALE_SIZES || process.env.SCALE_SIZES.split(',').includes(size.name),
);

const NAV_ROUNDS = 3;
const SEARCH_ROUNDS = 3;
const TYPED = 'quick brown fox jumps over';
const KEY_DELAY_MS = 60;
const AFTER_CONTENT_MS = 1500;
// The marked task and note the searches look for.
const TASK_WORD = 'Quartzite';
const NOTE_WORD = 'Basalt';
const NOTE_CARD = 'main article';

/** Screens in the order the lane walks them; each found done when `content` is on the page. */
const SCREENS: Array<{ name: string; href: string; content: string }> = [
  {
    name: 'Tasks',
    href: '/app/tasks',
    content: 'button[aria-label^="Open task: Task number"], main li',
  },
  { name: 'Board', href: '/app/board', content: 'main [role="article"]' },
  { name: 'Today', href: '/app', content: 'main h2' },
  { name: 'Calendar', href: '/app/calendar', content: 'main > * *' },
  { name: 'Notes', href: '/app/notes', content: 'button[aria-label^="Open note: "]' },
  { name: 'Rituals', href: '/app/rituals', content: 'main > * *' },
  { name: 'Settings', href: '/app/settings', content: 'main h2' },
];

interface Goal {
  limit: number;
  sizes: string[];
}

const NAV_GOAL: Record<string, number> = { '10k': 100, '50k': 250 };
const LONG_TASK_GOAL: Goal = { limit: 50, sizes: ['50k'] };
const SEARCH_GOAL: Goal = { limit: 100, sizes: ['50k'] };
const NOTE_TYPING_GOAL: Goal = { limit: 50, sizes: ['50k'] };
const HEAP_GOAL: Goal = { limit: 40, sizes: ['50k'] };

/**
 * Watches the page for long tasks (those over 50 ms) and keeps them, so the lane can ask for the
 * longest since a moment without a trace.
 */
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Writes the tasks and notes straight into the page's database, as an import would. Page
 * functions declare no inner functions: the bench's compiler would name them with a helper the
 * page does not have.
 */
async function seed(page: Page, size: Size): Promise<void> {
  await page.evaluate(
    ({ tasks, notes, taskWord, noteWord }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['tasks', 'notes'], 'readwrite');
          const now = Date.now();
          const labels = ['home', 'errand', 'calls', 'reading', 'garden', 'money'];
          for (let i = 0; i < tasks; i++) {
            const slot = i % 100;
            const status =
              slot < 30
                ? 'active'
                : slot < 33
                  ? 'inbox'
                  : slot < 88
                    ? 'done'
                    : slot < 95
                      ? 'dropped'
                      : 'active';
            const finished = status === 'done' || status === 'dropped';
            // A done task about halfway down.
            const word = i === Math.floor(tasks / 200) * 100 + 40 ? ` ${taskWord}` : '';
            tx.objectStore('tasks').put({
              id: `scale-task-${String(i).padStart(6, '0')}`,
              title: `Task number ${i} with a title of ordinary length${word}`,
              ...(i % 3 ? { notes: 'Some notes about what to do next and why it matters' } : {}),
              domain: i % 2 ? 'work' : 'personal',
              domainSource: 'auto',
              status,
              ...(slot < 30 && i % 4 === 0 ? { stage: 'doing' } : {}),
              importance: ((i % 3) + 1) as 1 | 2 | 3,
              effortMin: 15 + (i % 6) * 15,
              energy: i % 4 ? 'light' : 'deep',
              ...(i % 7 === 0 ? { dueAt: now + ((i % 40) - 10) * 86_400_000 } : {}),
              source: 'manual',
              tags: [labels[i % 6], labels[(i * 7) % 6]].filter(
                (t, k, all) => all.indexOf(t) === k,
              ),
              // Spread over about a year, as a long-used database is.
              createdAt: now - i * 660_000,
              updatedAt: now - i * 600_000,
              ...(finished ? { completedAt: now - i * 600_000 } : {}),
              ...(slot >= 95 ? { deletedAt: now - i * 1000 } : {}),
              subtasks: [
                { id: `scale-step-${i}-a`, title: 'First step', done: i % 2 === 0, createdAt: now },
                {
                  id: `scale-step-${i}-b`,
                  title: 'Second step to take',
                  done: false,
                  createdAt: now,
                },
              ],
            });
          }
          for (let i = 0; i < notes; i++) {
            const word = i === Math.floor(notes / 2) + 3 ? ` ${noteWord}` : '';
            tx.objectStore('notes').put({
              id: `scale-note-${String(i).padStart(6, '0')}`,
              text: `A captured note ${i} that went through triage and became a task${word}\nWith a second line of text.`,
              pinned: i < 3,
              status: i % 4 ? 'triaged' : 'open',
              source: 'manual',
              taskIds: [],
              tags: i % 5 ? [] : ['idea'],
              deviceId: 'SCALEDEVICE1',
              createdAt: Date.now() - i * 60_000,
              updatedAt: Date.now() - i * 1000,
            });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { tasks: size.tasks, notes: size.notes, taskWord: TASK_WORD, noteWord: NOTE_WORD },
  );
}

/**
 * Clicks the sidebar's link to `href` and resolves with the milliseconds to the frame after
 * `content` shows, and the longest task from the click to `AFTER_CONTENT_MS` after that frame.
 */
async function navigate(page: Page, href: string, content: string) {
  const reached = await page.evaluate(
    ({ href, content }) =>
      new Promise<{ ms: number; start: number; at: number }>((resolve, reject) => {
        const link = [...document.querySelectorAll<HTMLAnchorElement>(`a[href="${href}"]`)].find(
          (a) => a.offsetParent !== null,
        );
        if (!link) return reject(new Error(`No visible link to ${href}`));
        const start = performance.now();
        let done = false;
        const observer = new MutationObserver(() => {
          if (done || location.pathname !== href || !document.querySelector(content)) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const at = performance.now();
              resolve({ ms: at - start, start, at });
            }, 0),
          );
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        setTimeout(() => reject(new Error(`No content at ${href} within 30 s`)), 30_000);
        link.click();
      }),
    { href, content },
  );
  await page.waitForTimeout(AFTER_CONTENT_MS);
  const [longest, during] = await page.evaluate(
    ({ start, at }) => {
      const tasks = (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks;
      let after = 0;
      let during = 0;
      for (const [begin, duration] of tasks) {
        if (begin >= at) after = Math.max(after, duration);
        else if (begin + duration >= start) during = Math.max(during, duration);
      }
      return [after, during];
    },
    { start: reached.start, at: reached.at },
  );
  return { ms: reached.ms, longest, during };
}

/**
 * Milliseconds from typing `text` into `label`'s field to the frame that shows `result`; with
 * `only`, to the frame where every element it matches holds `result` (a small database shows the
 * marked record before any search).
 */
async function searchTime(
  page: Page,
  field: string,
  text: string,
  result: string,
  only?: string,
): Promise<number> {
  const box = page
    .getByRole('searchbox', { name: field })
    .or(page.getByLabel(field, { exact: true }));
  await box.first().fill('');
  await page.waitForTimeout(300);
  const watch = page.evaluate(
    ({ result, only }) =>
      new Promise<number>((resolve, reject) => {
        let start = 0;
        document.addEventListener('input', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (start === 0) return;
          if (!(document.querySelector('main')?.textContent ?? '').includes(result)) return;
          if (only) {
            const found = [...document.querySelectorAll(only)];
            if (found.length === 0) return;
            if (found.some((element) => !(element.textContent ?? '').includes(result))) return;
          }
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error(`No "${result}" within 30 s`)), 30_000);
      }),
    { result, only },
  );
  await box.first().fill(text);
  const ms = await watch;
  await box.first().fill('');
  return ms;
}

/** Per key of `TYPED`, the milliseconds from the key to the frame after it; the p95 of them. */
async function typingP95(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __keyWatch: AbortController };
    w.__keyTimes = [];
    w.__keyWatch = new AbortController();
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() =>
          setTimeout(() => w.__keyTimes.push(performance.now() - start), 0),
        );
      },
      { capture: true, signal: w.__keyWatch.signal },
    );
  });
  await page.keyboard.type(TYPED, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(500);
  const times = await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __keyWatch: AbortController };
    // One watcher per measure: a later one must not count its keys twice.
    w.__keyWatch.abort();
    const kept = w.__keyTimes;
    w.__keyTimes = [];
    return kept;
  });
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1_048_576;
}

type Figures = Map<string, number>;

/**
 * SCALE_PROFILE=Tasks (a screen's name) records a CPU profile of that screen's navigations at
 * every size, written to scale-<size>-<screen>.cpuprofile for the browser's performance panel;
 * LANE_UNMINIFIED=1 keeps the app's function names in it.
 */
async function startProfile(
  page: Page,
  size: Size,
  screen: string,
): Promise<(() => Promise<void>) | undefined> {
  if (process.env.SCALE_PROFILE !== screen) return undefined;
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  return async () => {
    const { profile } = await session.send('Profiler.stop');
    const file = `scale-${size.name}-${screen}.cpuprofile`;
    writeFileSync(file, JSON.stringify(profile));
    console.log(`(profile of ${screen} at ${size.name} written to ${file})`);
    await session.detach();
  };
}

async function measureSize(browser: Browser, size: Size, figures: Figures): Promise<void> {
  const context = await browser.newContext({
    baseURL: ORIGIN,
    viewport: { width: 1280, height: 900 },
  });
  await context.addInitScript({ content: LONG_TASK_PROBE });
  const page = await context.newPage();
  try {
    await signInOnLane(page, 'ada@example.com', { app: ORIGIN, google: GOOGLE_ORIGIN });
    await seed(page, size);
    await page.reload();
    await page.getByText(/Saved on device · /).waitFor({ timeout: 120_000 });
    // The first sync pass of the seeded records belongs to the seeding, not to a screen.
    await page.waitForTimeout(size.tasks > 1000 ? 15_000 : 2000);

    for (const screen of SCREENS) {
      const rounds: Array<{ ms: number; longest: number; during: number }> = [];
      const profiler = await startProfile(page, size, screen.name);
      for (let i = 0; i < NAV_ROUNDS; i++) {
        // Away first, so each round is a real navigation.
        const away = screen.href === '/app/settings' ? SCREENS[0]! : SCREENS[SCREENS.length - 1]!;
        await navigate(page, away.href, away.content);
        rounds.push(await navigate(page, screen.href, screen.content));
      }
      await profiler?.();
      figures.set(`navigation to ${screen.name}`, middle(rounds.map((r) => r.ms)));
      figures.set(`longest task on ${screen.name}`, middle(rounds.map((r) => r.longest)));
      figures.set(
        `longest task while navigating to ${screen.name}`,
        middle(rounds.map((r) => r.during)),
      );
    }

    await navigate(page, '/app/tasks', SCREENS[0]!.content);
    const taskSearch: number[] = [];
    for (let i = 0; i < SEARCH_ROUNDS; i++) {
      taskSearch.push(await searchTime(page, 'Search tasks', TASK_WORD.toLowerCase(), TASK_WORD));
    }
    figures.set('tasks search, input to result', middle(taskSearch));

    await page.getByRole('textbox', { name: 'Capture' }).first().click();
    figures.set('capture typing, key to next frame, p95', await typingP95(page));
    await page.getByRole('textbox', { name: 'Capture' }).first().fill('');

    const more = page.getByRole('button', { name: /^Show 50 more/ }).first();
    if (await more.isVisible()) await more.click();
    await page.waitForTimeout(500);
    figures.set('heap on the tasks screen after one "Show 50 more" (MB)', await heapMb(page));

    await navigate(page, '/app/notes', SCREENS[4]!.content);
    const noteSearch: number[] = [];
    for (let i = 0; i < SEARCH_ROUNDS; i++) {
      noteSearch.push(
        await searchTime(page, 'Search notes', NOTE_WORD.toLowerCase(), NOTE_WORD, NOTE_CARD),
      );
    }
    figures.set('notes search, input to result', middle(noteSearch));

    await page
      .getByRole('button', { name: /^Open note: / })
      .first()
      .click();
    const editor = page.getByRole('textbox', { name: 'Note' }).first();
    await editor.click();
    await page.keyboard.press('End');
    figures.set('note typing, key to next frame, p95', await typingP95(page));
    await page.keyboard.press('Escape');
  } finally {
    await context.close();
  }
}

function goalFor(figure: string): Goal | undefined {
  if (figure.startsWith('navigation to ')) return undefined;
  if (figure.startsWith('longest task on')) return LONG_TASK_GOAL;
  if (figure.startsWith('tasks search')) return SEARCH_GOAL;
  if (figure.startsWith('note typing')) return NOTE_TYPING_GOAL;
  if (figure.startsWith('heap')) return HEAP_GOAL;
  return undefined;
}

function print(bySize: Map<string, Figures>): void {
  // The figures of the first size measured: SCALE_SIZES may leave out any size.
  const named = SIZES.map((size) => bySize.get(size.name)).find((figures) => figures?.size);
  for (const figure of named?.keys() ?? []) {
    const unit = figure.includes('(MB)') ? ' MB' : ' ms';
    const cells = SIZES.map((size) => {
      const value = bySize.get(size.name)?.get(figure);
      return `${size.name} ${value === undefined ? '–' : value.toFixed(1) + unit}`;
    });
    const verdicts: string[] = [];
    for (const size of SIZES) {
      const value = bySize.get(size.name)?.get(figure);
      if (value === undefined) continue;
      let limit: number | undefined;
      if (figure.startsWith('navigation to ')) limit = NAV_GOAL[size.name];
      else {
        const goal = goalFor(figure);
        if (goal?.sizes.includes(size.name)) limit = goal.limit;
      }
      if (limit === undefined) continue;
      verdicts.push(
        `${size.name} ≤ ${limit}${unit.trim() === 'MB' ? ' MB' : ' ms'}: ${value <= limit ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      `${figure}: ${cells.join('; ')}${verdicts.length ? `; goal ${verdicts.join(', ')}` : ''}`,
    );
  }
}

export async function benchScale(): Promise<void> {
  // One build; each size gets a stand-in of its own on the same ports.
  const distDir = buildLane(PORTS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const bySize = new Map<string, Figures>();
  try {
    for (const size of SIZES) {
      const server = await serveLane(distDir, PORTS);
      const figures: Figures = new Map();
      try {
        await measureSize(browser, size, figures);
      } catch (error) {
        console.log(`(${size.name}: stopped early: ${String(error).split('\n')[0]})`);
      } finally {
        await server.stop();
      }
      bySize.set(size.name, figures);
      console.log(
        `(${size.name}: ${[...figures].map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')})`,
      );
    }
  } finally {
    await browser.close();
    rmSync(distDir, { recursive: true, force: true });
  }
  print(bySize);
}
