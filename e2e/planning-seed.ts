/** A fixed day and a seeded database for the Today, focus and calendar browser tests. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, setFailures } from './standin';
import { changeRows, pageNow, readAll, readRow } from './page-db';
import { makeEvent, makeTask } from '../src/test/data-fixtures';
import type { Account } from '../src/store/records';
import type { Settings } from '../src/store/settings-types';

/** Wednesday 6 January 2027 in New York, where the tests' browser lives. */
export const DAY = '2027-01-06';
export const TIME_ZONE = 'America/New_York';

export const at = (hhmm: string, day = DAY): number =>
  new Date(`${day}T${hhmm}:00-05:00`).getTime();

/**
 * A fresh stand-in whose Drive cannot be listed: the Drive copy that earlier tests left (on the
 * same fake clock) never syncs back over what a test seeds.
 */
export async function isolateFromDrive(request: APIRequestContext): Promise<void> {
  await resetStandin(request);
  await setFailures(request, { 'google/drive/list': { status: 503 } });
}

export interface SeedTask {
  id: string;
  title: string;
  domain?: 'work' | 'personal';
  importance?: 1 | 2 | 3;
  effortMin?: number;
  dueAt?: number;
  pinned?: boolean;
  notes?: string;
  status?: 'active' | 'inbox' | 'done';
  subtasks?: Array<{ id: string; title: string; done: boolean; createdAt: number }>;
}

export interface SeedEvent {
  id: string;
  title: string;
  start: number;
  end: number;
  busy?: boolean;
  allDay?: boolean;
}

export interface Seed {
  tasks?: SeedTask[];
  /** Cached events of the signed-in account; ids become "<account id>:<id>". */
  events?: SeedEvent[];
  settings?: Record<string, unknown>;
}

/** Writes rows straight into the page's database, as sync or an earlier session would have. */
export async function seed(page: Page, data: Seed): Promise<void> {
  // The sign-in's own calendar refresh replaces cached events; seed only once it is done.
  await expect
    .poll(async () => (await readAll<{ calendarSyncedAt?: number }>(page, 'accounts'))[0])
    .toHaveProperty('calendarSyncedAt');
  const { tasks = [], events = [], settings } = data;
  const [account] = await readAll<Account>(page, 'accounts');
  const current = await readRow<Settings>(page, 'settings', 'settings');
  // The page's own time: a test may have set its clock.
  const now = await pageNow(page);
  await changeRows(page, [
    {
      table: 'tasks',
      put: tasks.map(({ status = 'active', ...task }) =>
        makeTask(task.id, {
          domain: 'work',
          domainSource: 'user',
          status,
          createdAt: now,
          updatedAt: now,
          ...(status === 'done' ? { completedAt: now } : {}),
          ...task,
        }),
      ),
    },
    {
      // Only the seeded events: the stand-in's calendars keep what earlier tests published.
      table: 'events',
      clear: true,
      put: events.map((event) =>
        makeEvent(`${account?.id}:${event.id}`, {
          accountId: account?.id ?? '',
          calendarId: 'primary',
          title: event.title,
          start: event.start,
          end: event.end,
          allDay: event.allDay ?? false,
          busy: event.busy ?? true,
          syncedAt: now,
        }),
      ),
    },
    {
      table: 'settings',
      put: [
        {
          ...(current ?? {}),
          id: 'settings',
          // A refresh just now keeps the quiet calendar refresh from replacing the seeded cache.
          lastCalendarSync: now,
          // Saved by the user just now, so a sync keeps these values.
          ...(settings ? { ...settings, updatedAt: now } : {}),
        },
      ],
    },
  ]);
}

/** A task "Write the report" with a 25-minute focus timer running on it, so the pill shows. */
export async function startFocusTimer(page: Page): Promise<void> {
  await seed(page, {
    tasks: [{ id: 'focus', title: 'Write the report' }],
    settings: { focusTimer: true },
  });
  await page.evaluate(() =>
    localStorage.setItem(
      'tamsel.focus',
      JSON.stringify({ taskId: 'focus', startedAt: Date.now(), durationMin: 25 }),
    ),
  );
}
