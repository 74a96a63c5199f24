import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../platform/network';
import { bytesToBase64 } from '../store/base64';
import { db } from '../store/db';
import { saveSettings } from '../store/settings';
import { decryptSyncText } from '../store/sync-code';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { setSyncEngineLoader } from './accounts';
import { approveNativePair } from './browser-pairing-approve';
import {
  AUTHORIZED_ENTRY,
  browserNativeAuthorizedEmail,
  browserNeedsNativeConsent,
  CODE_MATCHED_ENTRY,
  CONNECT_ENTRY,
  markBrowserNativeAuthorization,
  markBrowserNativeCodeMatched,
  readBrowserNativeReceipt,
  readBrowserPairRequest,
  RECEIPT_ENTRY,
} from './browser-pairing-marks';
import { DRIVE_APPDATA_SCOPE } from './google-auth';
import type { NativePairRequest } from './native-pair-request';
import { storeGoogleToken } from './token-store';

const ADA = 'ada@example.com';
let page: AuthTestPage;
let standin: InProcessStandin;
let restoreEngine: (() => void) | undefined;

/**
 * A request that passes validation as it stands; a test overrides just the field it wants to
 * break. createdAt is taken at each call, so the request is fresh unless a test sets the time
 * itself.
 */
const request = (fields: Partial<NativePairRequest> = {}): NativePairRequest => ({
  id: '3d'.repeat(32),
  key: '4e'.repeat(32),
  createdAt: Date.now(),
  options: { domain: 'personal' },
  platform: 'android',
  appVersion: '1.1.2',
  ...fields,
});

/**
 * Builds the fragment the way the link carries it: JSON, then UTF-8 bytes, then Base64. The
 * percent-encoding matters because URLSearchParams would otherwise read a "+" in the Base64 as a
 * space.
 */
const fragmentOf = (value: unknown) =>
  `#request=${encodeURIComponent(bytesToBase64(new TextEncoder().encode(JSON.stringify(value))))}`;

const goTo = (address: string) => window.history.replaceState(null, '', address);

beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  goTo('/app/connect-device');
});
// Real timers are restored here rather than in the tests that fake them, so a failed assertion
// cannot leave a frozen clock for the next test.
afterEach(() => {
  restoreEngine?.();
  restoreEngine = undefined;
  page.restore();
  standin.restore();
  vi.useRealTimers();
});

describe('reading the request from the connect link', () => {
  it('keeps a valid request for reloads and takes it out of the address', async () => {
    const sent = request();
    goTo(`/app/connect-device?x=1${fragmentOf(sent)}`);
    // The length is noted before reading, to show that the fragment is removed by replacing the
    // history entry and not by adding one. Going back would otherwise bring the request into the
    // address again.
    const length = window.history.length;
    expect(await readBrowserPairRequest()).toEqual(sent);
    expect(window.location.hash).toBe('');
    expect(window.location.search).toBe('?x=1');
    expect(window.history.length).toBe(length);
    expect(JSON.parse(page.credentials.entries.get(CONNECT_ENTRY) ?? '')).toEqual(sent);
    // the reload finds it in storage
    expect(await readBrowserPairRequest()).toEqual(sent);
  });

  // The first two fail while decoding and the last two in validation. All end in null, and since
  // storing comes after validation, nothing is kept.
  it.each([
    ['text that is not Base64', '#request=%%%'],
    ['Base64 that is not JSON', `#request=${btoa('not json')}`],
    ['a request past its ten minutes', fragmentOf(request({ createdAt: Date.now() - 600_000 }))],
    [
      'a request for a scope the app never asks for',
      fragmentOf(request({ options: { extraScopes: ['https://mail.google.com/'] } })),
    ],
  ])('gives nothing for %s, and stores nothing', async (_, fragment) => {
    goTo(`/app/connect-device${fragment}`);
    expect(await readBrowserPairRequest()).toBeNull();
    expect(page.credentials.entries.has(CONNECT_ENTRY)).toBe(false);
  });

  // The request itself is valid, but the failed write is caught and turned into null. The page
  // thus never goes on with a request that a reload could not find.
  it('gives nothing when the request cannot be stored', async () => {
    page.credentials.failWrites(true);
    goTo(`/app/connect-device${fragmentOf(request())}`);
    expect(await readBrowserPairRequest()).toBeNull();
  });
});

describe('marking a Google sign-in made for the request', () => {
  // Runs after the outer setup. The stored request is what the return path is compared with, and
  // the code match is what lets the e-mail be read back afterwards.
  beforeEach(async () => {
    await page.credentials.set(CONNECT_ENTRY, JSON.stringify(request()));
    markBrowserNativeCodeMatched(request());
  });
  const id = '3d'.repeat(32);

  // Each row passes or fails one check: the id in the query, the path with its trailing slash
  // removed, the origin, or the presence of a path at all.
  it.each([
    ['the device page with the request’s id', `/app/connect-device?authorized=${id}`, true],
    ['the same with a trailing slash', `/app/connect-device/?authorized=${id}`, true],
    ['another request’s id', `/app/connect-device?authorized=${'9'.repeat(64)}`, false],
    ['no id', '/app/connect-device', false],
    ['another page', `/app/settings?authorized=${id}`, false],
    ['another origin', `https://evil.example/app/connect-device?authorized=${id}`, false],
    ['no path', undefined, false],
  ])('%s: %s', async (_, path, marked) => {
    expect(await markBrowserNativeAuthorization(path, ADA)).toBe(marked);
    expect(browserNativeAuthorizedEmail(request())).toBe(marked ? ADA : undefined);
  });

  it('counts only a sign-in started after the code matched for the same request', async () => {
    // Only Date is faked, so timers and promises run as usual while the test moves the timestamps
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const path = `/app/connect-device?authorized=${id}`;
    // The cases run in order on the same storage. The third does nothing beforehand, so the match
    // for the other request is still there when its sign-in returns; the right match is written
    // only afterwards.
    const cases: Array<[string, () => void, boolean]> = [
      ['no match on this page', () => localStorage.removeItem(CODE_MATCHED_ENTRY), false],
      [
        'a match for another request',
        () => markBrowserNativeCodeMatched(request({ id: 'e'.repeat(64) })),
        false,
      ],
      ['a match after the sign-in came back', () => {}, false],
      ['a match before the sign-in', () => markBrowserNativeCodeMatched(request()), true],
    ];
    for (const [name, before, counted] of cases) {
      before();
      // One millisecond separates match and sign-in. The code rejects a mark only when it is
      // strictly older than the match, so the step in the third case is needed: equal times would
      // count.
      vi.setSystemTime(Date.now() + 1);
      await markBrowserNativeAuthorization(path, ADA);
      if (name === 'a match after the sign-in came back') {
        vi.setSystemTime(Date.now() + 1);
        markBrowserNativeCodeMatched(request());
      }
      // The name is compared along with the result, so a failure shows which case it came from.
      expect([name, browserNativeAuthorizedEmail(request())]).toEqual([
        name,
        counted ? ADA : undefined,
      ]);
    }
  });

  it('forgets the mark after ten minutes and ignores one for another request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Both marks at one moment, so neither outlives the other whatever an earlier test left.
    markBrowserNativeCodeMatched(request());
    await markBrowserNativeAuthorization(`/app/connect-device?authorized=${id}`, ADA);
    expect(browserNativeAuthorizedEmail(request({ id: 'e'.repeat(64) }))).toBeUndefined();
    // At an age of 599,999 ms the marks still count; one millisecond later the age is 600,000,
    // which is no longer below the limit.
    vi.setSystemTime(Date.now() + 599_999);
    expect(browserNativeAuthorizedEmail(request())).toBe(ADA);
    vi.setSystemTime(Date.now() + 1);
    expect(browserNativeAuthorizedEmail(request())).toBeUndefined();
  });
});

describe('whether Google consent must run first', () => {
  it.each([
    ['no token in this browser', undefined, [], true],
    ['a token and no extra scope asked', ['openid'], [], false],
    ['a token holding the asked scope', [DRIVE_APPDATA_SCOPE], [DRIVE_APPDATA_SCOPE], false],
    ['a token without the asked scope', ['openid'], [DRIVE_APPDATA_SCOPE], true],
  ])('%s', async (_, scopes, asked, needed) => {
    // Without scopes no token is stored, which is the first case: consent is needed even though no
    // extra scope is asked for.
    if (scopes) await storeGoogleToken(ADA, { accessToken: 't', scopes });
    const req = request({ options: { extraScopes: asked } });
    expect(await browserNeedsNativeConsent(req, { email: ADA })).toBe(needed);
  });
});

describe('handing the account over', () => {
  const account = makeAccount('row-ada', ADA);
  const posted = () => standin.state.received.filter((r) => r.key === 'api/native/pair');

  // Approval needs the token and gets the request as an argument. The stored copy of the request
  // is there so that tests can see whether it was removed or kept.
  async function signedIn() {
    await signInThroughStandin(page, ADA);
    await db.accounts.put(account);
    await page.credentials.set(CONNECT_ENTRY, JSON.stringify(request()));
  }

  it('posts the row, the token and the sync choice sealed with the request key, then keeps a receipt', async () => {
    await signedIn();
    const sent = request();
    const receipt = await approveNativePair(sent, account);
    expect(receipt).toEqual({
      id: sent.id,
      email: ADA,
      createdAt: expect.any(Number),
      platform: 'android',
      browserSyncFailed: false,
    });
    expect(posted()).toHaveLength(1);
    expect(posted()[0]?.headers['x-tamsel-google-token']).toMatch(/^<\d+ chars>$/);
    const served = (await fetchHandOff(sent.id)) as { content: string };
    // Decrypting the served content with the request's key shows that the app, which holds the
    // same key, can open what was posted.
    const payload = JSON.parse(await decryptSyncText(sent.key, served.content)) as Record<
      string,
      unknown
    >;
    expect(payload).toMatchObject({
      version: 1,
      accounts: [account],
      credentials: [{ email: ADA, accessToken: expect.stringMatching(/^ya29\./) }],
      syncMode: 'off',
      syncKey: null,
      browserSyncFailed: false,
    });
    expect(page.credentials.entries.has(CONNECT_ENTRY)).toBe(false);
    expect(localStorage.getItem(AUTHORIZED_ENTRY)).toBeNull();
    expect(window.location.pathname + window.location.search).toBe(
      `/app/connect-device?connected=${sent.id}`,
    );
    // This read goes through the connected id in the address, so it covers both the stored receipt
    // and the replaced address.
    expect(readBrowserNativeReceipt()).toEqual(receipt);
    expect(JSON.parse(localStorage.getItem(RECEIPT_ENTRY) ?? '')).toEqual(receipt);
  });

  it('hands over after 8 s without the browser’s own sync, saying it is behind', async () => {
    await signedIn();
    await saveSettings({ syncMode: 'drive', driveSync: true });
    restoreEngine = setSyncEngineLoader(async () => ({
      ensureGoogleSync: async () => true,
      // A sync that never settles leaves the time limit as the only way out of the race.
      syncNow: () => new Promise<never>(() => {}),
    }));
    // Faked only after sign-in and settings are done, so just the approval's own timers wait for
    // the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const approving = approveNativePair(request(), account);
    // At 7,999 ms nothing may have been posted; the next millisecond ends the wait and the
    // hand-off goes ahead with the sync reported as failed.
    await vi.advanceTimersByTimeAsync(7999);
    expect(posted()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(approving).resolves.toMatchObject({ browserSyncFailed: true });
  });

  it.each([
    [
      'an expired request',
      async () => request({ createdAt: Date.now() - 600_000 }),
      'This connection request expired. Start again in the installed app.',
    ],
    [
      'a refusal by the server',
      async () => {
        standin.state.failures.set('api/native/pair', {
          status: 403,
          body: { error: 'not_allowed' },
        });
        return request();
      },
      'Could not connect this device. Check your account access and try again.',
    ],
  ])('fails on %s and keeps the request', async (_, make, message) => {
    await signedIn();
    await expect(approveNativePair(await make(), account)).rejects.toThrow(message);
    // Expiry stops the approval at its first check and the refusal stops it after the post, yet
    // both come before the clean-up, so the request remains and no receipt exists.
    expect(page.credentials.entries.has(CONNECT_ENTRY)).toBe(true);
    expect(localStorage.getItem(RECEIPT_ENTRY)).toBeNull();
  });

  it('reads a receipt only for the address’s own id and for ten minutes', async () => {
    const receipt = {
      id: 'a'.repeat(64),
      email: ADA,
      createdAt: Date.now() - 599_000,
      platform: 'desktop',
      browserSyncFailed: true,
    };
    localStorage.setItem(RECEIPT_ENTRY, JSON.stringify(receipt));
    goTo(`/app/connect-device?connected=${'b'.repeat(64)}`);
    expect(readBrowserNativeReceipt()).toBeUndefined();
    goTo(`/app/connect-device?connected=${receipt.id}`);
    expect(readBrowserNativeReceipt()).toEqual(receipt);
    localStorage.setItem(
      RECEIPT_ENTRY,
      JSON.stringify({ ...receipt, createdAt: Date.now() - 600_000 }),
    );
    expect(readBrowserNativeReceipt()).toBeUndefined();
  });

  async function fetchHandOff(id: string): Promise<unknown> {
    const response = await http.fetch(`/api/native/pair?id=${id}`);
    expect(response.status).toBe(200);
    return response.json();
  }
});
