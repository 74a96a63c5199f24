import { useEffect } from 'react';
import { isTypedIntoField } from './key-targets';
import { getUiState } from '../store/ui-store';

export interface ShortcutActions {
  openQuickAdd(): void;
  setShortcutsOpen(open: boolean): void;
}

const storeActions: ShortcutActions = {
  openQuickAdd: () => getUiState().openQuickAdd(),
  setShortcutsOpen: (open) => getUiState().setShortcutsOpen(open),
};

/** Single-letter shortcuts are on unless the setting is exactly false. */
export function singleKeysOn(singleKeyShortcuts: boolean | undefined): boolean {
  return singleKeyShortcuts !== false;
}

/** The page-wide keys; the first rule that matches acts. */
export function handleShortcutKey(
  event: KeyboardEvent,
  singleKeys: boolean,
  actions: ShortcutActions = storeActions,
): void {
  // Works everywhere, in fields too, whatever the setting says.
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
    event.preventDefault();
    actions.openQuickAdd();
    return;
  }
  if (event.key === 'Escape') {
    actions.setShortcutsOpen(false);
    return;
  }
  if (isTypedIntoField(event.target) || !singleKeys) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  // Exactly lower case: with Caps Lock on, "N" stays free.
  if (event.key === 'n' || event.key === 'a') {
    event.preventDefault();
    actions.openQuickAdd();
  } else if (event.key === '?') {
    event.preventDefault();
    actions.setShortcutsOpen(true);
  }
}

/** Adds the window's shortcut listener; returns the function that removes it. */
export function installGlobalShortcuts(
  singleKeyShortcuts: boolean | undefined,
  target: EventTarget = window,
  actions: ShortcutActions = storeActions,
): () => void {
  const singleKeys = singleKeysOn(singleKeyShortcuts);
  const listener = (event: Event) => handleShortcutKey(event as KeyboardEvent, singleKeys, actions);
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}

/** The layout's keyboard effect: the listener is replaced when the setting changes. */
export function useGlobalShortcuts(singleKeyShortcuts: boolean | undefined): void {
  useEffect(() => installGlobalShortcuts(singleKeyShortcuts), [singleKeyShortcuts]);
}
