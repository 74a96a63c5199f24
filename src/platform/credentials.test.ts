/*
 * Checks the credential storage against a real database and notice channel, mostly through two
 * instances that stand for two tabs. Each instance keeps its own memory cache, so what one learns
 * of the other's changes comes from disk or from a notice. Where a test must see what is really
 * stored, it opens the database directly or makes a fresh instance whose cache is empty.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { createCredentialStorage } from './credentials';

/**
 * Gives each test its own database and channel name, so entries and notices cannot cross between
 * tests.
 */
let counter = 0;
/** Two tabs of one browser: the same database and notice channel. */
function twoTabs() {
  counter += 1;
  const options = {
    dbName: `credentials-test-${counter}`,
    channelName: `credentials-test-${counter}`,
  };
  return { options, a: createCredentialStorage(options), b: createCredentialStorage(options) };
}

/**
 * Resolves with the first notice and then unsubscribes. Call it before making the change, or the
 * notice may pass unheard.
 */
const nextNotice = (subscribe: (l: (name: string | null) => void) => () => void) =>
  new Promise<string | null>((resolve) => {
    const stop = subscribe((name) => {
      stop();
      resolve(name);
    });
  });

describe('protected credential storage', () => {
  it('keeps entries encrypted at rest under a key that cannot be exported', async () => {
    const { options, a } = twoTabs();
    await a.set('tamsel.gauth.ada@example.com', '{"accessToken":"ya29.secret-value"}');
    expect(await a.get('tamsel.gauth.ada@example.com')).toBe('{"accessToken":"ya29.secret-value"}');

    // Opened without declaring a version, Dexie takes on the schema already in the database.
    const raw = new Dexie(options.dbName);
    await raw.open();
    const sealed = await raw.table('entries').get('tamsel.gauth.ada@example.com');
    const key = (await raw.table('keys').get('main')) as CryptoKey;
    raw.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-value');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives another tab the new value after its change notice, naming the entry', async () => {
    const { a, b } = twoTabs();
    await a.set('tamsel.sync-key', 'first');
    // This read also fills the second tab's cache, so seeing 'second' later proves that the notice
    // dropped the old value.
    expect(await b.get('tamsel.sync-key')).toBe('first');

    const notice = nextNotice((l) => b.subscribe(l));
    await a.set('tamsel.sync-key', 'second');
    expect(await notice).toBe('tamsel.sync-key');
    expect(await b.get('tamsel.sync-key')).toBe('second');

    const removal = nextNotice((l) => b.subscribe(l));
    await a.remove('tamsel.sync-key');
    expect(await removal).toBe('tamsel.sync-key');
    expect(await b.get('tamsel.sync-key')).toBeNull();
  });

  it('drops a value it only read once another tab changes it, with no one listening', async () => {
    const { a, b } = twoTabs();
    await a.set('tamsel.gauth.ada@example.com', 'old-token');
    expect(await b.get('tamsel.gauth.ada@example.com')).toBe('old-token');
    await a.remove('tamsel.gauth.ada@example.com');
    // Polls because nothing here signals the notice's arrival; until then the cached old token is
    // still served.
    await expect.poll(() => b.get('tamsel.gauth.ada@example.com')).toBeNull();
  });

  it('announces a full clear without a name', async () => {
    const { a, b } = twoTabs();
    await a.set('one', '1');
    expect(await b.get('one')).toBe('1');
    const notice = nextNotice((l) => b.subscribe(l));
    await a.clear();
    expect(await notice).toBeNull();
    expect(await b.get('one')).toBeNull();
  });

  it('serves the latest value at once, even before the encrypted write lands', async () => {
    const { a } = twoTabs();
    const first = a.set('entry', 'old');
    const second = a.set('entry', 'new');
    // Neither write is awaited yet: set updates the cache before it queues the encryption, so the
    // read is answered from memory.
    expect(await a.get('entry')).toBe('new');
    await Promise.all([first, second]);
  });

  it('keeps the last of quick successive writes on disk', async () => {
    const { options, a } = twoTabs();
    // Writes run one after another in call order; if they overlapped, the encryption finishing
    // last would decide what stays on disk.
    await Promise.all([a.set('entry', 'one'), a.set('entry', 'two'), a.set('entry', 'three')]);
    const fresh = createCredentialStorage(options);
    expect(await fresh.get('entry')).toBe('three');
  });

  it('refuses an entry copied under another name', async () => {
    const { options, a } = twoTabs();
    await a.set('tamsel.gauth.ada@example.com', 'token-of-ada');
    const raw = new Dexie(options.dbName);
    await raw.open();
    const sealed = await raw.table('entries').get('tamsel.gauth.ada@example.com');
    // The entry's name is authenticated along with its ciphertext, so under another name
    // decryption fails and get returns null.
    await raw.table('entries').put(sealed, 'tamsel.gauth.eve@example.com');
    raw.close();
    const fresh = createCredentialStorage(options);
    expect(await fresh.get('tamsel.gauth.eve@example.com')).toBeNull();
    expect(await fresh.get('tamsel.gauth.ada@example.com')).toBe('token-of-ada');
  });
});
