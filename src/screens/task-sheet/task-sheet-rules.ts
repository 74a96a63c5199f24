/** The task sheet's rules: effort labels, the due day, the mail link and the text save. */
import { dueLabel, formatDayKey } from '../../store/dates';
import type { Task } from '../../store/records';
import type { TaskPatch } from '../../store/tasks';

export const EFFORT_CHOICES = [15, 30, 60, 120] as const;

export function effortLabel(minutes: number): string {
  return minutes < 60 ? `${minutes}m` : `${minutes / 60}h`;
}

/** The date field's value: the due time's local day, or empty. */
export function dueDateValue(dueAt: number | undefined): string {
  return dueAt === undefined ? '' : formatDayKey(new Date(dueAt));
}

export type DueChoice = { clear: true } | { time: number };

/**
 * What a chosen day writes: that local day at the old due time's hours and minutes (00:00
 * without one), a clear for an emptied field, nothing for a value that is no day.
 */
export function dueFromDateValue(value: string, oldDue: number | undefined): DueChoice | undefined {
  if (value === '') return { clear: true };
  const [year, month, day] = value.split('-').map(Number);
  if (!year || !month || !day) return undefined;
  const old = oldDue === undefined ? undefined : new Date(oldDue);
  const time = new Date(year, month - 1, day, old?.getHours() ?? 0, old?.getMinutes() ?? 0);
  return Number.isNaN(time.getTime()) ? undefined : { time: time.getTime() };
}

const GMAIL_ORIGIN = 'https://mail.google.com';
// An address standing on its own in the text: a host that only begins alike, or a user-info
// form (https://mail.google.com@elsewhere/), never matches, since "/" must follow the host.
const GMAIL_ADDRESS = /(?:^|[\s(<"'[])(https:\/\/mail\.google\.com\/[^\s<>"']*)/;

/** The mail web app's address for a task that came from an e-mail, when its notes hold one. */
export function gmailLink(task: Pick<Task, 'sourceRef'>, notes: string): string | undefined {
  if (!task.sourceRef?.startsWith('gmail:')) return undefined;
  const found = GMAIL_ADDRESS.exec(notes)?.[1];
  if (found === undefined) return undefined;
  try {
    const url = new URL(found);
    if (url.origin !== GMAIL_ORIGIN || url.username !== '' || url.password !== '') return undefined;
  } catch {
    return undefined;
  }
  return found;
}

export interface PendingText {
  title?: string;
  notes?: string;
}

/** The record change of a text save: a blank title is never written, blank notes are removed. */
export function textChange(pending: PendingText): TaskPatch | undefined {
  const change: TaskPatch = {};
  if (pending.title !== undefined && pending.title.trim() !== '')
    change.title = pending.title.trim();
  if (pending.notes !== undefined) {
    const notes = pending.notes.trim();
    change.notes = notes === '' ? undefined : notes;
  }
  return Object.keys(change).length === 0 ? undefined : change;
}

/** A text field's text once the stored text changed: kept when it already says the same, trimmed. */
export function followStored(shown: string, stored: string): string {
  return shown.trim() === stored ? shown : stored;
}

export function isParked(task: Pick<Task, 'snoozedUntil'>, now: number): boolean {
  return task.snoozedUntil !== undefined && task.snoozedUntil > now;
}

/** The "Not now" button's text in the Details block. */
export function parkLabel(task: Pick<Task, 'snoozedUntil'>, now: number): string {
  if (!isParked(task, now)) return 'Not now';
  return `Until ${dueLabel(task.snoozedUntil as number, now).label.toLowerCase()}`;
}

/** Whether the due chip wears the warning colours. */
export function dueIsUrgent(dueAt: number | undefined, now: number): boolean {
  return dueAt !== undefined && dueLabel(dueAt, now).tone !== 'neutral';
}
