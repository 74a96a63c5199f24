/**
 * Canonical text of a record: keys sorted at every depth, members without a value dropped, and
 * at the top level the server's re-rank members dropped. The re-rank writes those members
 * without stamping `updatedAt`, so two copies that differ only in them count as equal.
 */
const RERANK_MEMBERS = new Set(['aiRank', 'aiReason', 'triagedAt']);

// Rows are never changed in place once their text was taken, so the text can live with the object.
const cache = new WeakMap<object, string>();

export function canonicalJson(value: unknown): string {
  if (typeof value !== 'object' || value === null) return write(value) ?? 'null';
  const cached = cache.get(value);
  if (cached !== undefined) return cached;
  const text = Array.isArray(value) ? write(value) : writeObject(value, RERANK_MEMBERS);
  cache.set(value, text ?? 'null');
  return text ?? 'null';
}

/** Same object or same canonical text. */
export function recordsEqual(a: unknown, b: unknown): boolean {
  return a === b || canonicalJson(a) === canonicalJson(b);
}

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
      return writeObject(value, undefined);
    default:
      // undefined, functions and symbols have no JSON text, as in JSON.stringify
      return undefined;
  }
}

function writeObject(value: object, skip: ReadonlySet<string> | undefined): string {
  const source = hasToJson(value) ? value.toJSON() : value;
  if (source !== value) return write(source) ?? 'null';
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort(compareCodeUnits);
  const parts: string[] = [];
  for (const key of keys) {
    if (skip?.has(key)) continue;
    const text = write(record[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/** Ascending UTF-16 code-unit order, as JavaScript's default sort compares strings. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
