/** The readable archive: one self-contained HTML page of the device's tasks, notes and rituals. */
import { clock } from '../../platform/clock';
import { db } from '../../store/db';
import type { Note, RitualRecord, Task, TaskList } from '../../store/records';

/**
 * May hold deleted tasks and notes and unfinished rituals; renderArchive leaves those out.
 */
export interface ArchiveData {
  tasks: readonly Task[];
  notes: readonly Note[];
  rituals: readonly RitualRecord[];
  lists: readonly TaskList[];
}

const NOTE_TITLE_LENGTH = 80;

/** Record text goes only into element content; quotes are escaped as well, which reads the same. */
export function escapeHtml(text: string | undefined): string {
  // The ampersand has to be replaced first, or the entities made by the later steps would be
  // escaped again and show as text. Undefined gives an empty string.
  return (text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The ISO form starts with the UTC date in ten characters, so the day does not depend on the
 * device's time zone.
 */
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

export function archiveFileName(now: number = clock.now()): string {
  return `tamsel-archive-${utcDay(now)}.html`;
}

export function backupFileName(now: number = clock.now()): string {
  return `tamsel-backup-${utcDay(now)}.json`;
}

/**
 * Uses the device's locale and time zone, so a time on the page can fall on another day than the
 * file name.
 */
const localDateTime = (time: number) => new Date(time).toLocaleString();
const when = (time: number) => escapeHtml(localDateTime(time));
/**
 * Takes finished HTML, so callers escape first; `body` below takes plain text and escapes it
 * itself.
 */
const muted = (html: string) => `<span class="muted">${html}</span>`;
const body = (text: string) => `<div class="body">${escapeHtml(text)}</div>`;

/**
 * Inserts title and items as they are, so each item must already be escaped.
 */
function section(title: string, items: readonly string[]): string {
  const head = `<h2>${title} <small>(${items.length})</small></h2>`;
  if (items.length === 0) return `${head}\n<p class="muted">None.</p>`;
  return `${head}\n<ul>\n${items.map((item) => `<li>${item}</li>`).join('\n')}\n</ul>`;
}

export function noteHeading(note: Pick<Note, 'title' | 'text'>): string {
  // An empty title counts as none. The result is plain text: the caller escapes it after the cut,
  // so no entity is split.
  if (note.title) return note.title;
  return (note.text.split('\n')[0] ?? '').slice(0, NOTE_TITLE_LENGTH);
}

/**
 * Two undated tasks give Infinity - Infinity, which is NaN; sort treats that as equal, and they
 * keep their order.
 */
const byDueThenUndated = (a: Task, b: Task) =>
  (a.dueAt ?? Number.POSITIVE_INFINITY) - (b.dueAt ?? Number.POSITIVE_INFINITY);

function openTaskItem(task: Task, lists: ReadonlyMap<string, TaskList>): string {
  let html = `<strong>${escapeHtml(task.title)}</strong>`;
  if (task.status === 'inbox') html += ' <em>(unsorted)</em>';
  if (task.dueAt !== undefined) html += ` — due ${when(task.dueAt)}`;
  let meta = ` · ${escapeHtml(task.domain)}`;
  // A list id without a matching list gives an empty name.
  if (task.listId !== undefined) meta += ` · ${escapeHtml(lists.get(task.listId)?.name)}`;
  meta += ` · added ${when(task.createdAt)}`;
  html += muted(meta);
  if (task.notes) html += body(task.notes);
  return html;
}

const STYLE = [
  'body{font:16px/1.5 system-ui,sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem;color:#1d1f24}',
  '.muted{color:#6a6e77}',
  '.body{white-space:pre-wrap;margin:.25rem 0 .75rem}',
  'li{margin:.35rem 0}',
  '@media print{body{margin:0}}',
].join('\n');

/** The archive text for the given records, stamped with `now`. */
export function renderArchive(data: ArchiveData, now: number): string {
  const lists = new Map(data.lists.map((list) => [list.id, list]));
  const live = data.tasks.filter((task) => task.deletedAt === undefined);
  // The filter makes a new array, so sorting does not reorder the caller's records.
  const open = live
    .filter((task) => task.status === 'active' || task.status === 'inbox')
    .sort(byDueThenUndated)
    .map((task) => openTaskItem(task, lists));
  // Without a completion time a task sorts as 0, and so last, but shows its last update as the
  // date.
  const done = live
    .filter((task) => task.status === 'done')
    .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0))
    .map(
      (task) =>
        `${escapeHtml(task.title)} ${muted(`— done ${when(task.completedAt ?? task.updatedAt)}`)}`,
    );
  const notes = data.notes
    .filter((note) => note.deletedAt === undefined)
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .map(
      (note) =>
        `<strong>${escapeHtml(noteHeading(note))}</strong>${muted(` · ${when(note.updatedAt)}`)}${body(note.text)}`,
    );
  // Dates are compared as text, which matches day order for the year-month-day form: 2027-03-05
  // comes before 2027-03-01.
  const rituals = data.rituals
    .filter((ritual) => ritual.completedAt !== undefined)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .map((ritual) => `${escapeHtml(ritual.date)} · ${escapeHtml(ritual.kind)}`);

  // The empty last entry ends the page with a line break.
  return [
    '<!doctype html>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Tamsel archive</title>',
    `<style>\n${STYLE}\n</style>`,
    '<h1>Tamsel — full archive</h1>',
    `<p class="muted">Exported ${when(now)}. Open tasks, finished tasks, notes, rituals and the assistant conversation from this device. Keep alongside the .json backup, which can be re-imported.</p>`,
    section('Open tasks', open),
    section('Done', done),
    section('Notes', notes),
    section('Rituals completed', rituals),
    // This system keeps no assistant conversation.
    section('Assistant conversation', []),
    '',
  ].join('\n');
}

export async function buildArchiveHtml(): Promise<string> {
  // One read transaction covers the four tables, so tasks and the lists they refer to come from
  // the same state. A table read inside has to be named in the array.
  const data = await db.transaction('r', [db.tasks, db.notes, db.rituals, db.lists], async () => ({
    tasks: await db.tasks.toArray(),
    notes: await db.notes.toArray(),
    rituals: await db.rituals.toArray(),
    lists: await db.lists.toArray(),
  }));
  return renderArchive(data, clock.now());
}
