/** A fixed day and a seeded database for the Today, focus and calendar browser tests. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, setFailures } from './standin';
import { readAll } from './page-db';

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
  await page.evaluate(
    ({ tasks = [], events = [], settings }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction('accounts').objectStore('accounts').getAll();
          read.onsuccess = () => {
            const [account] = read.result as Array<{ id: string }>;
            const stores = ['tasks', 'events', 'settings'];
            const tx = database.transaction(stores, 'readwrite');
            const now = Date.now();
            for (const task of tasks) {
              tx.objectStore('tasks').put({
                id: task.id,
                title: task.title,
                ...(task.notes ? { notes: task.notes } : {}),
                domain: task.domain ?? 'work',
                domainSource: 'user',
                status: task.status ?? 'active',
                importance: task.importance ?? 2,
                effortMin: task.effortMin ?? 30,
                energy: 'light',
                ...(task.dueAt ? { dueAt: task.dueAt } : {}),
                source: 'manual',
                tags: [],
                createdAt: now,
                updatedAt: now,
                ...(task.status === 'done' ? { completedAt: now } : {}),
                ...(task.pinned ? { pinned: true } : {}),
                ...(task.subtasks ? { subtasks: task.subtasks } : {}),
              });
            }
            // Only the seeded events: the stand-in's calendars keep what earlier tests published.
            tx.objectStore('events').clear();
            for (const event of events) {
              tx.objectStore('events').put({
                id: `${account?.id}:${event.id}`,
                accountId: account?.id,
                calendarId: 'primary',
                title: event.title,
                start: event.start,
                end: event.end,
                allDay: event.allDay ?? false,
                busy: event.busy ?? true,
                syncedAt: now,
              });
            }
            const store = tx.objectStore('settings');
            const current = store.get('settings');
            current.onsuccess = () => {
              // A refresh just now keeps the quiet calendar refresh from replacing the seeded cache.
              store.put({
                ...(current.result ?? {}),
                id: 'settings',
                lastCalendarSync: now,
                // Saved by the user just now, so a sync keeps these values.
                ...(settings ? { ...settings, updatedAt: now } : {}),
              });
            };
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    data,
  );
}
