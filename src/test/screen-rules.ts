/**
 * The rules the task, Today, task sheet and notes screens run over the stored rows, called the
 * way the screens call them. A row that would unmount a screen makes this throw.
 */
import { stepsSummary } from '../screens/today/today-rules';
import { noteCardView, notesWithTag, tagChips } from '../screens/notes/note-card-rules';
import { taskMetaParts } from '../screens/task-row-meta';
import { groupSteps } from '../screens/task-sheet/step-groups';
import { labelSuggestions } from '../screens/task-sheet/label-rules';
import { buildSections } from '../screens/tasks/task-rules';
import { db } from '../store/db';
import { buildTaskBoard, readTaskBoard } from '../store/task-queries';

export async function runScreenRules(now: number): Promise<void> {
  const tasks = await db.tasks.toArray();
  const notes = await db.notes.toArray();
  const board = buildTaskBoard(
    await readTaskBoard('all', undefined, now),
    now,
    'all',
    undefined,
    3,
  );
  for (const filter of [
    { query: '', tag: '' },
    { query: 'pay', tag: 'urgent' },
  ]) {
    buildSections(board, 'priority', filter);
    buildSections(board, 'title', filter);
  }
  const tags = [...new Set(tasks.flatMap((task) => task.tags))];
  for (const task of tasks) {
    taskMetaParts(task, { now });
    stepsSummary(task.subtasks);
    groupSteps(task);
    labelSuggestions(tags, task.tags, 'u');
  }
  const chips = tagChips(notes);
  notesWithTag(notes, chips[0]?.tag);
  for (const note of notes) {
    noteCardView(note);
    // The card counts the tasks made from the note.
    void note.taskIds.length;
  }
}
