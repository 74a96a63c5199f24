/**
 * Test help: several simulated devices in one process. Each device is its own copy of the app's
 * modules with its own database, key-value storages, credentials and page memory; all of them
 * reach the same in-process stand-in through the fetch they are given.
 */
import { vi } from 'vitest';
import type * as DbModule from '../store/db';
import type * as StorageModule from '../platform/storage';
import type { Fetch } from '../platform/network';

// One import at a time: importers racing for a mocked module can be handed the original.
async function loadDeviceModules() {
  const db = await import('../store/db');
  await import('../platform/storage');
  const tasks = await import('../store/tasks');
  const notes = await import('../store/notes');
  const settings = await import('../store/settings');
  const engine = await import('../sync/sync-engine');
  const runStatus = await import('../sync/sync-run-status');
  const attachments = await import('../sync/attachments');
  const download = await import('../sync/attachment-download');
  const syncCode = await import('../store/sync-code');
  const accounts = await import('../accounts/accounts');
  const network = await import('../platform/network');
  const googleSignIn = await import('./google-sign-in');
  const appStatus = await import('../store/app-status');
  return {
    db: db.db,
    tasks,
    notes,
    settings,
    engine,
    runStatus,
    attachments,
    download,
    syncCode,
    accounts,
    network,
    googleSignIn,
    appStatus,
  };
}

export type DeviceModules = Awaited<ReturnType<typeof loadDeviceModules>>;

export interface Device extends DeviceModules {
  name: string;
  /** Signs in to Google at the stand-in and registers the account, which turns Drive sync on. */
  signIn(email: string): Promise<void>;
  close(): Promise<void>;
}

let opened = 0;

/** Opens a fresh device; every module it uses is loaded now, none later. */
export async function openDevice(name: string, fetch: Fetch): Promise<Device> {
  const dbName = `tamsel-${name}-${++opened}`;
  vi.resetModules();
  vi.doMock('../store/db', async (importOriginal) => {
    const actual = await importOriginal<typeof DbModule>();
    return { ...actual, db: new actual.TamselDB(dbName) };
  });
  vi.doMock('../platform/storage', async (importOriginal) => {
    const actual = await importOriginal<typeof StorageModule>();
    const { createMemoryStorage } = await import('../platform/fakes');
    return {
      ...actual,
      persistentStorage: createMemoryStorage(),
      tabStorage: createMemoryStorage(),
    };
  });
  let modules: DeviceModules;
  try {
    modules = await loadDeviceModules();
  } finally {
    vi.doUnmock('../store/db');
    vi.doUnmock('../platform/storage');
  }
  const restoreFetch = modules.network.setFetch(fetch);
  const page = modules.googleSignIn.openAuthTestPage();
  const engine = modules.engine;
  const restoreLoader = modules.accounts.setSyncEngineLoader(async () => engine);
  return {
    ...modules,
    name,
    async signIn(email) {
      await modules.googleSignIn.signInThroughStandin(page, email);
      await modules.accounts.registerAccount(email, 'personal');
      await modules.engine.whenSyncIdle();
    },
    async close() {
      modules.engine.resetSyncEngine();
      restoreLoader();
      page.restore();
      restoreFetch();
      modules.db.close();
      await modules.db.delete();
    },
  };
}
