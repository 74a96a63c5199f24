/*
 * Compares the Blob text built in slices with `JSON.stringify`, first on generated objects and
 * then on chosen edge cases, both compact and indented.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonBlobInSlices } from './json-blob';

/**
 * Lists get their own branch so that they turn up often, as they are written row by row.
 */
const member = fc.oneof(fc.array(fc.jsonValue(), { maxLength: 6 }), fc.jsonValue());

describe('the JSON text built in slices', () => {
  it('holds the very bytes of JSON.stringify, compact and indented', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.string(), member, { maxKeys: 6 }),
        fc.constantFrom(0, 2),
        async (value, indent) => {
          const blob = await jsonBlobInSlices(value, indent);
          expect(await blob.text()).toBe(JSON.stringify(value, null, indent));
        },
      ),
      { numRuns: 300 },
    );
  });

  // Undefined members vanish, but undefined rows become `null`. The long row has 400,000 UTF-16
  // units, more than one 262,144-character piece.
  it.each([
    ['members without a value, empty lists and an empty object', { a: undefined, b: [], c: {} }],
    ['list rows without a value', { rows: [undefined, 1, null] }],
    ['a row with characters outside the basic plane', { rows: ['𝄞'.repeat(200_000), 'é'] }],
  ])('writes %s as JSON.stringify does', async (_case, value) => {
    for (const indent of [0, 2]) {
      const blob = await jsonBlobInSlices(value as Record<string, unknown>, indent);
      expect(await blob.text()).toBe(JSON.stringify(value, null, indent));
    }
  });
});
