/*
 * Compiles the inline head scripts from their source strings and runs them against hand-made
 * windows, then checks what they did. In the bridge tests the test plays the native side: it reads
 * the messages posted to the port and sends the replies itself. The theme tests look at the class
 * on a detached root element. The recovery tests step the script's one-second interval with fake
 * timers, while its message is drawn into the shared test document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_BRIDGE_SOURCE,
  START_RECOVERY_SOURCE,
  THEME_BOOTSTRAP_SOURCE,
} from './head-scripts';

/**
 * The parentheses turn the source into a function expression, which is called with win as its w.
 * Names the script does not take from w, such as JSON, Promise and URL, still come from the global
 * scope.
 */
const run = (source: string, win: unknown) => new Function('w', `(${source})(w)`)(win);

// happy-dom's FileReader cannot read Node's Blob, which the test setup installs.
class BlobReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (buffer) => {
        // The bridge keeps what follows the first comma, so the data: prefix must be there. The
        // result has to be set before onload runs, because the handler reads it.
        this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      },
      (error: Error) => {
        this.error = error;
        this.onerror?.();
      },
    );
  }
}

describe('Android bridge', () => {
  // Stands in for the native message port. Posted texts are parsed on arrival, so a message that
  // is not JSON would throw in the call that sent it.
  function transport() {
    const sent: Array<Record<string, unknown>> = [];
    const listeners: Array<(event: { data: string }) => void> = [];
    return {
      sent,
      reply: (message: unknown) => listeners.forEach((l) => l({ data: JSON.stringify(message) })),
      raw: (data: string) => listeners.forEach((l) => l({ data })),
      postMessage: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
      addEventListener: (_type: string, listener: (event: { data: string }) => void) =>
        listeners.push(listener),
    };
  }
  type Bridge = {
    TamselAndroid?: {
      openExternal(url: string): Promise<void>;
      saveFile(name: string, blob: Blob): Promise<void>;
    };
    __TAMSEL_NATIVE__?: { platform: string };
    TamselAndroidTransport?: ReturnType<typeof transport>;
    FileReader: unknown;
  };
  const setup = () => {
    const port = transport();
    const win: Bridge = { TamselAndroidTransport: port, FileReader: BlobReader };
    run(ANDROID_BRIDGE_SOURCE, win);
    return { port, win, bridge: win.TamselAndroid! };
  };
  // A zero-delay timer runs after the promise callbacks already queued, so the bridge's chained
  // steps can advance before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('leaves a host declared by the desktop shell alone, and declares nothing without the port', () => {
    // The port is present here, so the existing __TAMSEL_NATIVE__ alone must make the script
    // return early.
    const desktop: Bridge = {
      __TAMSEL_NATIVE__: { platform: 'desktop' },
      TamselAndroidTransport: transport(),
      FileReader,
    };
    run(ANDROID_BRIDGE_SOURCE, desktop);
    expect(desktop.TamselAndroid).toBeUndefined();
    const browser: Bridge = { FileReader: BlobReader };
    run(ANDROID_BRIDGE_SOURCE, browser);
    expect([browser.TamselAndroid, browser.__TAMSEL_NATIVE__]).toEqual([undefined, undefined]);
  });

  it('numbers calls from 1 and settles each by its reply, in any order, once', async () => {
    const { port, win, bridge } = setup();
    expect(win.__TAMSEL_NATIVE__?.platform).toBe('android');
    const first = bridge.openExternal('https://a.example');
    const second = bridge.openExternal('https://b.example');
    expect(port.sent).toEqual([
      { id: '1', action: 'openExternal', url: 'https://a.example' },
      { id: '2', action: 'openExternal', url: 'https://b.example' },
    ]);
    // Text that does not parse is dropped and leaves both calls pending.
    port.raw('not json');
    port.reply({ id: '2', error: 'no browser' });
    // An empty error counts as success, because the bridge tests it for truth.
    port.reply({ id: '1', error: '' });
    // The first reply removed the entry for id 1, so this one finds no call to settle.
    port.reply({ id: '1', error: 'late duplicate' });
    // No await stands between the refusal and this line, so the rejection has its handler before
    // it could be reported as unhandled.
    await expect(second).rejects.toThrow('no browser');
    await expect(first).resolves.toBeUndefined();
  });

  // With S = 262144 and 262145 bytes, the slices are 0 to 262144 and 262144 to 262145. The offset
  // then equals the size and finishDownload follows: four messages, hence four answers.
  it('saves a file in slices of 262144 bytes, one at a time', async () => {
    const { port, bridge } = setup();
    const saving = bridge.saveFile(
      'tamsel-backup.json',
      new Blob([new Uint8Array(262_145)], { type: 'application/json' }),
    );
    // Replies to the newest message only. If two slices were posted together, the earlier would
    // stay unanswered and the save would never finish. The two flushes give the slice time to be
    // read and posted.
    const answer = async (value?: unknown) => {
      await flush();
      await flush();
      const last = port.sent.at(-1)!;
      port.reply({ id: last.id, value });
    };
    await answer('tok');
    await answer();
    await answer();
    await answer();
    await saving;
    // atob undoes the base64, so the lengths are bytes of the file.
    expect(
      port.sent.map((m) => [
        m.action,
        typeof m.data === 'string' ? atob(m.data).length : undefined,
      ]),
    ).toEqual([
      ['startDownload', undefined],
      ['writeDownload', 262_144],
      ['writeDownload', 1],
      ['finishDownload', undefined],
    ]);
    expect(port.sent[0]).toMatchObject({ name: 'tamsel-backup.json', type: 'application/json' });
  });

  it('cancels the download and fails with the reason when a slice is refused', async () => {
    const { port, bridge } = setup();
    const saving = bridge.saveFile('a.bin', new Blob([new Uint8Array(10)]));
    await flush();
    // Id 1 is startDownload, and its value becomes the token for the later messages; id 2 is the
    // first slice.
    port.reply({ id: '1', value: 'tok' });
    await flush();
    await flush();
    port.reply({ id: '2', error: 'disk full' });
    await expect(saving).rejects.toThrow('disk full');
    // The cancel message gets no reply in this test, yet the save has already failed: the bridge
    // does not wait for it.
    expect(port.sent.at(-1)).toMatchObject({ action: 'cancelDownload', token: 'tok' });
    // A Blob made without a type has an empty one, which the bridge replaces with this default.
    expect(port.sent[0]).toMatchObject({ type: 'application/octet-stream' });
  });
});

describe('theme script', () => {
  it.each([
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
    [null, false, false],
  ])('mode %s on a dark system %s gives dark %s', (mode, systemDark, dark) => {
    // In the row with null, the missing mode falls back to "system", so the system's light scheme
    // decides; 'light' and 'dark' ignore the system.
    const root = document.createElement('html');
    run(THEME_BOOTSTRAP_SOURCE, {
      localStorage: { getItem: () => mode },
      matchMedia: () => ({ matches: systemDark }),
      document: { documentElement: root },
    });
    expect(root.classList.contains('dark')).toBe(dark);
  });

  it('stays light when storage is blocked', () => {
    const root = document.createElement('html');
    run(THEME_BOOTSTRAP_SOURCE, {
      localStorage: {
        // Throws before the script reaches matchMedia, which this window lacks; the script's own
        // catch swallows the error and no class is added.
        getItem: () => {
          throw new Error('blocked');
        },
      },
      document: { documentElement: root },
    });
    expect(root.classList.contains('dark')).toBe(false);
  });
});

describe('start recovery script', () => {
  beforeEach(() => {
    // Only the interval functions are faked, so promises and setTimeout keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The document is shared between tests. An app-root left behind would make the next script
    // stop its timer at the first tick.
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  function page(
    options: { path?: string; online?: boolean; recovered?: boolean; storageFails?: boolean } = {},
  ) {
    // A stored mark means that this tab has already used its one recovery reload.
    const session = new Map<string, string>(options.recovered ? [['tamsel-recovered', '1']] : []);
    const errorListeners: Array<(e: { target: unknown }) => void> = [];
    const deleted: string[] = [];
    const win = {
      document,
      location: {
        pathname: options.path ?? '/app/tasks',
        href: 'http://localhost/app/tasks',
        reload: vi.fn(),
      },
      navigator: { onLine: options.online ?? true },
      sessionStorage: {
        getItem: (k: string) => {
          if (options.storageFails) throw new Error('blocked');
          return session.get(k) ?? null;
        },
        setItem: (k: string, v: string) => session.set(k, v),
      },
      caches: {
        // The name without the "tamsel-" prefix is there to show that caches of others are kept.
        keys: () => Promise.resolve(['tamsel-app-v1', 'other-cache', 'tamsel-pages']),
        delete: (name: string) => {
          deleted.push(name);
          return Promise.resolve(true);
        },
      },
      addEventListener: (_t: string, l: (e: { target: unknown }) => void) => errorListeners.push(l),
      setInterval,
      clearInterval,
    };
    run(START_RECOVERY_SOURCE, win);
    // Imitates a script load error with the two fields the listener reads, tagName and src. The
    // event type is ignored on registration, since the script listens for "error" alone.
    const failScript = (src: string) =>
      errorListeners.forEach((l) => l({ target: { tagName: 'SCRIPT', src } }));
    return { win, session, deleted, failScript };
  }
  const overlayText = () => document.body.textContent;

  it('clears only the app caches and reloads once after an app script fails', async () => {
    const { win, deleted, session, failScript } = page();
    failScript('http://localhost/assets/main-abc.js');
    // The failure only sets a flag; the script acts on it at its next one-second tick.
    await vi.advanceTimersByTimeAsync(1000);
    // The reload comes after the promises that list and delete the caches, so it has to be waited
    // for.
    await vi.waitFor(() => expect(win.location.reload).toHaveBeenCalledTimes(1));
    expect(deleted).toEqual(['tamsel-app-v1', 'tamsel-pages']);
    expect(session.get('tamsel-recovered')).toBe('1');
  });

  // Offline is checked before the recovery mark. Storage that throws counts as already recovered,
  // since without a mark the page could reload again and again.
  it.each([
    ['a second failure in the same tab', { recovered: true }, 'Tamsel hit a broken update.'],
    ['a failure offline', { online: false }, 'Tamsel could not start offline.'],
    ['a failure with blocked tab storage', { storageFails: true }, 'Tamsel hit a broken update.'],
  ])('shows a message for %s', async (_name, options, text) => {
    const { win, failScript } = page(options);
    failScript('http://localhost/assets/main.js');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayText()).toContain(text);
    expect(win.location.reload).not.toHaveBeenCalled();
  });

  it('removes the message once the app starts after all', async () => {
    const { failScript } = page({ online: false });
    failScript('http://localhost/assets/main.js');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayText()).toContain('could not start offline');
    const root = document.createElement('div');
    root.id = 'app-root';
    document.body.appendChild(root);
    // The interval goes on after the message is shown; this tick finds app-root, removes the
    // message and stops the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayText()).not.toContain('could not start offline');
  });

  it('reloads once, keeping the caches, when the app has not started within 25 seconds', async () => {
    const { win, deleted } = page();
    // The limit is 25 ticks of 1000 ms: 24 leave the page alone, and the next one reloads it.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(win.location.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
    expect(deleted).toEqual([]);
  });

  it('ignores failed scripts elsewhere and pages outside /app', async () => {
    const other = page();
    other.failScript('http://localhost/vendor/x.js');
    // Three ticks are enough to act on a failed app script but stay well below the 25 that cause a
    // reload by themselves.
    await vi.advanceTimersByTimeAsync(3000);
    expect(other.win.location.reload).not.toHaveBeenCalled();
    const site = page({ path: '/' });
    // Outside /app the script returns before it starts its interval, so even 30 seconds change
    // nothing. The first page's timer still runs meanwhile, which is why only site is checked
    // afterwards.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(site.win.location.reload).not.toHaveBeenCalled();
  });
});
