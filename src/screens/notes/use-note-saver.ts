/**
 * The note editor's saving: edits go to the saver as they come, a failed write keeps the text
 * aside until it is saved, and it saves whenever the page may go away, when asked to flush, and
 * when the editor goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { pageEvents } from '../../platform/page-events';
import { isStorageFull } from '../../platform/storage';
import { registerFlusher } from '../../store/flush';
import { updateNote, type Note } from '../../store/notes';
import { dropUnsaved, keepUnsaved, readUnsaved, rescueApplies } from './note-rescue';
import { createNoteSaver, type NoteSaver, type NoteValues } from './note-saver';

export const SAVE_RETRY_MS = 3000;

const ignoreFailure = () => undefined;

export interface NoteSaverState {
  saver: NoteSaver;
  /** The edit copy once something was typed (or a kept edit came back); until then undefined. */
  edit: NoteValues | undefined;
  /** A typed change: becomes the edit copy and goes to the saver. */
  change(values: NoteValues): void;
  savedFlag: boolean;
  /** The last write failed because the device's storage is full. */
  storageFull: boolean;
  saveFailed: boolean;
}

export function useNoteSaver(noteId: string, note: Note | undefined): NoteSaverState {
  const [edit, setEdit] = useState<NoteValues>();
  const [savedFlag, setSavedFlag] = useState(false);
  const [storageFull, setStorageFull] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const noteRef = useRef(note);
  noteRef.current = note;
  /** Set while saves fail: every change is then kept aside at once. */
  const failing = useRef(false);
  const keepAside = (values: NoteValues | undefined) => {
    const stored = noteRef.current;
    if (values === undefined || stored === undefined) return;
    keepUnsaved({ id: stored.id, updatedAt: stored.updatedAt, ...values });
  };
  const [saver] = useState(() => {
    const created = createNoteSaver({
      write: async (values) => {
        try {
          await updateNote(noteId, { title: values.title.trim() || undefined, text: values.text });
        } catch (error) {
          // Nothing typed is lost: the text stays on screen and in the kept copy until saved.
          failing.current = true;
          keepAside(created.unsaved() ?? values);
          setStorageFull(isStorageFull(error));
          setSaveFailed(true);
          throw error;
        }
        failing.current = false;
        setStorageFull(false);
        setSaveFailed(false);
        // A newer edit typed meanwhile stays kept until its own save.
        if (created.unsaved() === undefined) dropUnsaved(noteId);
      },
      onSavedFlag: setSavedFlag,
    });
    return created;
  });

  const change = useCallback(
    (values: NoteValues) => {
      setEdit(values);
      saver.change(values);
      if (failing.current) keepAside(values);
    },
    [saver],
  );

  // An edit kept by an earlier editor whose saves failed comes back as the edit copy.
  const loaded = useRef(false);
  useEffect(() => {
    if (!note || loaded.current) return;
    loaded.current = true;
    saver.loaded({ title: note.title ?? '', text: note.text });
    const kept = readUnsaved(note.id);
    if (!kept || !rescueApplies(kept, note)) return;
    if (kept.title !== (note.title ?? '') || kept.text !== note.text) {
      change({ title: kept.title, text: kept.text });
    }
  }, [note, saver, change]);

  // While saves fail the text is saved again now and then, so it goes in once there is room.
  useEffect(() => {
    if (!saveFailed) return;
    const retry = setInterval(() => void saver.save().catch(ignoreFailure), SAVE_RETRY_MS);
    return () => clearInterval(retry);
  }, [saveFailed, saver]);

  // Saves whenever the page may go away, when asked to flush, and when the editor goes.
  useEffect(() => {
    // The page may be gone before the write ends: the edit is kept aside until it went through.
    const saveAsPageGoes = () => {
      const values = saver.unsaved();
      if (values === undefined) return;
      keepAside(values);
      void saver.save().catch(ignoreFailure);
    };
    const stopFlush = registerFlusher(() => saver.save());
    const stopVisibility = pageEvents.onVisibilityChange((visible) => {
      if (!visible) saveAsPageGoes();
    });
    window.addEventListener('pagehide', saveAsPageGoes);
    return () => {
      stopFlush();
      stopVisibility();
      window.removeEventListener('pagehide', saveAsPageGoes);
      saveAsPageGoes();
      saver.dispose();
    };
  }, [saver]);

  return { saver, edit, change, savedFlag, storageFull, saveFailed };
}
