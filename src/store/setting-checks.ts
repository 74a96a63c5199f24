import type { Settings } from './settings-types';

/**
 * What each settings key must hold to be read. Settings arrive from backups and other devices'
 * sync files; a value of the wrong type there (`workHours: null`) would break every reader.
 */
type Check = (value: unknown) => boolean;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isTime: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isMinutes: Check = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTextList: Check = (value) => Array.isArray(value) && value.every(isText);
const oneOf =
  (...choices: string[]): Check =>
  (value) =>
    typeof value === 'string' && choices.includes(value);

// An emptied time box stores "", which the readers take as no time.
const isClock: Check = (value) =>
  typeof value === 'string' && (value === '' || /^([01]\d|2[0-3]):[0-5]\d$/.test(value));
const isWindow = (value: unknown): value is Record<string, unknown> =>
  isObject(value) && isClock(value.start) && isClock(value.end);
const isWeekday = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
const isWorkHours: Check = (value) =>
  isWindow(value) &&
  (!('days' in value) || (Array.isArray(value.days) && value.days.every(isWeekday)));
const isWeights: Check = (value) =>
  isObject(value) &&
  Object.values(value).every(
    (weight) =>
      isObject(weight) &&
      typeof weight.work === 'number' &&
      Number.isFinite(weight.work) &&
      typeof weight.personal === 'number' &&
      Number.isFinite(weight.personal),
  );
const isTemplates: Check = (value) => isObject(value) && Object.values(value).every(isText);
const isColor: Check = (value) => typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
const isView: Check = (value) =>
  isObject(value) &&
  isText(value.id) &&
  isText(value.name) &&
  isText(value.query) &&
  oneOf('all', 'work', 'personal')(value.domain) &&
  (value.listId === undefined || isText(value.listId)) &&
  isText(value.tag) &&
  oneOf('priority', 'due', 'added', 'title')(value.sort);
const isViews: Check = (value) => Array.isArray(value) && value.every(isView);

export const SETTING_CHECKS: Record<Exclude<keyof Settings, 'id'>, Check> = {
  workHours: isWorkHours,
  personalHours: isWindow,
  peakHours: isWindow,
  minBlockMin: isMinutes,
  bufferMin: isMinutes,
  keywordWeights: isWeights,
  ritualTemplates: isTemplates,
  theme: oneOf('system', 'light', 'dark'),
  autoTriage: isFlag,
  meetingPrep: isFlag,
  driveSync: isFlag,
  syncMode: oneOf('off', 'drive', 'cloud'),
  focusTimer: isFlag,
  taskSort: oneOf('priority', 'due', 'added', 'title'),
  voiceKeepAudio: isFlag,
  onboarded: isFlag,
  taskViews: isViews,
  singleKeyShortcuts: isFlag,
  voiceLang: isText,
  workColor: isColor,
  personalColor: isColor,
  mutedSenders: isTextList,
  geminiKey: isText,
  geminiProject: isText,
  inboxKey: isText,
  localAiMode: isText,
  localAiUrl: isText,
  localAiModel: isText,
  localAiKey: isText,
  deviceId: isText,
  driveSyncAccountId: isText,
  syncOptOut: isFlag,
  lastDriveSync: isTime,
  lastCalendarSync: isTime,
  pullClaudeCode: isFlag,
  pullClaudeCodeAt: isTime,
  updatedAt: isTime,
};

const CHECKS: Readonly<Record<string, Check>> = SETTING_CHECKS;

/**
 * Whether `value` may be read as settings key `key`; keys we do not know are left alone. Keys
 * come from files and other devices, so `__proto__` or `valueOf` are unknown keys like any other.
 */
export function isReadableSetting(key: string, value: unknown): boolean {
  const check = Object.hasOwn(CHECKS, key) ? CHECKS[key] : undefined;
  return !check || check(value);
}

/** The row without the keys whose values cannot be read, so readers fall back to the defaults. */
export function readableSettings<T extends object>(row: T): T {
  let copy: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(row)) {
    if (isReadableSetting(key, value)) continue;
    copy ??= { ...row } as Record<string, unknown>;
    delete copy[key];
  }
  return (copy ?? row) as T;
}
