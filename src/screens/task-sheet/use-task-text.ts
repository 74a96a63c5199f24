/**
 * The task sheet's title and notes: typed text is saved after a pause, on a flush and when the
 * sheet goes; an outside change shows only in a field with no edit of its own pending.
 */
import { useEffect, useState } from 'react';
import { registerFlusher } from '../../store/flush';
import type { Task } from '../../store/records';
import { updateTask } from '../../store/tasks';
import { followStored } from './task-sheet-rules';
import { createTextSaver, type TextSaver } from './text-saver';

export interface TaskText {
  title: string;
  setTitle(title: string): void;
  notes: string;
  setNotes(notes: string): void;
  saver: TextSaver;
}

export function useTaskText(task: Task): TaskText {
  const [title, setTitle] = useState(task.title);
  const [notes, setNotes] = useState(task.notes ?? '');
  const [saver] = useState<TextSaver>(() =>
    createTextSaver((change) => updateTask(task.id, change)),
  );

  // The body's save joins the flush registry while shown, and runs once more when it goes.
  useEffect(() => {
    const unregister = registerFlusher(() => saver.save());
    return () => {
      unregister();
      saver.stop();
      saver.save().catch(() => undefined);
    };
  }, [saver]);

  // The sheet's own save stores the text trimmed; a field that already says that keeps the
  // space or line typed last.
  const storedTitle = task.title;
  const storedNotes = task.notes ?? '';
  useEffect(() => {
    if (!saver.isPending('title')) setTitle((shown) => followStored(shown, storedTitle));
  }, [storedTitle, saver]);
  useEffect(() => {
    if (!saver.isPending('notes')) setNotes((shown) => followStored(shown, storedNotes));
  }, [storedNotes, saver]);

  return { title, setTitle, notes, setNotes, saver };
}
