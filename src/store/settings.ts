import { clock } from '../platform/clock';
import { db } from './db';
import { DEFAULT_RITUAL_TEMPLATES } from './ritual-defaults';
import { readableSettings } from './setting-checks';
import type { Settings, SettingsPatch } from './settings-types';

export type { Settings, SettingsPatch } from './settings-types';

export const SETTINGS_ID = 'settings';

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  id: 'settings',
  workHours: { start: '09:00', end: '17:30', days: [1, 2, 3, 4, 5] },
  personalHours: { start: '07:00', end: '22:00' },
  peakHours: { start: '09:00', end: '12:00' },
  minBlockMin: 25,
  bufferMin: 10,
  keywordWeights: {},
  ritualTemplates: DEFAULT_RITUAL_TEMPLATES,
  theme: 'system',
  autoTriage: true,
  meetingPrep: true,
  driveSync: false,
  syncMode: 'off',
  focusTimer: false,
  taskSort: 'priority',
  voiceKeepAudio: true,
});

/** Keys whose presence in a patch stamps `updatedAt`. */
export const USER_EDITED_SETTINGS = [
  'workHours',
  'personalHours',
  'peakHours',
  'minBlockMin',
  'bufferMin',
  'keywordWeights',
  'ritualTemplates',
  'theme',
  'autoTriage',
  'meetingPrep',
  'onboarded',
  'focusTimer',
  'taskSort',
  'taskViews',
  'singleKeyShortcuts',
  'voiceKeepAudio',
  'voiceLang',
  'workColor',
  'personalColor',
  'geminiKey',
  'geminiProject',
  'inboxKey',
  'mutedSenders',
  'localAiMode',
  'localAiUrl',
  'localAiModel',
  'localAiKey',
] as const satisfies ReadonlyArray<keyof Settings>;

export const SYNCED_SETTING_KEYS = [
  'workHours',
  'personalHours',
  'peakHours',
  'minBlockMin',
  'bufferMin',
  'keywordWeights',
  'ritualTemplates',
  'theme',
  'autoTriage',
  'meetingPrep',
  'onboarded',
  'focusTimer',
  'taskSort',
  'taskViews',
  'singleKeyShortcuts',
  'workColor',
  'personalColor',
  'voiceKeepAudio',
  'voiceLang',
  'mutedSenders',
] as const satisfies ReadonlyArray<keyof Settings>;

export type SyncedSettingKey = (typeof SYNCED_SETTING_KEYS)[number];

const SYNCED = new Set<string>(SYNCED_SETTING_KEYS);

/**
 * Only synced keys move the stamp: the stamp decides whose settings win a sync merge, and
 * a device-only edit stamping it would let this device's stale synced keys win.
 */
export function stampsSettings(patch: SettingsPatch): boolean {
  return Object.keys(patch).some((key) => SYNCED.has(key));
}

/** Stored row merged over the defaults, key by key at the top level. */
export async function getSettings(): Promise<Settings> {
  const stored = await db.settings.get(SETTINGS_ID);
  return mergeOverDefaults(stored);
}

/** A stored value that cannot be read (one that came in by a backup or a sync) reads as its default. */
export function mergeOverDefaults(stored: Settings | undefined): Settings {
  return stored ? { ...DEFAULT_SETTINGS, ...readableSettings(stored) } : { ...DEFAULT_SETTINGS };
}

/** Merges the patch into the stored settings in one read-write transaction. */
export function saveSettings(patch: SettingsPatch): Promise<Settings> {
  return updateSettings(() => patch);
}

/**
 * Like `saveSettings`, with the patch made from the settings as stored when the write runs:
 * two quick edits of one key (a work day, then the end time) each keep the other's change.
 */
export function updateSettings(change: (current: Settings) => SettingsPatch): Promise<Settings> {
  return db.transaction('rw', db.settings, async () => {
    const current = await getSettings();
    const patch = change(current);
    const next: Record<string, unknown> = { ...current, ...patch, id: SETTINGS_ID };
    if (stampsSettings(patch)) next.updatedAt = clock.now();
    else if (current.updatedAt === undefined) delete next.updatedAt;
    else next.updatedAt = current.updatedAt;
    for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
    const record = next as unknown as Settings;
    await db.settings.put(record);
    return record;
  });
}
