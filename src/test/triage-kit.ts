/** Shared set-up of the triage engine tests: the stand-in's AI, a fake page and fake time. */
import { vi } from 'vitest';
import { googleTokenHeaders } from '../accounts/access-check';
import { storeGoogleToken } from '../accounts/token-store';
import { createFakePageEvents, type FakePageEvents } from '../platform/fakes';
import { http } from '../platform/network';
import { AI_KEYS } from '../../standin/app-ai';
import { googleClientConfig, issueAccessToken } from '../../standin/google-tokens';
import { createStandinState, type ReceivedRequest, type StandinState } from '../../standin/state';
import { db } from '../store/db';
import type { Note, Task } from '../store/records';
import { setAiAccountHeaders } from '../store/ai-client';
import { saveSettings } from '../store/settings';
import { engine } from '../store/triage-state';
import { makeAccount, makeNote, makeTask } from './data-fixtures';
import { resetDb } from './db';
import { openAuthTestPage, type AuthTestPage } from './google-sign-in';
// Not a React hook, despite its name.
import { useInProcessStandin as routeToStandin, type InProcessStandin } from './standin-fetch';

// AI requests carry the account's token, as the app wires them at start.
setAiAccountHeaders(googleTokenHeaders);

export const DEVICE = 'device-aaaaa';
export const START = new Date('2025-03-03T10:00:00-05:00').getTime();

export const standin = createStandinState();
export const SIGNED_IN_EMAIL = 'ada@example.com';

export interface TriageKit {
  page: FakePageEvents;
  server: InProcessStandin;
  auth: AuthTestPage;
}

/** Signs the first Google account in with a token the stand-in accepts. */
export async function signInForAi(state: StandinState): Promise<void> {
  await db.accounts.put(makeAccount('a0-signed-in', SIGNED_IN_EMAIL));
  const { token, expiresIn } = issueAccessToken(state, {
    email: SIGNED_IN_EMAIL,
    clientId: googleClientConfig(state).clientId,
    scopes: [],
  });
  await storeGoogleToken(SIGNED_IN_EMAIL, { accessToken: token, expiresIn });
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
  const kit: TriageKit = {
    page: createFakePageEvents(),
    server: routeToStandin(standin),
    auth: openAuthTestPage(),
  };
  inFlight = kit.server.inFlight;
  await signInForAi(standin);
  return kit;
}

let inFlight: () => number = () => 0;

/** Runs `before` ahead of every request, for example to edit a note while the AI thinks. */
export function interceptFetch(before: (path: string) => Promise<void>): void {
  const send = http.fetch;
  vi.spyOn(http, 'fetch').mockImplementation(async (input, init) => {
    await before(String(input));
    return send(input, init);
  });
}

export function tearDownTriage(kit: TriageKit): void {
  kit.server.restore();
  kit.auth.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the run in progress finish its database work and requests. A request the stand-in
 * keeps hanging is left to time running on.
 */
export async function untilIdle(): Promise<void> {
  const busy = () => engine.running || inFlight() > 0;
  let waitingOnNetwork = 0;
  let quiet = 0;
  // A reordering reads the database before its request, and stores its answer after it.
  for (let i = 0; i < 5000 && quiet < 40 && waitingOnNetwork < 50; i += 1) {
    await turn();
    waitingOnNetwork = inFlight() > 0 ? waitingOnNetwork + 1 : 0;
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
  return makeNote(fields.id ?? `note-${String(counter).padStart(4, '0')}`, {
    text: 'Call the bank',
    status: 'raw',
    deviceId: DEVICE,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    ...fields,
  });
}

export async function putNotes(...notes: Array<Partial<Note>>): Promise<Note[]> {
  const records = notes.map(noteFixture);
  await db.notes.bulkPut(records);
  return records;
}

export function taskFixture(fields: Partial<Task> = {}): Task {
  counter += 1;
  return makeTask(`task-${String(counter).padStart(4, '0')}`, {
    title: 'Existing task',
    domain: 'work',
    domainSource: 'user',
    status: 'active',
    createdAt: Date.now() - 86_400_000,
    updatedAt: Date.now() - 86_400_000,
    ...fields,
  });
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
