/**
 * Drive v3 in the application-data folder: listing by name, media reads, multipart creation
 * and media updates. Each address has its own folder; nothing else of Drive is offered.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { recordAndFail } from './failures';
import { requireGoogleScope, scopeAddress } from './google-tokens';
import { dataSlice, persist, type StandinState } from './state';

/**
 * Listing, metadata and media reads use the first path; creation and content updates use the
 * second.
 */
export const DRIVE_FILES = '/drive/v3/files';
export const DRIVE_UPLOAD = '/upload/drive/v3/files';
const APP_DATA = 'appDataFolder';
/**
 * 50 MiB, or 52,428,800 bytes, counted over the whole request body, so a multipart upload's
 * headers and metadata count as well.
 */
const MAX_BODY_BYTES = 50 * 1024 * 1024;

/**
 * Content is held as text, and its size is worked out from the UTF-8 bytes when asked for. Both
 * times are ISO strings from the shared clock.
 */
export interface DriveFile {
  id: string;
  name: string;
  parents: string[];
  mimeType: string;
  content: string;
  createdTime: string;
  modifiedTime: string;
}

interface DriveData {
  files: Record<string, DriveFile[]>;
  /** The last version time handed out, so every write gets a later one. */
  clock: number;
}

const driveData = (state: StandinState) =>
  dataSlice<DriveData>(state, 'drive', () => ({ files: {}, clock: 0 }));

/** Every address's application-data files, in creation order. */
export function driveFilesOf(state: StandinState, email: string): DriveFile[] {
  // Hands out the live array, creating it on first use; whoever pushes to it or changes a file in
  // it has to call persist.
  return (driveData(state).files[email] ??= []);
}

/** A version time that moves on with every write, even two in the same millisecond. */
function nextModifiedTime(state: StandinState): string {
  const data = driveData(state);
  // If the clock already stands at 1000 and Date.now() is still 1000, the next version is 1001.
  // The same rule keeps times rising when the system clock steps back. The caller's persist saves
  // the new clock value along with the file.
  data.clock = Math.max(Date.now(), data.clock + 1);
  return new Date(data.clock).toISOString();
}

const DRIVE_SCOPES = [
  scopeAddress('drive.appdata'),
  scopeAddress('drive'),
  scopeAddress('drive.file'),
];

/**
 * The reason is notFound for 404 and invalid for both 400 and 413.
 */
const driveError = (c: Context, code: 400 | 404 | 413, message: string) =>
  c.json(
    {
      error: {
        code,
        message,
        errors: [{ message, reason: code === 404 ? 'notFound' : 'invalid' }],
      },
    },
    code,
  );

/**
 * 21 bytes divide evenly into groups of three, giving 28 base64url characters that fit in a path
 * unescaped.
 */
const newFileId = () => randomBytes(21).toString('base64url');

/**
 * The one query form the app sends: name='NAME' and 'appDataFolder' in parents, with
 * backslash and single quote escaped by a backslash inside the quotes.
 */
export function parseNameQuery(q: string): string | undefined {
  // Inside the quotes the pattern takes plain characters or a backslash with the character after
  // it, so an escaped quote does not end the name; 'it\'s' comes back as it's. An empty name gives
  // an empty string, while undefined means the query has another form, so callers must compare
  // with undefined.
  const match =
    /^\s*name\s*=\s*'((?:[^'\\]|\\.)*)'\s+and\s+'appDataFolder'\s+in\s+parents\s*$/.exec(q);
  return match ? (match[1] ?? '').replace(/\\(.)/g, '$1') : undefined;
}

/** Picks the members a `fields` parameter names, such as "id,modifiedTime". */
function pick(file: DriveFile, fields: string | undefined): Record<string, unknown> {
  // Size is a decimal string counted in UTF-8 bytes, not characters: a content of é has the size
  // "2".
  const all: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    parents: file.parents,
    createdTime: file.createdTime,
    modifiedTime: file.modifiedTime,
    size: String(Buffer.byteLength(file.content)),
  };
  // Without a fields parameter the answer holds four members, and modifiedTime is not among them,
  // so a caller that needs the version has to ask for it. Unknown names are skipped.
  const names = (fields ?? 'kind,id,name,mimeType').split(',').map((name) => name.trim());
  return Object.fromEntries(names.filter((name) => name in all).map((name) => [name, all[name]]));
}

/**
 * Takes the inner list out of a listing's parameter: files(id,modifiedTime) gives id,modifiedTime.
 * Without a files(...) group the result is undefined and pick falls back to its default members.
 */
function listFields(fields: string | undefined): string | undefined {
  if (!fields) return undefined;
  const match = /files\(([^)]*)\)/.exec(fields);
  return match ? match[1] : undefined;
}

interface MultipartUpload {
  metadata: Record<string, unknown>;
  content: string;
}

/** multipart/related: a JSON metadata part, then the content part. */
export function parseMultipart(body: string, contentType: string): MultipartUpload | undefined {
  // The boundary may be quoted or bare, and it ends at a quote or semicolon.
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!/^multipart\/related/i.test(contentType) || !boundary) return undefined;
  const parts = body.split(`--${boundary}`);
  // preamble, metadata, content, then the closing "--"
  if (parts.length < 4 || !parts[parts.length - 1]!.startsWith('--')) return undefined;
  const read = (part: string) => {
    // The first blank line ends the part's headers, and adding 4 skips its two line breaks. Only
    // one trailing line break is cut, as that one belongs to the next delimiter; a line break that
    // ends the content itself is kept.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    let text = part.slice(split + 4);
    if (text.endsWith('\r\n')) text = text.slice(0, -2);
    return text;
  };
  const metaText = read(parts[1]!);
  const content = read(parts[2]!);
  if (metaText === undefined || content === undefined) return undefined;
  try {
    const metadata = JSON.parse(metaText) as unknown;
    // JSON.parse also accepts null, numbers and arrays, so the check leaves only objects, whose
    // members the create route can read.
    if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) return undefined;
    return { metadata: metadata as Record<string, unknown>, content };
  } catch {
    return undefined;
  }
}

async function readBody(c: Context): Promise<string | undefined> {
  // A declared length over the limit is refused before the body is read. A missing header counts
  // as 0, so the real size is measured after reading as well. Undefined means too large, and an
  // empty string is a valid empty body.
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > MAX_BODY_BYTES) return undefined;
  const text = await c.req.text();
  return Buffer.byteLength(text) > MAX_BODY_BYTES ? undefined : text;
}

export function mountGoogleDrive(google: Hono, state: StandinState): void {
  const auth = requireGoogleScope(state, DRIVE_SCOPES);

  google.get(DRIVE_FILES, recordAndFail(state, 'google/drive/list'), auth, (c) => {
    const { email } = c.get('googleUser');
    if (c.req.query('spaces') !== APP_DATA)
      return driveError(c, 400, 'Only the appDataFolder space is offered.');
    const name = parseNameQuery(c.req.query('q') ?? '');
    if (name === undefined) return driveError(c, 400, 'Invalid Value');
    // An absent, zero or non-numeric size becomes 100, and the rest is held between 1 and 1000: -5
    // gives 1 and 5000 gives 1000.
    const pageSize = Math.min(Math.max(Number(c.req.query('pageSize') ?? 100) || 100, 1), 1000);
    const fields = listFields(c.req.query('fields'));
    // Creation does not check for an existing name, so several files can match; they come in
    // creation order and each has its own id.
    const files = driveFilesOf(state, email)
      .filter((file) => file.name === name)
      .slice(0, pageSize)
      .map((file) => pick(file, fields));
    return c.json({ files });
  });

  google.get(`${DRIVE_FILES}/:id`, recordAndFail(state, 'google/drive/media'), auth, (c) => {
    const { email } = c.get('googleUser');
    const file = driveFilesOf(state, email).find((f) => f.id === c.req.param('id'));
    if (!file) return driveError(c, 404, `File not found: ${c.req.param('id')}.`);
    // Only alt=media returns the content, under the type stored at creation; any other request
    // gets the metadata.
    if (c.req.query('alt') !== 'media') return c.json(pick(file, c.req.query('fields')));
    return c.body(file.content, 200, { 'content-type': file.mimeType });
  });

  google.post(DRIVE_UPLOAD, recordAndFail(state, 'google/drive/create'), auth, async (c) => {
    const { email } = c.get('googleUser');
    if (c.req.query('uploadType') !== 'multipart')
      return driveError(c, 400, 'Only multipart uploads are offered.');
    const body = await readBody(c);
    if (body === undefined) return driveError(c, 413, 'The upload is too large.');
    const upload = parseMultipart(body, c.req.header('content-type') ?? '');
    if (!upload) return driveError(c, 400, 'Malformed multipart body.');
    const { name, parents, mimeType } = upload.metadata;
    if (typeof name !== 'string' || !name) return driveError(c, 400, 'A file name is required.');
    // Exactly one parent is accepted, the application-data folder, so each stored file is in the
    // one space that the listing offers.
    if (!Array.isArray(parents) || parents.length !== 1 || parents[0] !== APP_DATA) {
      return driveError(c, 400, 'Files must be created in appDataFolder.');
    }
    // Taken after the checks, so a refused upload does not move the clock. One value serves both
    // times, which makes them equal until the first update.
    const now = nextModifiedTime(state);
    const file: DriveFile = {
      id: newFileId(),
      name,
      parents: [APP_DATA],
      mimeType: typeof mimeType === 'string' ? mimeType : 'application/octet-stream',
      content: upload.content,
      createdTime: now,
      modifiedTime: now,
    };
    driveFilesOf(state, email).push(file);
    persist(state);
    return c.json(pick(file, c.req.query('fields')));
  });

  google.patch(
    `${DRIVE_UPLOAD}/:id`,
    recordAndFail(state, 'google/drive/update'),
    auth,
    async (c) => {
      const { email } = c.get('googleUser');
      if (c.req.query('uploadType') !== 'media')
        return driveError(c, 400, 'Only media updates are offered.');
      // The file is looked up before the body is read, so an unknown id gives 404 whatever the
      // size of the upload.
      const file = driveFilesOf(state, email).find((f) => f.id === c.req.param('id'));
      if (!file) return driveError(c, 404, `File not found: ${c.req.param('id')}.`);
      const body = await readBody(c);
      if (body === undefined) return driveError(c, 413, 'The upload is too large.');
      // Only the content and modifiedTime change; id, name, type and createdTime stay as they were
      // at creation.
      file.content = body;
      file.modifiedTime = nextModifiedTime(state);
      persist(state);
      return c.json(pick(file, c.req.query('fields')));
    },
  );
}
