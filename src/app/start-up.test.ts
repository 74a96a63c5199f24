/*
 * Tests three parts of start-up: the background loops, link clicks while offline, and the
 * quick-add address. The loops run against fake page events, timers and caches, so a test decides
 * when the first frame, the idle moment and the delay come. Starts and stops are written to one
 * log, which makes their order checkable. The other two parts are plain functions checked by
 * tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePageEvents } from '../platform/fakes';
import {
  offlineLinkTarget,
  quickAddFromAddress,
  startBackgroundLoops,
  type StartUpLoaders,
} from './start-up';

/**
 * Starts the loops with fakes and returns the handles to drive them. Overrides are spread last, so
 * a test replaces just the loader it cares about. With `painted` false the first frame is left for
 * the test to give.
 */
function harness(overrides: Partial<StartUpLoaders> = {}, { painted = true } = {}) {
  const events = createFakePageEvents();
  const log: string[] = [];
  // Mirrors the shape of a real loop: a function that starts it and returns the function that
  // stops it.
  const starter = (name: string) => () => {
    log.push(`start ${name}`);
    return () => log.push(`stop ${name}`);
  };
  const loaders: StartUpLoaders = {
    publishLoop: () => Promise.resolve(starter('publish')),
    syncLoop: () => Promise.resolve(starter('sync')),
    idleLoops: () =>
      Promise.resolve([
        starter('triage'),
        starter('claude-web'),
        starter('inbox'),
        starter('claude-code'),
      ]),
    ...overrides,
  };
  const timers: Array<() => void> = [];
  const deleted: string[] = [];
  const stop = startBackgroundLoops(loaders, {
    events,
    // Holds the callback instead of running it; the returned function takes it off the list, as
    // clearing a timer would.
    setTimeout: (callback) => {
      timers.push(callback);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
    caches: {
      keys: () => Promise.resolve(['transformers-cache', 'tamsel-app', 'x-transformers-y']),
      delete: (name: string) => {
        deleted.push(name);
        return Promise.resolve(true);
      },
    },
  });
  // Comes after `startBackgroundLoops`, which must already be listening for the first frame.
  if (painted) events.paint();
  return { events, log, stop, timers, deleted };
}

/**
 * Uses the real timer, not the harness's: a zero timeout fires after the queued promise callbacks,
 * so loaders that are already resolved have been dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('background start-up', () => {
  it('starts the loops, the idle four in order, and stops every one', async () => {
    const { events, log, stop } = harness();
    await settle();
    expect(log).toEqual(['start publish', 'start sync']);
    events.runIdle();
    await settle();
    // Entries 0 and 1 are publish and sync, so the idle four begin at 2. That makes six starts,
    // and the stops are therefore read from 6 on.
    expect(log.slice(2)).toEqual([
      'start triage',
      'start claude-web',
      'start inbox',
      'start claude-code',
    ]);
    stop();
    expect(log.slice(6)).toEqual([
      'stop publish',
      'stop sync',
      'stop triage',
      'stop claude-web',
      'stop inbox',
      'stop claude-code',
    ]);
  });

  it('loads no loop before the first frame is drawn, and none once the layout went away', async () => {
    // This loop writes nothing to the log, which is why only `start sync` is expected below.
    const publish = vi.fn(() => Promise.resolve(() => () => {}));
    const waiting = harness({ publishLoop: publish }, { painted: false });
    await settle();
    expect(publish).not.toHaveBeenCalled();
    // The cache clean-up is not scheduled before the first frame either.
    expect(waiting.timers).toEqual([]);
    waiting.events.paint();
    await settle();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(waiting.log).toEqual(['start sync']);

    // Shares the `publish` mock with the first harness, so a count still at 1 shows that the
    // stopped one never called it.
    const gone = harness({ publishLoop: publish }, { painted: false });
    gone.stop();
    gone.events.paint();
    gone.events.runIdle();
    await settle();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(gone.log).toEqual([]);
  });

  it('starts none of the idle four when one fails to load, and still runs the rest', async () => {
    // The four come from one loader and one promise, so a rejection takes all of them, while
    // publish and sync have loaders of their own.
    const { events, log } = harness({ idleLoops: () => Promise.reject(new Error('chunk failed')) });
    events.runIdle();
    await settle();
    expect(log).toEqual(['start publish', 'start sync']);
  });

  it('starts nothing that arrives after the layout went away', async () => {
    let release: () => void = () => {};
    const late = new Promise<() => () => void>((resolve) => {
      // Runs at once inside the Promise constructor, so `release` is the real resolver before
      // anyone calls it.
      release = () => resolve(() => () => {});
    });
    const publish = vi.fn(() => late);
    const { stop, log, events } = harness({ publishLoop: publish });
    // Stops in the same turn as the harness started, before any promise callback can run. Even the
    // sync loop, whose loader resolves at once, must then find the layout gone.
    stop();
    events.runIdle();
    release();
    await settle();
    expect(log).toEqual([]);
  });

  it('deletes only the model caches, after the delay', async () => {
    const { timers, deleted } = harness();
    expect(deleted).toEqual([]);
    // Stands for the delay running out. Of the three cache names, the two containing
    // `transformers` go and `tamsel-app` stays.
    timers.forEach((run) => run());
    await settle();
    expect(deleted).toEqual(['transformers-cache', 'x-transformers-y']);
  });
});

describe('offline link clicks', () => {
  // A URL has the same address fields as a Location, which is enough here.
  const location = new URL('http://localhost/app/tasks') as unknown as Location;
  // The event is never dispatched, so its read-only `target` has to be defined by hand. It points
  // at the span inside the link, as a click on a link's content does, so the link must be found
  // from its child.
  function click(href: string, init: MouseEventInit = {}, attributes: Record<string, string> = {}) {
    const link = document.createElement('a');
    link.href = href;
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    const span = document.createElement('span');
    link.appendChild(span);
    document.body.appendChild(link);
    const event = new MouseEvent('click', { bubbles: true, button: 0, ...init });
    Object.defineProperty(event, 'target', { value: span });
    return event;
  }

  it.each([
    [
      'a plain same-origin /app link',
      click('http://localhost/app/calendar'),
      'http://localhost/app/calendar',
    ],
    ['with Ctrl held', click('http://localhost/app/calendar', { ctrlKey: true }), undefined],
    [
      'to a new window',
      click('http://localhost/app/calendar', {}, { target: '_blank' }),
      undefined,
    ],
    ['to a fragment of this page', click('http://localhost/app/tasks#done'), undefined],
    ['to another origin', click('http://example.com/app'), undefined],
    ['outside /app', click('http://localhost/install'), undefined],
    ['a download', click('http://localhost/app/x', {}, { download: 'x.json' }), undefined],
  ])('%s', (_name, event, expected) => {
    // The last argument says whether the page is online; `undefined` means the click is left
    // alone.
    expect(offlineLinkTarget(event, location, false)).toBe(expected);
  });

  it('leaves every click alone online', () => {
    expect(
      offlineLinkTarget(click('http://localhost/app/calendar'), location, true),
    ).toBeUndefined();
  });
});

describe('quick add from the address', () => {
  // A non-empty `add` gives the path without its search, so `x=2` goes too; an empty or absent one
  // gives `undefined`.
  it.each([
    ['?add=1', '/app'],
    ['?add=buy%20milk&x=2', '/app'],
    ['?add=', undefined],
    ['', undefined],
  ])('%s gives %s', (search, path) =>
    expect(quickAddFromAddress({ pathname: '/app', search })).toBe(path),
  );
});
