/** Test help: a whole Google sign-in through the in-process stand-in, as a person at the consent page. */
import { expect } from 'vitest';
import { createMemoryCredentials, type MemoryCredentials } from '../platform/fakes';
import { setCredentialStorage } from '../platform/credentials';
import { http } from '../platform/network';
import { setPageLocation } from '../platform/page-location';
import {
  completeRedirect,
  GoogleOAuthProvider,
  type CompletedSignIn,
  type ConnectOptions,
} from '../accounts/google-auth';
import { resetTokenStoreMemory } from '../accounts/token-store';
import { TEST_PAGE_ORIGIN } from './standin-fetch';

export const STANDIN_GOOGLE = 'http://localhost:4320';

export interface AuthTestPage {
  provider: GoogleOAuthProvider;
  credentials: MemoryCredentials;
  /** Addresses the page was sent to. */
  navigations: string[];
  restore(): void;
}

/** A fresh page: empty storages and credentials, a fake location, a provider for the stand-in's client. */
export function openAuthTestPage(): AuthTestPage {
  localStorage.clear();
  sessionStorage.clear();
  // The token store also keeps state in memory, which clearing the two storages does not reach.
  resetTokenStoreMemory();
  const credentials = createMemoryCredentials();
  const restoreCredentials = setCredentialStorage(credentials);
  const navigations: string[] = [];
  const restoreLocation = setPageLocation({
    origin: TEST_PAGE_ORIGIN,
    // Records the address and stays on the page, so the test can play the browser's part itself.
    assign: (url) => navigations.push(url),
  });
  return {
    provider: new GoogleOAuthProvider({ clientId: 'standin-client', authOrigin: STANDIN_GOOGLE }),
    credentials,
    navigations,
    restore() {
      restoreLocation();
      restoreCredentials();
      resetTokenStoreMemory();
    },
  };
}

/** Starts sign-in and answers Google's page with `email`; gives the return address's query. */
export async function consentAtGoogle(
  page: AuthTestPage,
  email: string,
  options: Partial<ConnectOptions> = {},
  decision: 'pick' | 'cancel' = 'pick',
): Promise<URLSearchParams> {
  // Not awaited, because a redirect sign-in goes on at another address; the recorded navigation
  // shows that it has got that far.
  void page.provider.connect({ domain: 'personal', ...options });
  await expect.poll(() => page.navigations.length).toBeGreaterThan(0);
  const authorize = new URL(page.navigations.at(-1) ?? '');
  const shown = await http.fetch(authorize.toString());
  expect(shown.status).toBe(200);
  // The authorize query is sent back whole with the person's choice added, so the parameters
  // `connect` chose reach the consent handler.
  const form = new URLSearchParams(authorize.search);
  if (decision === 'cancel') form.set('decision', 'cancel');
  else form.set('email', email);
  // The redirect must not be followed: its `location` header holds the query this function
  // returns.
  const answer = await http.fetch(`${authorize.origin}${authorize.pathname}`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  expect(answer.status).toBe(302);
  const back = new URL(answer.headers.get('location') ?? '');
  // Only origin and path are compared, as the query differs between a consent and a cancel.
  expect(back.origin + back.pathname).toBe(`${TEST_PAGE_ORIGIN}/app/auth/callback`);
  return back.searchParams;
}

export async function signInThroughStandin(
  page: AuthTestPage,
  email: string,
  options: Partial<ConnectOptions> = {},
): Promise<CompletedSignIn> {
  return completeRedirect(await consentAtGoogle(page, email, options));
}
