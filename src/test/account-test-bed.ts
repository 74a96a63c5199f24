/**
 * What tests of sign-in and sync set-up start from: an empty database and UI store, the
 * in-process stand-in, a page to sign in on, and a sync engine that does nothing (the real one
 * would sync every new or reconnected account against the stand-in's Drive).
 */
import { afterEach, beforeEach } from 'vitest';
import { setSyncEngineLoader } from '../accounts/accounts';
import { resetUiStore } from '../store/ui-store';
import { resetDb } from './db';
import { openAuthTestPage, type AuthTestPage } from './google-sign-in';
import { useInProcessStandin, type InProcessStandin } from './standin-fetch';

export interface AccountTestBed {
  readonly standin: InProcessStandin;
  readonly page: AuthTestPage;
  /** Runs `restore` after the test, in the order they were given. */
  restoreAfter(restore: () => void): void;
}

/** Sets the bed up before each test of the file and takes it down after; call at the top level. */
export function accountTestBed(): AccountTestBed {
  let standin: InProcessStandin | undefined;
  let page: AuthTestPage | undefined;
  const restores: Array<() => void> = [];
  beforeEach(async () => {
    await resetDb();
    resetUiStore();
    standin = useInProcessStandin();
    page = openAuthTestPage();
    restores.push(setSyncEngineLoader(async () => undefined));
  });
  afterEach(() => {
    restores.splice(0).forEach((restore) => restore());
    delete window.__TAMSEL_NATIVE__;
    page?.restore();
    standin?.restore();
  });
  const set = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The account test bed is set up before each test');
    return value;
  };
  return {
    get standin() {
      return set(standin);
    },
    get page() {
      return set(page);
    },
    restoreAfter: (restore) => restores.push(restore),
  };
}
