/**
 * The browser's own stores around the database, as erasing the device and the data section
 * need them. Every call is guarded: a platform without the store does nothing.
 */

/** Empties localStorage and sessionStorage. */
export function clearKeyValueStores(): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      if (typeof window !== 'undefined') window[name].clear();
    } catch {
      // blocked storage holds nothing to clear
    }
  }
}

/** Deletes every cache of the cache storage. */
export async function deleteAllCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) await caches.delete(name);
}

/** Unregisters every service-worker registration of this origin. */
export async function unregisterServiceWorkers(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

/** Whether the browser granted persistent storage; false where it cannot say. */
export async function isStoragePersisted(): Promise<boolean> {
  try {
    return typeof navigator !== 'undefined' && navigator.storage?.persisted
      ? await navigator.storage.persisted()
      : false;
  } catch {
    return false;
  }
}

/** Shares the file through the platform's share sheet, when it offers one that takes files. */
export async function shareFile(file: File, title: string): Promise<'shared' | 'unsupported'> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
    return 'unsupported';
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] }))
    return 'unsupported';
  await navigator.share({ files: [file], title });
  return 'shared';
}
