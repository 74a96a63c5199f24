/*
 * Describes the stored settings row and the patches that change it. The patch type is derived from
 * the row type, so a new key can be patched at once, while `SETTING_CHECKS` fails to compile until
 * that key has a check.
 */
import type { RitualKind } from './records';

export interface HoursWindow {
  start: string;
  end: string;
}

export interface WorkHours extends HoursWindow {
  /**
   * Whole numbers from 0 to 6; a window without the list is still readable.
   */
  days?: number[];
}

export interface TaskView {
  id: string;
  name: string;
  query: string;
  domain: 'all' | 'work' | 'personal';
  listId?: string;
  tag: string;
  sort: TaskSort;
}

export type TaskSort = 'priority' | 'due' | 'added' | 'title';
export type ThemeMode = 'system' | 'light' | 'dark';
export type SyncMode = 'off' | 'drive' | 'cloud';

export interface Settings {
  id: 'settings';
  workHours: WorkHours;
  personalHours: HoursWindow;
  peakHours: HoursWindow;
  minBlockMin: number;
  bufferMin: number;
  keywordWeights: Record<string, { work: number; personal: number }>;
  ritualTemplates: Partial<Record<RitualKind, string>>;
  theme: ThemeMode;
  autoTriage: boolean;
  meetingPrep: boolean;
  driveSync: boolean;
  syncMode: SyncMode;
  focusTimer: boolean;
  taskSort: TaskSort;
  voiceKeepAudio: boolean;
  /**
   * The optional keys from here on have no entry in `DEFAULT_SETTINGS`, so they read as absent
   * until something stores them.
   */
  onboarded?: boolean;
  taskViews?: TaskView[];
  singleKeyShortcuts?: boolean;
  voiceLang?: string;
  workColor?: string;
  personalColor?: string;
  mutedSenders?: string[];
  geminiKey?: string;
  geminiProject?: string;
  inboxKey?: string;
  localAiMode?: string;
  localAiUrl?: string;
  localAiModel?: string;
  localAiKey?: string;
  deviceId?: string;
  driveSyncAccountId?: string;
  syncOptOut?: boolean;
  lastDriveSync?: number;
  lastCalendarSync?: number;
  pullClaudeCode?: boolean;
  pullClaudeCodeAt?: number;
  /**
   * Moves only when a patch names a synced key, because it decides which device wins a sync merge.
   */
  updatedAt?: number;
}

/** A patch may clear a key by giving it as undefined. */
export type SettingsPatch = { [K in Exclude<keyof Settings, 'id'>]?: Settings[K] | undefined };
