/** One connector inbox item stored as a note, an inbox task or captured text, once. */
import { capture } from '../store/capture';
import { db } from '../store/db';
import { createNote, noteExists } from '../store/notes';
import { createTask } from '../store/tasks';

export interface InboxItem {
  id: string;
  text: string;
  kind: 'task' | 'note' | 'auto';
  title?: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The item as the server sent it, normalised; none without a text id. */
export function readInboxItem(value: unknown): InboxItem | 'blank' | undefined {
  if (!isObject(value) || typeof value.id !== 'string') return undefined;
  // An item with an id but no text can never be stored: acknowledge it as blank.
  if (typeof value.text !== 'string') return 'blank';
  const kind = value.kind === 'task' || value.kind === 'note' ? value.kind : 'auto';
  const item: InboxItem = { id: value.id, text: value.text, kind };
  if (typeof value.title === 'string') item.title = value.title;
  return item;
}

const taskExists = async (sourceRef: string) =>
  (await db.tasks.where('sourceRef').equals(sourceRef).first()) !== undefined;

/** CR LF and a lone CR count as LF. */
const withLf = (text: string) => text.replace(/\r\n?/g, '\n');

/** Without a title, the first filled line is the title and the lines after it the notes. */
export function splitTaskText(text: string): { title: string; notes?: string } {
  const lines = withLf(text).split('\n');
  const first = lines.findIndex((line) => line.trim() !== '');
  const title = (lines[first] ?? '').trim();
  const notes = lines
    .slice(first + 1)
    .join('\n')
    .trim();
  return notes ? { title, notes } : { title };
}

export async function saveInboxItem(item: InboxItem): Promise<boolean> {
  const text = item.text.trim();
  if (!text) return false;
  const title = item.title?.trim() || undefined;
  const sourceRef = `inbox:${item.id}`;
  if (item.kind === 'note') {
    if (await noteExists(sourceRef)) return false;
    await createNote({ text, ...(title !== undefined && { title }), source: 'claude', sourceRef });
    return true;
  }
  if (item.kind === 'task') {
    if (await taskExists(sourceRef)) return false;
    const fields = title !== undefined ? { title, notes: withLf(text) } : splitTaskText(text);
    await createTask({ ...fields, source: 'claude', sourceRef, status: 'inbox' });
    return true;
  }
  if ((await noteExists(sourceRef)) || (await taskExists(sourceRef))) return false;
  await capture(title !== undefined ? `${title}\n${text}` : text, {
    kind: 'auto',
    source: 'claude',
    sourceRef,
  });
  return true;
}
