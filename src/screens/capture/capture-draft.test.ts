/*
 * Checks that a page keeps one draft in memory, loads it from two storages on first read and
 * writes it back on request, and that text from a failed add is joined with what was typed since.
 * The draft module holds its stores and current text in module variables, so each storage test
 * first swaps in fresh memory stores, then reads, sets or persists. The swap is undone after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, type MemoryStorage } from '../../platform/fakes';
import {
  CAPTURE_DRAFT_KEY,
  CAPTURE_DRAFT_TAB_KEY,
  persistCaptureDraft,
  readCaptureDraft,
  setCaptureDraft,
  setCaptureDraftStores,
} from './capture-draft';
import { restoredCaptureText } from './capture-examples';

/**
 * Does nothing until page() runs. Tests that never call page() run the last restore again, which
 * just puts the same stores back.
 */
let restore: () => void = () => {};
afterEach(() => restore());

function page(tab: Record<string, string>, persistent: Record<string, string>) {
  const stores = { tab: createMemoryStorage(tab), persistent: createMemoryStorage(persistent) };
  // The swap also forgets the cached draft, so the next read comes from these stores.
  restore = setCaptureDraftStores(stores);
  return stores;
}

const saved = (store: MemoryStorage) => Object.fromEntries(store.entries);

describe('reading the draft', () => {
  it.each([
    [
      'the tab’s own copy first',
      { [CAPTURE_DRAFT_TAB_KEY]: 'mine' },
      { [CAPTURE_DRAFT_KEY]: 'other' },
      'mine',
    ],
    [
      'an empty tab copy over another tab’s draft',
      { [CAPTURE_DRAFT_TAB_KEY]: '' },
      { [CAPTURE_DRAFT_KEY]: 'other' },
      '',
    ],
    ['the persistent one when the tab has none', {}, { [CAPTURE_DRAFT_KEY]: 'other' }, 'other'],
    ['empty when neither exists', {}, {}, ''],
  ])('takes %s', (_case, tab, persistent, draft) => {
    page(tab, persistent);
    expect(readCaptureDraft()).toBe(draft);
  });

  it('reads storage once per page; later changes by other tabs are not followed', () => {
    const stores = page({}, { [CAPTURE_DRAFT_KEY]: 'first' });
    expect(readCaptureDraft()).toBe('first');
    // Goes around the module, so only its cached text can still answer 'first'.
    stores.persistent.entries.set(CAPTURE_DRAFT_KEY, 'changed elsewhere');
    expect(readCaptureDraft()).toBe('first');
  });
});

describe('persisting the draft', () => {
  it('writes the tab copy always and the persistent copy only while it holds something', () => {
    const { tab, persistent } = page({}, { [CAPTURE_DRAFT_KEY]: 'old' });
    setCaptureDraft('  \n ');
    expect(persistCaptureDraft()).toBe('  \n ');
    expect(saved(tab)).toEqual({ [CAPTURE_DRAFT_TAB_KEY]: '  \n ' });
    // The blank draft removed 'old' here, while the tab kept the whitespace exactly.
    expect(saved(persistent)).toEqual({});
    setCaptureDraft('Buy milk');
    persistCaptureDraft();
    expect(saved(persistent)).toEqual({ [CAPTURE_DRAFT_KEY]: 'Buy milk' });
  });

  it.each([
    ['a draft with content fails strictly', 'Buy milk', true, true],
    ['a blank draft never fails', '   ', true, false],
    ['a draft with content is quiet when not strict', 'Buy milk', false, false],
  ])('when the tab storage refuses, %s', (_case, draft, strict, throws) => {
    const { tab } = page({}, {});
    // The refusal has to come back as a false result, not an exception: persistCaptureDraft calls
    // the tab store outside its try, and two rows expect no throw.
    tab.failWrites(true);
    setCaptureDraft(draft);
    const run = () => persistCaptureDraft(strict);
    if (throws) expect(run).toThrow('capture_draft_storage_unavailable');
    else expect(run).not.toThrow();
  });
});

describe('the text given back after a failed add', () => {
  it.each([
    ['failed', '', 'failed'],
    ['failed', '  new word \n', 'failed\nnew word'],
    ['two\nlines', 'more', 'two\nlines\nmore'],
  ])('%j with %j typed since', (failed, since, text) => {
    expect(restoredCaptureText(failed, since)).toBe(text);
  });
});
