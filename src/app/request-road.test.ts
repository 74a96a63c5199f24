/**
 * The road of one request across the store, triage and sync, with the stand-in in-process:
 * what a user captures is saved, sorted and on its way to their other devices without a hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveFilesOf } from '../../standin/google-drive';
import { registerAccount } from '../accounts/accounts';
import { capture } from '../store/capture';
import { db } from '../store/db';
import { startTriageLoop } from '../store/triage';
import { startDriveSyncLoop } from '../sync/sync-engine';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { wireLayers } from './wiring';

// The road runs through the layers as the app wires them at start.
wireLayers();

const EMAIL = 'ada@example.com';

let standin: InProcessStandin;
let page: AuthTestPage;
const stops: Array<() => void> = [];

const syncFileText = () =>
  driveFilesOf(standin.state, EMAIL).find((file) => file.name === 'tamsel-sync.json')?.content ??
  '';

beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  await signInThroughStandin(page, EMAIL);
  await registerAccount(EMAIL, 'personal');
  stops.push(startDriveSyncLoop(), startTriageLoop());
  // The first pass after sign-in writes the file; what follows is pushed by local writes alone.
  await vi.waitFor(() => expect(syncFileText()).not.toBe(''), { timeout: 5000 });
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  page.restore();
  standin.restore();
});

describe('the road of one request', () => {
  it('a captured task reaches the Drive sync file a moment after it is saved', async () => {
    const { task } = (await capture('Book the dentist tomorrow', { kind: 'task' })) as {
      task: { id: string };
    };
    await vi.waitFor(() => expect(syncFileText()).toContain('Book the dentist'), { timeout: 5000 });
    const snapshot = JSON.parse(syncFileText()) as { tasks: Array<{ id: string }> };
    expect(snapshot.tasks.map((t) => t.id)).toContain(task.id);
  });

  it('a line captured as a note is triaged into tasks, and those travel too', async () => {
    await capture('Call the plumber about the leak\nRenew the car insurance', { kind: 'note' });
    await vi.waitFor(
      async () => {
        const notes = await db.notes.toArray();
        expect(notes.map((note) => note.status)).toEqual(['triaged']);
      },
      { timeout: 6000 },
    );
    const [note] = await db.notes.toArray();
    const tasks = await db.tasks.bulkGet(note?.taskIds ?? []);
    expect(tasks.length + (note?.suggestedTasks?.length ?? 0)).toBeGreaterThan(0);
    await vi.waitFor(() => expect(syncFileText()).toContain('"status":"triaged"'), {
      timeout: 5000,
    });
  });
});
