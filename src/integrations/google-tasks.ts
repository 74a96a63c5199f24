/** Google Tasks v1, read-only: each account's lists and their open items. */
import { auth, authorizedFetch, type TokenProvider } from '../accounts/google-auth';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { localMidnightOf } from './local-date';

export interface GoogleTaskList {
  id: string;
  title: string;
}

export interface GoogleOpenTask {
  id: string;
  title: string;
  listTitle: string;
  /**
   * Milliseconds since the epoch; 0 when the item has no readable date.
   */
  updated: number;
  notes?: string;
  /**
   * Local midnight of the due day in milliseconds; left out when there is no valid day.
   */
  due?: number;
}

const TASKS_BASE = '/tasks/v1';
const PAGE_SIZE = 100;
/**
 * Together with the page size this caps a list at 300 items as Google returns them, before
 * unusable ones are dropped.
 */
const MAX_PAGES = 3;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but a string becomes '', so callers treat missing, wrongly typed and blank values with
 * one falsy check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** An open item as the import reads it; none for a blank, deleted, hidden or completed one. */
export function readGoogleTask(item: unknown, listTitle: string): GoogleOpenTask | undefined {
  if (!isObject(item) || typeof item.id !== 'string') return undefined;
  const title = text(item.title);
  if (!title || item.deleted === true || item.hidden === true || item.status === 'completed')
    return undefined;
  const updated = typeof item.updated === 'string' ? Date.parse(item.updated) : NaN;
  const task: GoogleOpenTask = {
    id: item.id,
    title,
    listTitle,
    updated: Number.isNaN(updated) ? 0 : updated,
  };
  const notes = text(item.notes);
  // Optional fields are set only when they have a value; the import copies them on a `!==
  // undefined` check.
  if (notes) task.notes = notes;
  // Google keeps only the day, written as midnight UTC: read the calendar day, not the instant.
  const due = typeof item.due === 'string' ? localMidnightOf(item.due.slice(0, 10)) : undefined;
  if (due !== undefined) task.due = due;
  return task;
}

type Account = { email: string };

export class GoogleTasksReader {
  constructor(
    private readonly provider: TokenProvider = auth,
    private readonly origin: string = BUILD_SETTINGS.googleApiOrigin,
  ) {}

  /**
   * Fetches one JSON object. A failed response throws with its status in the message, and
   * `needsTasksScope` finds a refused scope by the 403 in that text, so keep the status there. A
   * body that is not an object reads as {}, which callers see as having no items.
   */
  private async read(account: Account, path: string, query?: URLSearchParams): Promise<Json> {
    const url = new URL(`${TASKS_BASE}${path}`, this.origin);
    if (query) url.search = query.toString();
    const response = await authorizedFetch(this.provider, account, url);
    if (!response.ok) {
      // The error body is not needed; the catch keeps a failed cancel from becoming an unhandled
      // rejection.
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`google_tasks_${response.status}`);
    }
    const data: unknown = await response.json();
    return isObject(data) ? data : {};
  }

  async listLists(account: Account): Promise<GoogleTaskList[]> {
    const data = await this.read(account, '/users/@me/lists');
    const items = Array.isArray(data.items) ? data.items : [];
    // An entry without a text id is dropped, because its tasks could not be requested.
    return items.flatMap((item): GoogleTaskList[] =>
      isObject(item) && typeof item.id === 'string'
        ? [{ id: item.id, title: text(item.title) || 'Tasks' }]
        : [],
    );
  }

  /**
   * The first request carries no page token; each later one uses the token from the page before.
   * The loop ends at a missing or empty token, or after the third page.
   */
  async listTasksIn(account: Account, list: GoogleTaskList): Promise<GoogleOpenTask[]> {
    const tasks: GoogleOpenTask[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const query = new URLSearchParams({
        showCompleted: 'false',
        showHidden: 'false',
        maxResults: String(PAGE_SIZE),
      });
      if (pageToken) query.set('pageToken', pageToken);
      // Encoding keeps an id with a slash or other reserved character within one path segment.
      const data = await this.read(account, `/lists/${encodeURIComponent(list.id)}/tasks`, query);
      for (const item of Array.isArray(data.items) ? data.items : []) {
        const task = readGoogleTask(item, list.title);
        if (task) tasks.push(task);
      }
      pageToken = typeof data.nextPageToken === 'string' ? data.nextPageToken : undefined;
      if (!pageToken) break;
    }
    return tasks;
  }

  /**
   * Reads the lists one after another, so the result keeps list order. One failing list rejects
   * the whole call, and the import then creates nothing.
   */
  async listOpen(account: Account): Promise<GoogleOpenTask[]> {
    const open: GoogleOpenTask[] = [];
    for (const list of await this.listLists(account))
      open.push(...(await this.listTasksIn(account, list)));
    return open;
  }
}
