/**
 * The capture draft: one per page, shared by every capture box on it, kept in the tab's own
 * storage (also when empty) and, while it holds something, in persistent storage so a tab opened
 * later takes it up.
 */
import { persistentStorage, tabStorage, type KeyValueStorage } from '../../platform/storage';

export const CAPTURE_DRAFT_TAB_KEY = 'tamsel.capture-draft.this-tab';
export const CAPTURE_DRAFT_KEY = 'tamsel.capture-draft';
/** Raised on the window with the persisted text, so the page's other boxes follow. */
export const CAPTURE_DRAFT_EVENT = 'tamsel:capture-draft';
export const CAPTURE_DRAFT_STORAGE_UNAVAILABLE = 'capture_draft_storage_unavailable';

interface DraftStores {
  tab: KeyValueStorage;
  persistent: KeyValueStorage;
}

let stores: DraftStores = { tab: tabStorage, persistent: persistentStorage };
let current: string | undefined;

const isBlank = (text: string) => text.trim() === '';

/** The page's draft; read from storage the first time: the tab's own copy, even empty, first. */
export function readCaptureDraft(): string {
  if (current !== undefined) return current;
  let text: string | null = null;
  try {
    text = stores.tab.get(CAPTURE_DRAFT_TAB_KEY) ?? stores.persistent.get(CAPTURE_DRAFT_KEY);
  } catch {
    text = null;
  }
  current = text ?? '';
  return current;
}

export function setCaptureDraft(text: string): void {
  current = text;
}

/** Writes the page's draft; strict, a draft with content that the tab's storage refused fails. */
export function persistCaptureDraft(strict = false): string {
  const draft = readCaptureDraft();
  const written = stores.tab.set(CAPTURE_DRAFT_TAB_KEY, draft);
  try {
    if (isBlank(draft)) stores.persistent.remove(CAPTURE_DRAFT_KEY);
    else stores.persistent.set(CAPTURE_DRAFT_KEY, draft);
  } catch {
    // the tab's copy is the one that matters for this page
  }
  if (strict && !isBlank(draft) && !written) throw new Error(CAPTURE_DRAFT_STORAGE_UNAVAILABLE);
  return draft;
}

export function announceCaptureDraft(text: string): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(CAPTURE_DRAFT_EVENT, { detail: text }));
}

/** Tests: other stores and a page that has not read its draft yet; returns the restore. */
export function setCaptureDraftStores(next: DraftStores): () => void {
  const before = stores;
  stores = next;
  current = undefined;
  return () => {
    stores = before;
    current = undefined;
  };
}

export function forgetCaptureDraft(): void {
  current = undefined;
}
