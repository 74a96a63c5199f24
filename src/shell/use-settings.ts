import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { db } from '../store/db';
import { DEFAULT_SETTINGS, SETTINGS_ID, type Settings } from '../store/settings';

/** The settings row merged over the defaults, following every change of the row. */
export function useSettings(): Readonly<Settings> {
  const row = useLiveQuery(() => db.settings.get(SETTINGS_ID), []);
  // Made again only when the row changes, so readers can key their own work on it.
  return useMemo(() => (row ? { ...DEFAULT_SETTINGS, ...row } : DEFAULT_SETTINGS), [row]);
}

/** Like `useSettings`, but absent until the first read of the row has completed. */
export function useSettingsAfterFirstRead(): Readonly<Settings> | undefined {
  const read = useLiveQuery(async () => ({ row: await db.settings.get(SETTINGS_ID) }), []);
  return useMemo(() => (read ? { ...DEFAULT_SETTINGS, ...(read.row ?? {}) } : undefined), [read]);
}
