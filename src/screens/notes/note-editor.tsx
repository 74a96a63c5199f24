/*
 * Shows one note in a sheet for editing, with its toolbar, attachments, suggestions and tasks. The
 * fields show the edit held by useNoteSaver if there is one, otherwise the stored note, and typing
 * goes back through change. Actions on the note share one runner and first save the pending text
 * or mark it as saved, depending on whether the note is to stay. The sheet closes through
 * closeWithRules, which may re-sort or delete a fresh note; actions that have already dealt with
 * the note use leave instead.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { media } from '../../platform/media';
import { toast } from '../../ui/toasts';
import { cn } from '../../ui/cn';
import { TextArea, TextInput } from '../../ui/field';
import { Sheet } from '../../ui/sheet';
import {
  archiveNote,
  deleteNote,
  noteToTask,
  resortNote,
  togglePin,
  unarchiveNote,
  useNote,
  useNoteTasks,
  type Note,
} from '../../store/notes';
import { deleteTask } from '../../store/tasks';
import { useAttachments } from '../../sync/attachment-hooks';
import { AttachmentStrip } from '../attachments/attachment-strip';
import { restoreAttachments } from '../../sync/attachments';
import { continueChecklistOnEnter, toggleChecklist, type TextEdit } from './checklist-rules';
import { freshCloseAction, noteCopy, putNoteBack } from './note-actions';
import { SuggestionsSection, TasksSection } from './note-editor-sections';
import { NoteMoreMenu, TOOL_BUTTON } from './note-more-menu';
import type { NoteValues } from './note-saver';
import { TEXT } from './notes-text';
import { useNoteSaver } from './use-note-saver';
import { CameraIcon, ListChecksIcon, PinIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

export type NoteSection = 'tasks' | 'suggestions';

export interface NoteEditorProps {
  noteId: string;
  /**
   * When left out, the editor starts in the text field, except on touch, instead of scrolling to a
   * section.
   */
  section?: NoteSection;
  /** A note just made by "New note". */
  fresh: boolean;
  onClose(): void;
}

/**
 * The comma means "or": a coarse main pointer or one that cannot hover is enough.
 */
const TOUCH_QUERY = '(pointer: coarse), (hover: none)';
/**
 * Kept outside the hook so its identity stays the same; a new function on each draw would make
 * React subscribe again each time.
 */
const subscribeTouch = (listener: () => void) => media.subscribe(TOUCH_QUERY, listener);
const readTouch = () => media.matches(TOUCH_QUERY);

/** Touch layout: followed while the editor is open. */
function useTouchLayout(): boolean {
  return useSyncExternalStore(subscribeTouch, readTouch, () => false);
}

/** Clicks here leave the focus where they land. */
const OWN_TARGETS = 'input, textarea, button, a, audio, section, [role="menu"], label';

/**
 * Keeps a failed action from ending as an unhandled rejection. The action still stops at the await
 * that threw, so later steps such as leaving or the toast do not run.
 */
const ignoreFailure = () => undefined;

export function NoteEditor({ noteId, section, fresh, onClose }: NoteEditorProps) {
  const note = useNote(noteId);
  const tasks = useNoteTasks(note);
  // Stays the same object while the id is the same, so code that compares it by identity sees no
  // change.
  const parent = useMemo(() => ({ type: 'note' as const, id: noteId }), [noteId]);
  const files = useAttachments(parent);
  const touch = useTouchLayout();
  const { saver, edit, change, savedFlag, storageFull } = useNoteSaver(noteId, note);
  const textRef = useRef<HTMLTextAreaElement>(null);
  const tasksRef = useRef<HTMLElement>(null);
  const suggestionsRef = useRef<HTMLElement>(null);
  // Set by the Enter handling and used up by the effect that runs after the next draw.
  const pendingCaret = useRef<number | undefined>(undefined);
  /** Where the caret last was in the text; undefined until the field was used. */
  const lastCaret = useRef<number | undefined>(undefined);
  // Limits the first focus to one time. The effect runs again when touch changes, and without this
  // the caret could jump while someone types.
  const focusedOnce = useRef(false);
  // Handed to AttachmentStrip and called by the camera button; while it is null, a press does
  // nothing.
  const pickRef = useRef<(() => void) | null>(null);
  /** Runs one action at a time; a failed write shows in the status row. */
  const { run: runAction } = useAction((action: () => Promise<void>) =>
    action().catch(ignoreFailure),
  );
  /** Set once the note was archived, deleted or used up: closing then runs no fresh-note rules. */
  const handedOff = useRef(false);

  // An edit hides the stored note completely, so text arriving from elsewhere does not replace
  // what is being typed. A missing title becomes '' because the field needs a string.
  const shown: NoteValues | undefined =
    edit ?? (note ? { title: note.title ?? '', text: note.text } : undefined);

  // Tasks still loading count as none. Done tasks stay in the list, where they are drawn struck
  // through.
  const tasksShown = (tasks ?? []).filter(
    (task) => task.deletedAt === undefined && task.status !== 'dropped',
  );
  const suggestions = note?.suggestedTasks ?? [];

  // First focus, once the note (and for its Tasks section, its tasks) has loaded.
  const ready = note !== undefined && (section !== 'tasks' || tasks !== undefined);
  useEffect(() => {
    if (!ready || focusedOnce.current) return;
    focusedOnce.current = true;
    // Opening at a section only scrolls and leaves the focus alone. If that section is not drawn,
    // its ref is null and nothing moves.
    if (section !== undefined) {
      const target = section === 'tasks' ? tasksRef.current : suggestionsRef.current;
      target?.scrollIntoView({ block: 'start' });
      return;
    }
    // Focusing a text field on a touch device usually raises the on-screen keyboard, so the note
    // opens unfocused there.
    if (touch) return;
    const area = textRef.current;
    if (!area) return;
    area.focus({ preventScroll: true });
    area.setSelectionRange(area.value.length, area.value.length);
  }, [ready, section, touch]);

  // A caret placed by Enter lands once the new text is in the field.
  useEffect(() => {
    // With no dependency list this runs after each draw, when the new text is already in the
    // field. The stored caret is cleared before use, so later draws do not pull the caret back.
    const caret = pendingCaret.current;
    const area = textRef.current;
    if (caret === undefined || !area) return;
    pendingCaret.current = undefined;
    area.setSelectionRange(caret, caret);
  });

  // Has to stay below the hooks, as React needs the same hooks called on each draw.
  if (!note || !shown) return null;
  const current: Note = note;
  const values: NoteValues = shown;

  const act = (action: () => Promise<void>) => void runAction(action);

  // For a fresh note, 'resort' saves first because resortNote is given only the id, not the text.
  // 'delete' marks the edits as saved first, so closing does not try to write them to the deleted
  // note. With no such rule the sheet just closes, and the saver stores what is pending as the
  // editor goes away.
  const closeWithRules = () =>
    act(async () => {
      try {
        if (fresh && !handedOff.current) {
          const rule = freshCloseAction(values, (files?.length ?? 0) > 0);
          if (rule === 'resort') {
            await saver.save();
            await resortNote(noteId);
          } else if (rule === 'delete') {
            saver.markSaved();
            await deleteNote(noteId);
          }
        }
      } finally {
        // In finally, so the sheet closes even if saving, sorting or deleting fails.
        onClose();
      }
    });

  // The flag goes up before onClose, so a call to closeWithRules during closing skips the
  // fresh-note rules.
  const leave = () => {
    handedOff.current = true;
    onClose();
  };

  const makeTask = () =>
    act(async () => {
      await saver.save();
      // Taken before noteToTask, which may use up the note; Undo then needs this copy to bring it
      // back.
      const copy = noteCopy(current, values);
      const task = await noteToTask(copy);
      // A task without a link to the note means the note was used up by it.
      if (task.noteId !== undefined) {
        toast(TEXT.madeTask, { tone: 'ok', timeout: 2000 });
        return;
      }
      // The note is gone at this point, so pending edits must not be saved as the editor closes.
      saver.markSaved();
      leave();
      toast(TEXT.madeTask, {
        tone: 'ok',
        timeout: 8000,
        action: {
          label: TEXT.undo,
          // The note returns only after the task has been deleted.
          onClick: () => void deleteTask(task.id).then(() => putNoteBack(copy)),
        },
      });
    });

  const suggestTasks = () =>
    act(async () => {
      // resortNote gets only the id, so the typed text has to be stored before it looks for tasks.
      await saver.save();
      await resortNote(noteId);
      toast(TEXT.lookingForTasks, { timeout: 2000 });
    });

  const archive = () =>
    act(async () => {
      // The text is saved before the note is archived. If either step throws, the sheet stays open
      // and no toast appears.
      await saver.save();
      await archiveNote(noteId);
      leave();
      toast(TEXT.archivedToast, {
        timeout: 8000,
        action: { label: TEXT.undo, onClick: () => void unarchiveNote(noteId) },
      });
    });

  const restore = () =>
    act(async () => {
      await unarchiveNote(noteId);
      leave();
    });

  const remove = () =>
    act(async () => {
      // Built from the values on screen, so Undo also brings back typing that was not saved yet.
      const copy = noteCopy(current, values);
      saver.markSaved();
      const stamp = await deleteNote(noteId);
      leave();
      toast(TEXT.deleted, {
        timeout: 8000,
        action: {
          label: TEXT.undo,
          // The note is put back before its attachments, so they have their parent again; the
          // stamp from this delete is passed along with it.
          onClick: () => void putNoteBack(copy).then(() => restoreAttachments(parent, stamp)),
        },
      });
    });

  // Enter uses 'now', as the field already has the focus and the caret only waits for the new
  // text. The toolbar uses 'next frame', because a press there may have moved the focus to the
  // button, and by then the field may be gone.
  const applyEdit = (next: TextEdit, focus: 'now' | 'next frame') => {
    change({ title: values.title, text: next.text });
    if (focus === 'now') {
      pendingCaret.current = next.caret;
      return;
    }
    requestAnimationFrame(() => {
      const area = textRef.current;
      if (!area) return;
      area.focus();
      area.setSelectionRange(next.caret, next.caret);
    });
  };

  const onChecklist = () => {
    const area = textRef.current;
    // The live selection counts only while the field has the focus; after a press on the toolbar
    // the last remembered caret is used.
    const caret = area && document.activeElement === area ? area.selectionStart : lastCaret.current;
    // The text may have become shorter since the caret was remembered, so a caret of 40 in a text
    // of 12 characters becomes 12. A field that was not used yet passes undefined.
    applyEdit(
      toggleChecklist(
        values.text,
        caret === undefined ? undefined : Math.min(caret, values.text.length),
      ),
      'next frame',
    );
  };

  const onTextKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During input-method composition, Enter confirms the candidate and must not start a checklist
    // line.
    if (event.nativeEvent.isComposing) return;
    const area = event.currentTarget;
    const next = continueChecklistOnEnter(
      values.text,
      { start: area.selectionStart, end: area.selectionEnd },
      event,
    );
    // Without a result the browser adds its usual line break. With one, that default is stopped,
    // or the line would break twice.
    if (!next) return;
    event.preventDefault();
    applyEdit(next, 'now');
  };

  const onTitleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter with Ctrl or Cmd is left to bubble up to onEditorKey, which closes the editor.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) {
      return;
    }
    event.preventDefault();
    const area = textRef.current;
    area?.focus();
    area?.setSelectionRange(0, 0);
  };

  // Attached to the body and to the toolbar separately, because the toolbar sits in the sheet's
  // header or footer, outside the body.
  const onEditorKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      closeWithRules();
    }
  };

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    // closest also looks at the parents, so a click on an icon inside a button counts as the
    // button. A click on bare space puts the caret at the end of the text.
    if ((event.target as Element).closest(OWN_TARGETS)) return;
    const area = textRef.current;
    if (!area) return;
    area.focus();
    area.setSelectionRange(area.value.length, area.value.length);
  };

  const empty = values.text === '' && values.title === '';
  // One toolbar, placed in the footer on touch and in the header otherwise. "Saved" is in it
  // twice: a live region that screen readers announce when its text changes, and a visible copy
  // hidden from them, which fades but keeps its width so the buttons do not shift.
  const toolbar = (
    <div
      className={cn('flex items-center gap-1', touch && 'w-full justify-between')}
      onKeyDown={onEditorKey}
    >
      <span role="status" aria-live="polite" className="sr-only">
        {savedFlag ? TEXT.saved : ''}
      </span>
      <span
        aria-hidden="true"
        className={cn(
          'px-1 text-sm text-muted transition-[opacity,visibility] duration-500',
          savedFlag ? 'visible opacity-100' : 'invisible opacity-0',
        )}
      >
        {TEXT.saved}
      </span>
      <ToolButton label={TEXT.checklist} onClick={onChecklist}>
        <Icon icon={ListChecksIcon} size={20} />
      </ToolButton>
      <ToolButton label={TEXT.addPhoto} onClick={() => pickRef.current?.()}>
        <Icon icon={CameraIcon} size={20} />
      </ToolButton>
      <ToolButton
        label={current.pinned ? TEXT.unpin : TEXT.pin}
        pressed={current.pinned}
        onClick={() => void togglePin(noteId)}
      >
        <Icon icon={PinIcon} size={20} />
      </ToolButton>
      <NoteMoreMenu
        archived={current.status === 'archived'}
        upward={touch}
        onMakeTask={makeTask}
        onSuggestTasks={suggestTasks}
        onArchive={archive}
        onRestore={restore}
        onDelete={remove}
      />
    </div>
  );

  return (
    <Sheet
      open
      onClose={closeWithRules}
      label={TEXT.editNote}
      size={touch ? 'full' : 'lg'}
      align="top"
      header={touch ? undefined : toolbar}
      footer={touch ? toolbar : undefined}
    >
      <div className="flex min-h-full flex-col gap-4" onKeyDown={onEditorKey} onClick={onBodyClick}>
        <TextInput
          aria-label={TEXT.title}
          placeholder={TEXT.titlePlaceholder}
          enterKeyHint="next"
          autoComplete="off"
          value={values.title}
          className="font-display text-lg font-semibold"
          onChange={(event) => change({ title: event.target.value, text: values.text })}
          onKeyDown={onTitleKey}
        />
        <div>
          <TextArea
            ref={textRef}
            aria-label={TEXT.note}
            placeholder={TEXT.notePlaceholder}
            value={values.text}
            data-autofocus={empty ? '' : undefined}
            className="field-sizing-content resize-none! overflow-hidden"
            onChange={(event) => change({ title: values.title, text: event.target.value })}
            onKeyDown={onTextKey}
            onSelect={(event) => {
              // Select events also come from plain caret moves, so this holds the position for a
              // checklist press after the focus has left.
              lastCaret.current = event.currentTarget.selectionStart;
            }}
          />
          {storageFull && (
            <p role="alert" className="mt-1.5 text-sm text-danger">
              {TEXT.storageFull}
            </p>
          )}
          {values.text === '' && (
            <p className="mt-1.5 text-xs text-muted">
              Tip: start a line with <code className="rounded bg-surface-2 px-1">[ ]</code> for a
              checkbox
            </p>
          )}
        </div>
        <AttachmentStrip parent={parent} hideAdd pickRef={pickRef} />
        {suggestions.length > 0 && (
          <SuggestionsSection
            noteId={noteId}
            suggestions={suggestions}
            sectionRef={suggestionsRef}
          />
        )}
        {tasksShown.length > 0 && <TasksSection tasks={tasksShown} sectionRef={tasksRef} />}
      </div>
    </Sheet>
  );
}

function ToolButton({
  label,
  pressed,
  onClick,
  children,
}: {
  label: string;
  /**
   * Left undefined, no aria-pressed is written and the button reads as a plain action; false is
   * written and marks a toggle that is off.
   */
  pressed?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      className={TOOL_BUTTON}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
