/**
 * The JSON text of a large object as a Blob, built a slice at a time: one `JSON.stringify` and
 * one join of a whole database would hold the page's thread for as long as they take, and so
 * would turning that text into a Blob at once. The bytes are exactly those of
 * `JSON.stringify(value, null, indent)`: members in their order, array members a row at a time.
 */
import { SLICE_MS, yieldToPage } from '../platform/page-yield';

/** Text is turned into Blob pieces of about this many characters. */
const PIECE_CHARS = 256 * 1024;

/** `JSON.stringify(value, null, indent)` as it would write one value nested `depth` levels in. */
function nested(value: unknown, indent: number, depth: number): string | undefined {
  const text = JSON.stringify(value, null, indent) as string | undefined;
  // Raw line feeds occur in indented JSON only between its tokens, never inside a string.
  if (text === undefined || indent === 0) return text;
  return text.replace(/\n/g, `\n${' '.repeat(indent * depth)}`);
}

export async function jsonBlobInSlices(
  value: Record<string, unknown>,
  indent = 0,
  type = 'application/json',
): Promise<Blob> {
  const pieces: Blob[] = [];
  let buffer: string[] = [];
  let buffered = 0;
  let sliceStart = performance.now();
  const write = async (text: string) => {
    buffer.push(text);
    buffered += text.length;
    if (buffered >= PIECE_CHARS) {
      pieces.push(new Blob([buffer.join('')]));
      buffer = [];
      buffered = 0;
    }
    if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  };
  const line = (depth: number) => (indent === 0 ? '' : `\n${' '.repeat(indent * depth)}`);
  const colon = indent === 0 ? ':' : ': ';

  let first = true;
  await write('{');
  for (const [key, member] of Object.entries(value)) {
    const memberText = Array.isArray(member) ? '' : nested(member, indent, 1);
    if (!Array.isArray(member) && memberText === undefined) continue;
    await write(`${first ? '' : ','}${line(1)}${JSON.stringify(key)}${colon}`);
    first = false;
    if (!Array.isArray(member)) {
      await write(memberText as string);
      continue;
    }
    if (member.length === 0) {
      await write('[]');
      continue;
    }
    await write('[');
    for (let i = 0; i < member.length; i++) {
      await write(`${i === 0 ? '' : ','}${line(2)}${nested(member[i], indent, 2) ?? 'null'}`);
    }
    await write(`${line(1)}]`);
  }
  await write(first ? '}' : `${line(0)}}`);
  pieces.push(new Blob([buffer.join('')]));
  return new Blob(pieces, { type });
}
