/**
 * The /app layout's background start-up: loops loaded on demand and started once per page,
 * every one of them stopped again when the layout goes away.
 */
import type { PageEvents } from '../platform/page-events';

type Stop = () => void;
type Starter = () => Stop;

export interface StartUpLoaders {
  publishLoop: () => Promise<Starter>;
  syncLoop: () => Promise<Starter>;
  /** Triage and the three Claude pullers: started together at idle, or not at all. */
  idleLoops: () => Promise<[Starter, Starter, Starter, Starter]>;
}

export interface StartUpPlatform {
  events: PageEvents;
  setTimeout(callback: () => void, ms: number): () => void;
  caches?: Pick<CacheStorage, 'keys' | 'delete'> | undefined;
  persistStorage?: (() => Promise<boolean>) | undefined;
}

export const IDLE_TIMEOUT_MS = 3000;
export const IDLE_FALLBACK_MS = 1200;
export const CACHE_CLEANUP_DELAY_MS = 4000;

/** Loads a loop's code and starts it unless the layout went away meanwhile; a failed load starts nothing. */
function startWhenLoaded(
  load: () => Promise<Starter>,
  isStopped: () => boolean,
  keep: (stop: Stop) => void,
): void {
  load().then(
    (start) => {
      if (!isStopped()) keep(start());
    },
    () => {},
  );
}

export function startBackgroundLoops(loaders: StartUpLoaders, platform: StartUpPlatform): Stop {
  let stopped = false;
  const stops: Stop[] = [];
  const keep = (stop: Stop) => stops.push(stop);
  const isStopped = () => stopped;
  let cancelIdle: Stop = () => {};
  let cancelCleanup: Stop = () => {};

  // Right after the first display: loading the loops' code must not hold that frame back.
  const cancelStart = platform.events.afterNextPaint(() => {
    startWhenLoaded(loaders.publishLoop, isStopped, keep);
    startWhenLoaded(loaders.syncLoop, isStopped, keep);

    cancelIdle = platform.events.whenIdle(
      () => {
        loaders.idleLoops().then(
          (starters) => {
            if (stopped) return;
            for (const start of starters) keep(start());
          },
          () => {},
        );
      },
      IDLE_TIMEOUT_MS,
      IDLE_FALLBACK_MS,
    );

    cancelCleanup = platform.setTimeout(
      () => void deleteModelCaches(platform.caches),
      CACHE_CLEANUP_DELAY_MS,
    );
    void platform.persistStorage?.().catch(() => false);
  });

  return () => {
    stopped = true;
    cancelStart();
    cancelIdle();
    cancelCleanup();
    for (const stop of stops.splice(0)) stop();
  };
}

/** Caches of an on-device model left by older versions; one after the other, silently. */
async function deleteModelCaches(caches: StartUpPlatform['caches']): Promise<void> {
  if (!caches) return;
  try {
    for (const name of await caches.keys()) {
      if (name.includes('transformers')) await caches.delete(name);
    }
  } catch {
    // the clean-up is best effort
  }
}

/**
 * Offline, a click on a same-origin /app link loads a new document: the running page cannot
 * fetch code it has not loaded yet. Gives the address to load, or nothing to let the click be.
 */
export function offlineLinkTarget(
  event: MouseEvent,
  location: Location,
  online: boolean,
): string | undefined {
  if (online || event.defaultPrevented || event.button !== 0) return undefined;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a[href]') as HTMLAnchorElement | null;
  if (!link) return undefined;
  if (link.getAttribute('download')) return undefined;
  const linkTarget = link.getAttribute('target');
  if (linkTarget && linkTarget !== '_self') return undefined;
  let url: URL;
  try {
    url = new URL(link.href, location.href);
  } catch {
    return undefined;
  }
  if (url.origin !== location.origin) return undefined;
  if (url.pathname !== '/app' && !url.pathname.startsWith('/app/')) return undefined;
  if (url.pathname === location.pathname && url.hash) return undefined;
  return url.href;
}

/** The query value `add` asks for quick add; gives the bare path to show afterwards. */
export function quickAddFromAddress(
  location: Pick<Location, 'pathname' | 'search'>,
): string | undefined {
  const add = new URLSearchParams(location.search).get('add');
  return add ? location.pathname : undefined;
}
