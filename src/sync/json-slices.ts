/**
 * `JSON.parse` of a long text in steps: the members of the top-level object and the elements of
 * its arrays are found by a scan and each parsed on its own, so a pass can pause between them.
 * The result is the value `JSON.parse` gives, and text it refuses is refused (`undefined`).
 * Anything the scan does not follow falls back to one `JSON.parse` of the whole text.
 */
import type { Steps } from './slices';

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function skipSpace(text: string, at: number): number {
  while (at < text.length && WHITESPACE.has(text.charCodeAt(at))) at += 1;
  return at;
}

/** Where the JSON value starting at `at` ends (its last character plus one), roughly: the
 * value's own parse checks it. Strings are skipped whole, brackets counted. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  let i = at;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i += 1;
      while (i < text.length && text.charCodeAt(i) !== QUOTE) {
        if (text.charCodeAt(i) === BACKSLASH) i += 1;
        i += 1;
      }
      if (depth === 0) return i + 1;
      continue;
    }
    if (code === 0x7b || code === 0x5b) depth += 1;
    else if (code === 0x7d || code === 0x5d) {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (code === 0x2c || WHITESPACE.has(code))) return i;
  }
  return i;
}

class Refused extends Error {}

function parsePart(text: string, start: number, end: number): unknown {
  try {
    return JSON.parse(text.slice(start, end));
  } catch {
    throw new Refused();
  }
}

const fallback = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The parsed value, or `undefined` for text that is not JSON. */
export function* parseJsonSteps(text: string): Steps<unknown> {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 0x7b) return fallback(text);
  try {
    const result: Record<string, unknown> = {};
    at = skipSpace(text, at + 1);
    if (text.charCodeAt(at) === 0x7d) at += 1;
    else {
      for (;;) {
        if (text.charCodeAt(at) !== QUOTE) throw new Refused();
        const keyEnd = valueEnd(text, at);
        const key = parsePart(text, at, keyEnd);
        // A member the plain parse would treat specially is left to it.
        if (typeof key !== 'string' || key === '__proto__') return fallback(text);
        at = skipSpace(text, keyEnd);
        if (text.charCodeAt(at) !== 0x3a) throw new Refused();
        at = skipSpace(text, at + 1);
        if (text.charCodeAt(at) === 0x5b) {
          const rows: unknown[] = [];
          at = skipSpace(text, at + 1);
          if (text.charCodeAt(at) === 0x5d) at += 1;
          else {
            for (;;) {
              const end = valueEnd(text, at);
              rows.push(parsePart(text, at, end));
              yield;
              at = skipSpace(text, end);
              const next = text.charCodeAt(at);
              at = skipSpace(text, at + 1);
              if (next === 0x5d) break;
              if (next !== 0x2c) throw new Refused();
            }
          }
          result[key] = rows;
        } else {
          const end = valueEnd(text, at);
          result[key] = parsePart(text, at, end);
          at = end;
        }
        at = skipSpace(text, at);
        const next = text.charCodeAt(at);
        at = skipSpace(text, at + 1);
        if (next === 0x7d) break;
        if (next !== 0x2c) throw new Refused();
      }
    }
    // Only white space may follow the object.
    if (skipSpace(text, at) !== text.length) return undefined;
    return result;
  } catch (failure) {
    if (failure instanceof Refused) return undefined;
    throw failure;
  }
}
