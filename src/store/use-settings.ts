import { db } from './db';
import { DEFAULT_SETTINGS, mergeOverDefaults, SETTINGS_ID, type Settings } from './settings';
import { sharedRead, useSharedRead } from './shared-read';

/** A missing row reads as the defaults themselves. */
async function readSettings(): Promise<Readonly<Settings>> {
  const row = await db.settings.get(SETTINGS_ID);
  return row ? mergeOverDefaults(row) : DEFAULT_SETTINGS;
}

// One read for every reader on the page, made again only when the row changes, so readers can
// key their own work on it.
const settingsRead = sharedRead(readSettings);

/**
 * Reads the settings once at the page's start, so its first draw already has them (the frame's
 * colours, the shortcuts) instead of drawing again when the live read answers.
 */
export async function readSettingsAtStart(): Promise<void> {
  settingsRead.seed(await readSettings());
}

/** The settings row merged over the defaults, following every change of the row. */
export function useSettings(): Readonly<Settings> {
  return useSettingsAfterFirstRead() ?? DEFAULT_SETTINGS;
}

/** Like `useSettings`, but absent until the first read of the row has completed. */
export function useSettingsAfterFirstRead(): Readonly<Settings> | undefined {
  return useSharedRead(settingsRead);
}
