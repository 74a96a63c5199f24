/*
 * Tests that a block's event id depends only on block id, e-mail, calendar and generation. The
 * expected hash is computed with Node's own crypto, apart from the Web Crypto call in
 * `deriveEventId`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deriveEventId } from './event-id';

const block = { id: 'sug:t1:2025-03-10' };
const account = { email: 'Ada@Example.com' };

describe('deriveEventId', () => {
  it('is "d3f8" and the SHA-256 of the compact JSON array of block, e-mail, calendar, generation', async () => {
    const text = '["sug:t1:2025-03-10","ada@example.com","work@group.calendar",2]';
    const expected = 'd3f8' + createHash('sha256').update(text, 'utf8').digest('hex');
    const id = await deriveEventId(
      { ...block, publishGeneration: 2 },
      account,
      'work@group.calendar',
    );
    expect(id).toBe(expected);
    // The 32 hash bytes give 64 hex digits, which needs each byte padded to two.
    expect(id).toMatch(/^d3f8[0-9a-f]{64}$/);
  });

  it('gives the same id for "primary" as for the account’s e-mail', async () => {
    expect(await deriveEventId(block, account, 'primary')).toBe(
      await deriveEventId(block, { email: 'ada@example.com' }, 'ada@example.com'),
    );
  });

  it('changes with the generation, so a removed event’s id is never asked for again', async () => {
    const first = await deriveEventId(block, account, 'primary');
    // A block without a generation counts as generation 0.
    expect(await deriveEventId({ ...block, publishGeneration: 0 }, account, 'primary')).toBe(first);
    expect(await deriveEventId({ ...block, publishGeneration: 1 }, account, 'primary')).not.toBe(
      first,
    );
  });
});
