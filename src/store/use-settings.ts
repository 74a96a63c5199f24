import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { db } from './db';
import { DEFAULT_SETTINGS, mergeOverDefaults, SETTINGS_ID, type Settings } from './settings';

/** The settings row merged over the defaults, following every change of the row. */
export function useSettings(): Readonly<Settings> {
  return useSettingsAfterFirstRead() ?? DEFAULT_SETTINGS;
}

/** Like `useSettings`, but absent until the first read of the row has completed. */
export function useSettingsAfterFirstRead(): Readonly<Settings> | undefined {
  // Wrapped, so a missing row reads as done rather than as still loading.
  const read = useLiveQuery(async () => ({ row: await db.settings.get(SETTINGS_ID) }), []);
  // Made again only when the row changes, so readers can key their own work on it.
  return useMemo(() => read && (read.row ? mergeOverDefaults(read.row) : DEFAULT_SETTINGS), [read]);
}
