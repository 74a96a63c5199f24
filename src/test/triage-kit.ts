/** Shared set-up of the triage engine tests: the stand-in's AI, a fake page and fake time. */
import { vi } from 'vitest';
import { createFakePageEvents, type FakePageEvents } from '../platform/fakes';
import { setFetch, type Fetch } from '../platform/network';
import { AI_KEYS } from '../../standin/app-ai';
import { createStandinState, type ReceivedRequest } from '../../standin/state';
import { db } from '../store/db';
import type { Note, Task } from '../store/records';
import { saveSettings } from '../store/settings';
import { engine } from '../store/triage-state';
import { resetDb } from './db';
import { standinApi, standinFetch } from './standin-fetch';

export const DEVICE = 'device-aaaaa';
export const START = new Date('2025-03-03T10:00:00-05:00').getTime();

export const standin = createStandinState();
export const standinApp = standinApi(standin);

export interface TriageKit {
  page: FakePageEvents;
  restoreFetch: () => void;
}

export async function setUpTriage(): Promise<TriageKit> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  await resetDb();
  await saveSettings({ deviceId: DEVICE });
  standin.failures.clear();
  standin.received.length = 0;
  engine.running = false;
  engine.aiPauseEnd = 0;
  engine.backoffEnd = 0;
  const kit: TriageKit = { page: createFakePageEvents(), restoreFetch: () => {} };
  kit.restoreFetch = setFetch(counted(standinFetch(standinApp)));
  return kit;
}

let inFlight = 0;

function counted(fetch: Fetch): Fetch {
  return async (input, init) => {
    inFlight += 1;
    try {
      return await fetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
}

/** Puts a fetch in front of the stand-in, for example to edit a note while the AI thinks. */
export function interceptFetch(kit: TriageKit, before: (path: string) => Promise<void>): void {
  kit.restoreFetch();
  const inner = standinFetch(standinApp);
  const wrapped: Fetch = async (input, init) => {
    await before(String(input));
    return inner(input, init);
  };
  kit.restoreFetch = setFetch(counted(wrapped));
}

export function tearDownTriage(kit: TriageKit): void {
  kit.restoreFetch();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the run in progress finish its database work and requests. A request the stand-in
 * keeps hanging is left to time running on.
 */
export async function untilIdle(): Promise<void> {
  const busy = () => engine.running || inFlight > 0;
  let waitingOnNetwork = 0;
  let quiet = 0;
  // A reordering reads the database before its request, and stores its answer after it.
  for (let i = 0; i < 5000 && quiet < 40 && waitingOnNetwork < 50; i += 1) {
    await turn();
    waitingOnNetwork = inFlight > 0 ? waitingOnNetwork + 1 : 0;
    quiet = busy() ? 0 : quiet + 1;
  }
  if (quiet < 40 && waitingOnNetwork < 50) throw new Error('triage run did not finish');
}

/** Moves fake time in 100 ms steps, letting each run finish before time goes on. */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, left));
    await untilIdle();
  }
}

let counter = 0;

export function noteFixture(fields: Partial<Note> = {}): Note {
  counter += 1;
  return {
    id: fields.id ?? `note-${String(counter).padStart(4, '0')}`,
    text: 'Call the bank',
    pinned: false,
    status: 'raw',
    source: 'manual',
    taskIds: [],
    deviceId: DEVICE,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    ...fields,
  };
}

export async function putNotes(...notes: Array<Partial<Note>>): Promise<Note[]> {
  const records = notes.map(noteFixture);
  await db.notes.bulkPut(records);
  return records;
}

export function taskFixture(fields: Partial<Task> = {}): Task {
  counter += 1;
  return {
    id: `task-${String(counter).padStart(4, '0')}`,
    title: 'Existing task',
    domain: 'work',
    domainSource: 'user',
    status: 'active',
    importance: 2,
    effortMin: 30,
    energy: 'light',
    source: 'manual',
    tags: [],
    createdAt: Date.now() - 86_400_000,
    updatedAt: Date.now() - 86_400_000,
    ...fields,
  };
}

export const triageRequests = (): ReceivedRequest[] =>
  standin.received.filter((request) => request.key === AI_KEYS.triage);

export const rerankRequests = (): ReceivedRequest[] =>
  standin.received.filter((request) => request.key === AI_KEYS.rerank);

export const sentIds = (request: ReceivedRequest | undefined): string[] =>
  ((request?.body as { items?: Array<{ id: string }> } | undefined)?.items ?? []).map(
    (item) => item.id,
  );

export const note = (id: string): Promise<Note | undefined> => db.notes.get(id);
