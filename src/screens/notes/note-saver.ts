/** The note editor's autosave: what counts as changed, when it writes, and the "Saved" flag. */

export interface NoteValues {
  title: string;
  text: string;
}

export const AUTOSAVE_MS = 400;
export const SAVED_FLAG_MS = 1500;

export interface NoteSaverOptions {
  /** Stores the values; a failure leaves them unsaved, so the next save tries again. */
  write(values: NoteValues): Promise<void>;
  onSavedFlag(on: boolean): void;
}

export interface NoteSaver {
  /** The stored values when the note first loads; later calls change nothing. */
  loaded(values: NoteValues): void;
  /** A typed change: kept as the edit copy, written 400 ms after the last one. */
  change(values: NoteValues): void;
  /** The edit copy while it differs from what was last saved. */
  unsaved(): NoteValues | undefined;
  /** Writes the edit copy now when it differs from what was last saved. */
  save(): Promise<void>;
  /** The values on screen count as saved, so no later save writes them. */
  markSaved(): void;
  /** Stops the timers. */
  dispose(): void;
}

const same = (a: NoteValues, b: NoteValues) => a.title === b.title && a.text === b.text;

export function createNoteSaver({ write, onSavedFlag }: NoteSaverOptions): NoteSaver {
  let edit: NoteValues | undefined;
  let lastSaved: NoteValues | undefined;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let flagTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelSave = () => {
    if (saveTimer !== undefined) clearTimeout(saveTimer);
    saveTimer = undefined;
  };

  const showSaved = () => {
    if (flagTimer !== undefined) clearTimeout(flagTimer);
    onSavedFlag(true);
    flagTimer = setTimeout(() => {
      flagTimer = undefined;
      onSavedFlag(false);
    }, SAVED_FLAG_MS);
  };

  async function save(): Promise<void> {
    cancelSave();
    if (edit === undefined || (lastSaved !== undefined && same(edit, lastSaved))) return;
    const values = edit;
    const before = lastSaved;
    // Counted as saved before the write, so a save asked for meanwhile does not write twice.
    lastSaved = values;
    try {
      await write(values);
    } catch (error) {
      if (lastSaved === values) lastSaved = before;
      throw error;
    }
    showSaved();
  }

  return {
    loaded(values) {
      lastSaved ??= values;
    },
    change(values) {
      edit = values;
      cancelSave();
      saveTimer = setTimeout(() => {
        saveTimer = undefined;
        // The status row reports a failed write; the edit stays for the next save.
        save().catch(() => undefined);
      }, AUTOSAVE_MS);
    },
    unsaved() {
      if (edit === undefined || (lastSaved !== undefined && same(edit, lastSaved)))
        return undefined;
      return edit;
    },
    save,
    markSaved() {
      cancelSave();
      if (edit !== undefined) lastSaved = edit;
    },
    dispose() {
      cancelSave();
      if (flagTimer !== undefined) clearTimeout(flagTimer);
      flagTimer = undefined;
    },
  };
}
