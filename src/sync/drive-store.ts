/*
 * Implements the app-data store on Google Drive, where files are found by name but read and
 * replaced by id. Requests all pass through `send`, which adds the authorisation, the cache rule
 * and the time-out. A caller that kept a stat or file id from an earlier call saves the listing;
 * if that id has since vanished, `read` falls back to `find` and `write` to `create`. The class
 * keeps no file ids itself, so holding on to them is up to the caller.
 */
import { auth as liveAuth, authorizedFetch, type TokenProvider } from '../accounts/google-auth';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { timeoutSignal } from '../platform/network';
import { requestBody } from './slices';
import type { AppDataRead, AppDataStat, AppDataStore, SyncAccount } from './sync-types';

const FILES_PATH = '/drive/v3/files';
const UPLOAD_PATH = '/upload/drive/v3/files';
const APP_DATA = 'appDataFolder';
const REQUEST_TIMEOUT_MS = 15_000;

/** A Drive date-time as epoch ms; missing or unreadable is 0. */
export function driveTime(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

/** Quotes a file name for a listing query: backslashes doubled, then single quotes escaped. */
export function driveQueryName(name: string): string {
  // The order matters: escaping quotes first would add backslashes that the other step then
  // doubles. As written, `it's` becomes `it\'s`.
  return name.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}

/**
 * For a response whose body nobody will read; callers match on the message, for example
 * `google_drive_403`.
 */
function driveFailure(response: Response): Error {
  void response.body?.cancel().catch(() => undefined);
  return new Error(`google_drive_${response.status}`);
}

function randomBoundary(): string {
  // Each byte is reduced to one base-36 digit, so 71 gives 35 and thus `z`. Twelve of them make a
  // boundary that is very unlikely to occur in the content.
  const digits = [...crypto.getRandomValues(new Uint8Array(12))].map((b) => (b % 36).toString(36));
  return `tamsel_${digits.join('')}`;
}

/**
 * Sync and attachment copies as plain-text files in the account's hidden application-data
 * folder, on Drive API v3.
 */
export class DriveAppDataStore implements AppDataStore {
  constructor(readonly auth: TokenProvider = liveAuth) {}

  private send(
    account: SyncAccount,
    path: string,
    query: Record<string, string>,
    init: RequestInit = {},
  ): Promise<Response> {
    const url = new URL(BUILD_SETTINGS.googleApiOrigin + path);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    // `init` is spread first, so a caller cannot override the cache rule or the time-out.
    return authorizedFetch(this.auth, account, url.toString(), {
      ...init,
      cache: 'no-store',
      signal: timeoutSignal(REQUEST_TIMEOUT_MS),
    });
  }

  /** The newest file of that name; the earlier-listed one on equal times. */
  async find(account: SyncAccount, name: string): Promise<AppDataStat | undefined> {
    // The query and `spaces` both confine the search to the application-data folder, and `fields`
    // limits the answer to what a stat needs.
    const response = await this.send(account, FILES_PATH, {
      q: `name='${driveQueryName(name)}' and '${APP_DATA}' in parents`,
      spaces: APP_DATA,
      fields: 'files(id,modifiedTime)',
      pageSize: '10',
    });
    if (!response.ok) throw driveFailure(response);
    const answer = (await response.json()) as {
      files?: Array<{ id?: unknown; modifiedTime?: unknown }>;
    };
    let newest: AppDataStat | undefined;
    for (const file of answer.files ?? []) {
      // An entry without a usable id could be neither read nor replaced, so it is passed over.
      if (typeof file.id !== 'string') continue;
      const modifiedTime = driveTime(file.modifiedTime);
      // Strictly greater, so with times 5, 7 and 7 the second entry wins and the third does not
      // displace it.
      if (!newest || modifiedTime > newest.modifiedTime) newest = { fileId: file.id, modifiedTime };
    }
    return newest;
  }

  stat(account: SyncAccount, name: string): Promise<AppDataStat | undefined> {
    return this.find(account, name);
  }

  private async media(account: SyncAccount, fileId: string): Promise<Response> {
    // The id is encoded so that it stays a single path segment.
    return this.send(account, `${FILES_PATH}/${encodeURIComponent(fileId)}`, { alt: 'media' });
  }

  async read(
    account: SyncAccount,
    name: string,
    stat?: AppDataStat,
  ): Promise<AppDataRead | undefined> {
    if (stat) {
      const response = await this.media(account, stat.fileId);
      if (response.ok) return { ...stat, content: await response.text() };
      // Removed since it was listed: look for the name again.
      if (response.status !== 404) throw driveFailure(response);
      void response.body?.cancel().catch(() => undefined);
    }
    const found = await this.find(account, name);
    if (!found) return undefined;
    const response = await this.media(account, found.fileId);
    // There is no second fallback: a file that vanishes between this listing and its download is
    // reported as a failure, even for 404.
    if (!response.ok) throw driveFailure(response);
    return { ...found, content: await response.text() };
  }

  async create(account: SyncAccount, name: string, content: string | Blob): Promise<AppDataStat> {
    const boundary = randomBoundary();
    const metadata = JSON.stringify({ name, parents: [APP_DATA], mimeType: 'application/json' });
    // The last two empty entries yield the blank line that ends the part headers and leave the
    // text ending in CRLF, so the content can follow directly.
    const head = [
      `--${boundary}`,
      'Content-Type: application/json; charset=UTF-8',
      '',
      metadata,
      `--${boundary}`,
      'Content-Type: application/json',
      '',
      '',
    ].join('\r\n');
    // The CRLF before the closing boundary belongs to the framing, not to the content.
    const body = await requestBody([head, content, `\r\n--${boundary}--`]);
    const response = await this.send(
      account,
      UPLOAD_PATH,
      { uploadType: 'multipart', fields: 'id,modifiedTime' },
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      },
    );
    if (!response.ok) throw driveFailure(response);
    const answer = (await response.json()) as { id?: unknown; modifiedTime?: unknown };
    return {
      fileId: typeof answer.id === 'string' ? answer.id : '',
      modifiedTime: driveTime(answer.modifiedTime),
    };
  }

  async write(
    account: SyncAccount,
    name: string,
    content: string | Blob,
    knownFileId?: string,
  ): Promise<AppDataStat> {
    if (!knownFileId) return this.create(account, name, content);
    // Only the content is sent here; name and folder were fixed by the metadata in `create`.
    const response = await this.send(
      account,
      `${UPLOAD_PATH}/${encodeURIComponent(knownFileId)}`,
      { uploadType: 'media', fields: 'id,modifiedTime' },
      {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: await requestBody([content]),
      },
    );
    // The file was removed since the caller learned its id. Creating it again keeps the write from
    // being lost, and the returned stat carries the new id, which the caller must adopt.
    if (response.status === 404) {
      void response.body?.cancel().catch(() => undefined);
      return this.create(account, name, content);
    }
    if (!response.ok) throw driveFailure(response);
    const answer = (await response.json()) as { modifiedTime?: unknown };
    return { fileId: knownFileId, modifiedTime: driveTime(answer.modifiedTime) };
  }
}

export const driveAppData = new DriveAppDataStore();
