import type { Note } from '../../store/notes';
import { NoteCard } from './note-card';
import type { NoteSection } from './note-editor';

/** Cards in newspaper columns: each column fills top to bottom before the next begins. */
export function NoteGrid({
  notes,
  now,
  onOpen,
}: {
  notes: readonly Note[];
  now: number;
  onOpen(id: string, section?: NoteSection): void;
}) {
  return (
    <div className="columns-1 gap-3 sm:columns-2 lg:columns-3">
      {notes.map((note) => (
        <NoteCard
          key={note.id}
          note={note}
          now={now}
          onOpen={(section) => onOpen(note.id, section)}
        />
      ))}
    </div>
  );
}
