/*
 * Puts together the notes screen: search, capture box, tag chips, the card grid, the archive
 * switch and the editor. Data narrows in steps, from all notes and search results to the visible
 * ones, then to those with the applied tag, then to the first `count` of them. Query, view and tag
 * together form a key that ties the paging count to one listing. On mount the page also writes
 * back edits that an earlier page left unsaved.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNow } from '../../store/use-now';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { EmptyState } from '../../ui/empty-state';
import { createNote, useNoteSearch, useNotes } from '../../store/notes';
import { CaptureBox } from '../capture/capture-box';
import {
  appliedTag,
  emptyMessage,
  moreToShow,
  shownFor,
  notesWithTag,
  PAGE_SIZE,
  showsArchiveToggle,
  tagChips,
  visibleNotes,
  type ShownCount,
} from './note-card-rules';
import { NoteEditor, type NoteSection } from './note-editor';
import { NoteGrid } from './note-grid';
import { restoreUnsavedNote } from './note-rescue';
import { NoteSearchBox } from './note-search-box';
import { TEXT } from './notes-text';
import { ArchiveIcon, ChevronLeftIcon, ClipboardIcon, PlusIcon } from 'lucide-react';
import { useAction } from '../../ui/use-action';

/**
 * `section` is set when a card asks for a particular part of the note; `fresh` is true only for a
 * note this page has just created.
 */
interface OpenEditor {
  id: string;
  section?: NoteSection;
  fresh: boolean;
}

export function NotesPage() {
  const [query, setQuery] = useState('');
  const [archivedView, setArchivedView] = useState(false);
  const [selectedTag, setSelectedTag] = useState<string>();
  // The empty key never equals a real listing key, which is always a JSON array, so the first
  // render goes through `shownFor` as well.
  const [shown, setShown] = useState<ShownCount>({ key: '', count: PAGE_SIZE });
  // Undefined while no editor is open. The editor is keyed by note id, so a different note mounts
  // a new editor instead of inheriting the state of the last one.
  const [editor, setEditor] = useState<OpenEditor>();
  const all = useNotes(true);
  const results = useNoteSearch(query);
  const now = useNow(30_000);

  // Typing that a reload or a closed tab cut off before its save.
  useEffect(() => {
    // A failure here is swallowed, since the page works without the restore; edits whose write
    // failed stay kept for a later mount.
    void restoreUnsavedNote().catch(() => undefined);
  }, []);

  // Thousands of notes: counted and sorted again only when they or the listing change, not when
  // the editor opens or closes.
  const visible = useMemo(
    () => visibleNotes(query, archivedView, all, results),
    [query, archivedView, all, results],
  );
  // `visible` can be undefined, and then there are no chips to offer.
  const chips = useMemo(() => (visible ? tagChips(visible) : []), [visible]);
  // Everything below uses this applied tag rather than `selectedTag`, because the chosen tag is
  // checked against the chips of the current listing.
  const tag = appliedTag(selectedTag, chips);
  // Undefined and empty differ here: undefined renders neither grid nor message, while an empty
  // list shows a message or the empty state.
  const listed = useMemo(() => (visible ? notesWithTag(visible, tag) : undefined), [visible, tag]);
  // The count starts again whenever what is listed changes.
  const listKey = JSON.stringify([query, archivedView, tag ?? null]);
  // Setting state while rendering makes React render again at once. The condition stops the loop
  // as soon as the stored key matches, so `shownFor` has to return the key it was given.
  if (shown.key !== listKey) setShown(shownFor(shown, listKey));
  // Worked out again instead of read from `shown`, which still holds the old listing's count
  // during this render.
  const count = shownFor(shown, listKey).count;
  const more = listed ? moreToShow(listed.length, count) : 0;

  // A double press makes one note.
  const { run: newNote } = useAction(async () => {
    // The note is stored before the editor opens, because the editor is given only an id.
    const note = await createNote({ text: '', status: 'triaged' });
    setEditor({ id: note.id, fresh: true });
  });

  // The tag is dropped along with the switch, so the other view starts unfiltered.
  const flipView = () => {
    setArchivedView((value) => !value);
    setSelectedTag(undefined);
  };

  // Used only when the list is empty; undefined means there is no specific reason to give, and the
  // general empty state appears instead.
  const message = emptyMessage(query, archivedView, tag);

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-2">
        <NoteSearchBox onQuery={setQuery} />
        <Button
          variant="primary"
          icon={PlusIcon}
          className="hidden md:inline-flex"
          onClick={() => void newNote()}
        >
          {TEXT.newNote}
        </Button>
      </div>

      <CaptureBox kind="note" />

      {chips.length > 0 && (
        <div role="group" aria-label={TEXT.filterByTag} className="flex flex-wrap gap-1.5">
          {chips.map((chip) => {
            // Pressing the applied chip again clears the filter; pressing another replaces it, so
            // one tag at most is in force.
            const pressed = chip.tag === tag;
            return (
              <button
                key={chip.tag}
                type="button"
                aria-pressed={pressed}
                className={cn(
                  'h-8 rounded-full border px-3 text-sm transition',
                  'focus-ring',
                  pressed
                    ? 'border-accent bg-accent-soft text-accent-soft-ink'
                    : 'border-line bg-surface text-ink-2 hover:bg-surface-2',
                )}
                onClick={() => setSelectedTag(pressed ? undefined : chip.tag)}
              >
                #{chip.tag}
              </button>
            );
          })}
        </div>
      )}

      {listed &&
        (listed.length === 0 ? (
          message !== undefined ? (
            <p className="py-8 text-center text-sm text-muted">{message}</p>
          ) : (
            <EmptyState icon={ClipboardIcon} title={TEXT.noNotes} />
          )
        ) : (
          <div>
            <NoteGrid
              notes={listed.slice(0, count)}
              now={now}
              onOpen={(id, section) => setEditor({ id, ...(section && { section }), fresh: false })}
            />
            {more > 0 && (
              <div className="flex justify-center pt-2">
                <Button onClick={() => setShown({ key: listKey, count: count + PAGE_SIZE })}>
                  Show {more} more
                </Button>
              </div>
            )}
          </div>
        ))}

      {showsArchiveToggle(query, archivedView, all) && (
        <div className="flex justify-center">
          <Button
            variant="ghost"
            icon={archivedView ? ChevronLeftIcon : ArchiveIcon}
            onClick={flipView}
          >
            {archivedView ? TEXT.backToNotes : TEXT.archived}
          </Button>
        </div>
      )}

      {editor && (
        <NoteEditor
          key={editor.id}
          noteId={editor.id}
          {...(editor.section && { section: editor.section })}
          fresh={editor.fresh}
          onClose={() => setEditor(undefined)}
        />
      )}
    </div>
  );
}
