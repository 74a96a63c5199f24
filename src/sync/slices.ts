/**
 * A sync pass over thousands of records works in slices and gives the page's thread back between
 * them, so typing and drawing never wait long behind it. The work itself is written once, as a
 * generator that yields where it may pause; `finish` runs it through at once (the plain
 * functions), `runInSlices` pauses whenever a slice has run for its time.
 */

import { finish, runInSlices, SLICE_MS, yieldToPage, type Steps } from '../platform/page-yield';

export { finish, runInSlices, SLICE_MS, yieldToPage, type Steps };

/** Texts this long go out as a file body built in slices; a plain text body is copied at once. */
export const LARGE_BODY_CHARS = 1_000_000;
const BLOB_PIECE_CHARS = 256 * 1024;

/**
 * A request body of the parts one after another: the joined text when it is small, else the
 * same bytes as a Blob built a piece at a time (the page hands a Blob to the network without
 * copying it on its thread, as it does for a long text). A part that is a Blob already goes in
 * as it is. Pieces never split a surrogate pair.
 */
export async function requestBody(parts: ReadonlyArray<string | Blob>): Promise<string | Blob> {
  const texts = parts.filter((part): part is string => typeof part === 'string');
  const length = texts.reduce((sum, part) => sum + part.length, 0);
  if (texts.length === parts.length && length < LARGE_BODY_CHARS) return texts.join('');
  const pieces: Blob[] = [];
  let sliceStart = performance.now();
  for (const part of parts) {
    if (typeof part !== 'string') {
      pieces.push(part);
      continue;
    }
    for (let start = 0; start < part.length;) {
      let end = Math.min(start + BLOB_PIECE_CHARS, part.length);
      const last = part.charCodeAt(end - 1);
      if (end < part.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      pieces.push(new Blob([part.slice(start, end)]));
      start = end;
      if (performance.now() - sliceStart >= SLICE_MS) {
        await yieldToPage();
        sliceStart = performance.now();
      }
    }
  }
  return new Blob(pieces);
}
