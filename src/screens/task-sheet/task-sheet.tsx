/*
 * Edits one task in a sheet that is open whenever a task is passed in. The outer component only
 * picks the alignment and mounts a body keyed by the task id; the body prefers the live record
 * from the store over the one it was given. Title and notes go through a shared saver, which
 * writes them after a pause, on blur or before an action. The pin button and the detail rows write
 * straight to the store and swallow their failures. The footer and menu actions save the text
 * first, then act, and close the sheet only if both succeed.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import { media } from '../../platform/media';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Segmented } from '../../ui/segmented';
import { Sheet } from '../../ui/sheet';
import { useNow } from '../../store/use-now';
import type { Task } from '../../store/records';
import { useTask } from '../../store/task-queries';
import { pinTask, snoozeUntil, uncompleteTask, updateTask } from '../../store/tasks';
import { useAttachments } from '../../sync/attachment-hooks';
import { AttachmentStrip } from '../attachments/attachment-strip';
import { DomainChip } from '../domain-chip';
import { SnoozeMenu } from '../snooze-menu';
import { ChecklistsSection } from './checklists-section';
import { DetailRow } from './detail-row';
import { DueChip } from './due-chip';
import { LabelEditor } from './label-editor';
import { ListMenu } from './list-menu';
import { completeTaskAction, convertTaskToNoteAction, dropTaskAction } from './task-actions';
import { EFFORT_CHOICES, effortLabel, gmailLink, isParked, parkLabel } from './task-sheet-rules';
import { useTaskText } from './use-task-text';
import {
  CheckIcon,
  ChevronDownIcon,
  ChevronRightIcon,
  EllipsisIcon,
  MailIcon,
  PinIcon,
  PlusIcon,
  RefreshCwIcon,
  Trash2Icon,
  XIcon,
} from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

export interface TaskSheetProps {
  /** The task to edit; absent while the sheet is closed. */
  task?: Task;
  /**
   * Closing is up to the caller: the sheet stays open until the `task` prop becomes undefined.
   */
  onClose: () => void;
}

/**
 * A window 640 pixels wide matches and aligns the sheet to the top; at 639 it is centred.
 */
const WIDE_QUERY = '(min-width: 640px)';
/**
 * Defined once outside the component because `useSyncExternalStore` subscribes again whenever it
 * is handed a different subscribe function.
 */
const subscribeWide = (listener: () => void) => media.subscribe(WIDE_QUERY, listener);
const readWide = () => media.matches(WIDE_QUERY);

/**
 * The values are strings while the task holds a number, so the Importance row converts both ways:
 * a stored 2 is shown as '2', and picking '3' stores 3.
 */
const IMPORTANCE = [
  { value: '1', label: 'Low' },
  { value: '2', label: 'Med' },
  { value: '3', label: 'High' },
] as const;
/**
 * Unlike importance, these values are stored on the task as they stand.
 */
const ENERGY = [
  { value: 'deep', label: 'Deep' },
  { value: 'light', label: 'Light' },
] as const;

const RING = 'focus-ring';

/** Grows a text box with its text; the title stops at its own maximum height and scrolls. */
function fitHeight(box: HTMLTextAreaElement | null): void {
  // Refs are typed as possibly null, so a box that is not mounted is skipped.
  if (!box) return;
  // The height must be released before measuring, since `scrollHeight` is never less than the
  // box's current inner height. Without this a box that had grown to 96px would still measure 96px
  // after its text shrank to one line.
  box.style.height = 'auto';
  box.style.height = `${box.scrollHeight}px`;
}

/** The one place a single task is edited. */
export function TaskSheet({ task, onClose }: TaskSheetProps) {
  // Reading the width through a subscription renders the sheet again when the window crosses the
  // limit. The last argument is the value used where there is no window to measure, as in server
  // rendering.
  const wide = useSyncExternalStore(subscribeWide, readWide, () => false);
  return (
    <Sheet
      open={task !== undefined}
      onClose={onClose}
      label="Task"
      size="md"
      hideClose
      align={wide ? 'top' : 'center'}
    >
      {task && <TaskSheetBody key={task.id} given={task} onClose={onClose} />}
    </Sheet>
  );
}

/**
 * Mounted afresh for each task id, so typed text, the saver and the open panels never carry over
 * from one task to another. Unmounting also triggers the last save in `useTaskText`.
 */
function TaskSheetBody({ given, onClose }: { given: Task; onClose: () => void }) {
  const live = useTask(given.id);
  // Until the query yields a record, and whenever it yields none, the body shows the task it was
  // opened with.
  const task = live ?? given;
  const now = useNow();
  // The setters change only what the boxes show; `saver` holds what is still to be written. A
  // typed change has to go to both.
  const { title, setTitle, notes, setNotes, saver } = useTaskText(task);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const notesRef = useRef<HTMLTextAreaElement>(null);
  const moreAreaRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const titleRowRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // Shared with the attachment strip whose own add control is hidden. The Photo button calls the
  // function found here and does nothing while it is null.
  const pickRef = useRef<(() => void) | null>(null);
  // Undefined is kept apart from an empty list: undefined shows no attachment area at all, while
  // an empty list shows the Photo button.
  const attachments = useAttachments({ type: 'task', id: given.id });

  // A layout effect runs before the browser paints, so the box is not seen at its old height for a
  // frame.
  useLayoutEffect(() => fitHeight(titleRef.current), [title]);
  // The pinned title row and footer must never hide a focused control that scrolls under them.
  useLayoutEffect(() => {
    // The padding belongs on the element that scrolls, taken here to be the body's direct parent.
    // A wrapper added between the two would receive the padding instead.
    const scroller = bodyRef.current?.parentElement;
    if (!scroller) return;
    // This effect is declared after the one that fits the title, so it measures the row at its new
    // height. A row 64px tall gives 64px of padding, and a focused field is then scrolled to below
    // the row. A title that wraps makes the row taller, hence the dependency on `title`.
    scroller.style.scrollPaddingTop = `${titleRowRef.current?.offsetHeight ?? 0}px`;
    scroller.style.scrollPaddingBottom = `${footerRef.current?.offsetHeight ?? 0}px`;
  }, [title]);
  // The notes box has no maximum height and hides its overflow, so without this refit longer text
  // would be cut off.
  useLayoutEffect(() => fitHeight(notesRef.current), [notes]);

  useEffect(() => {
    // The document listener exists only while the menu is open.
    if (!moreOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      // The area holds both the menu and its More button. If a press on the button counted as
      // outside, this handler would close the menu and the click that follows would open it again.
      if (!moreAreaRef.current?.contains(event.target as Node)) setMoreOpen(false);
    };
    // Listening in the capture phase hears the press even if an element beneath stops it from
    // bubbling. Removal has to pass the same `true`, or the listener would stay attached.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [moreOpen]);

  // For callers that cannot wait. A failed write has already put its text back among the pending
  // edits when the error arrives here, so dropping the error does not drop the text.
  const saveQuietly = () => void saver.save().catch(() => undefined);

  // A second press while an action runs would complete, drop or convert the task twice.
  /** Saves the text first; a failed save stops the action and leaves the sheet open. */
  const { run: act } = useAction(async (action: () => Promise<void>, closeAfter = true) => {
    try {
      // This waits for any save in flight and then writes what is pending, so the action starts
      // with no text write still running. A blank title alone writes nothing and does not stop the
      // action.
      await saver.save();
    } catch {
      return;
    }
    try {
      // An action that fails returns before the close below, so the sheet stays open with the text
      // already saved.
      await action();
    } catch {
      return;
    }
    // Reached only when the save and the action have both succeeded.
    if (closeAfter) onClose();
  });

  // The edit must be recorded as well as shown: while it is pending, a title arriving from the
  // store does not replace the typed one. Recording it also restarts the pause before saving.
  const onTitle = (event: ChangeEvent<HTMLTextAreaElement>) => {
    setTitle(event.target.value);
    saver.edit('title', event.target.value);
  };
  // Works as for the title; the changed `notes` state then refits the box.
  const onNotes = (event: ChangeEvent<HTMLTextAreaElement>) => {
    setNotes(event.target.value);
    saver.edit('notes', event.target.value);
  };

  // Passes the notes as they are in the box, not as stored, so the link is worked out again with
  // each change.
  const mailLink = gmailLink(task, notes);
  // Judged against the current time, not just the record; it decides whether Bring back is
  // offered.
  const parked = isParked(task, now);
  // Swaps the main footer button between Reopen task and Done.
  const done = task.status === 'done';

  return (
    <div ref={bodyRef} className="-mx-5 -my-4 flex min-h-full flex-col">
      <div
        ref={titleRowRef}
        className="sticky -top-4 z-10 flex items-start gap-2 bg-surface px-5 pt-4 pb-2"
      >
        <textarea
          ref={titleRef}
          rows={1}
          aria-label="Title"
          placeholder="Task"
          value={title}
          onChange={onTitle}
          onKeyDown={(event) => {
            // Enter finishes the title instead of adding a line. Blurring the box runs the blur
            // handler below, which does the saving.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            event.currentTarget.blur();
          }}
          onBlur={() => {
            // A blank title alone is never written, so the box has to return to the stored one.
            // Clearing "Call the bank" and leaving the box shows "Call the bank" again.
            if (title.trim() === '') setTitle(task.title);
            saveQuietly();
          }}
          className="max-h-[30dvh] min-w-0 flex-1 resize-none overflow-y-auto rounded-lg bg-transparent px-1 py-1 font-display text-xl leading-tight text-ink outline-none placeholder:text-muted focus:bg-surface-2"
        />
        <Button
          variant="ghost"
          size="icon"
          aria-label="Close"
          className="-mr-2"
          onClick={() => {
            // The save is started but not awaited, so closing is immediate. If it fails, the text
            // is pending again, and the save that runs when the body unmounts tries once more.
            saveQuietly();
            onClose();
          }}
        >
          <Icon icon={XIcon} />
        </Button>
      </div>

      <div className="flex flex-col gap-4 px-5 pb-4">
        <div className="flex flex-wrap items-center gap-2">
          <DomainChip task={task} />
          <DueChip task={task} />
          <ListMenu task={task} />
          <button
            type="button"
            aria-pressed={task.pinned === true}
            onClick={() => void pinTask(task.id, task.pinned !== true).catch(() => undefined)}
            className={cn(
              'inline-flex h-8 items-center gap-1.5 rounded-full px-3 text-sm font-medium',
              task.pinned ? 'bg-accent-soft text-accent-soft-ink' : 'bg-surface-2 text-ink-2',
              RING,
            )}
          >
            <Icon icon={PinIcon} size={15} />
            Do first
          </button>
          <LabelEditor task={task} />
        </div>

        <textarea
          ref={notesRef}
          rows={1}
          aria-label="Notes"
          placeholder="Links, context, what done looks like"
          value={notes}
          onChange={onNotes}
          onBlur={saveQuietly}
          className="resize-none overflow-hidden rounded-xl bg-surface-2 px-3 py-2.5 text-[16px] leading-relaxed text-ink outline-none placeholder:text-muted focus:bg-surface"
        />

        {mailLink && (
          <a
            href={mailLink}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            className={cn(
              'inline-flex items-center gap-1.5 self-start text-sm font-medium text-accent',
              RING,
            )}
          >
            <Icon icon={MailIcon} size={16} />
            Open the email
          </a>
        )}

        <ChecklistsSection task={task} />

        {attachments !== undefined &&
          (attachments.length > 0 ? (
            <section className="flex flex-col gap-2">
              <h3 className="text-sm font-semibold text-ink-2">Attachments</h3>
              <AttachmentStrip parent={{ type: 'task', id: task.id }} />
            </section>
          ) : (
            <div>
              <AttachmentStrip parent={{ type: 'task', id: task.id }} hideAdd pickRef={pickRef} />
              <Button size="sm" variant="ghost" icon={PlusIcon} onClick={() => pickRef.current?.()}>
                Photo
              </Button>
            </div>
          ))}

        <div className="flex flex-col gap-1">
          <button
            type="button"
            aria-expanded={detailsOpen}
            onClick={() => setDetailsOpen((open) => !open)}
            className={cn(
              'inline-flex items-center gap-1 self-start rounded-lg px-1 py-1 text-sm font-medium text-ink-2',
              RING,
            )}
          >
            <Icon icon={detailsOpen ? ChevronDownIcon : ChevronRightIcon} size={16} />
            Details
          </button>
          {detailsOpen && (
            <div className="flex flex-col gap-1">
              <DetailRow label="Effort">
                <div role="group" aria-label="Effort" className="flex gap-1">
                  {EFFORT_CHOICES.map((minutes) => (
                    <button
                      key={minutes}
                      type="button"
                      aria-pressed={task.effortMin === minutes}
                      onClick={() =>
                        void updateTask(task.id, { effortMin: minutes }).catch(() => undefined)
                      }
                      className={cn(
                        'h-8 rounded-lg px-3 text-sm font-medium',
                        task.effortMin === minutes
                          ? 'bg-accent text-accent-ink'
                          : 'bg-surface-2 text-ink-2',
                        RING,
                      )}
                    >
                      {effortLabel(minutes)}
                    </button>
                  ))}
                </div>
              </DetailRow>
              <DetailRow label="Importance">
                <Segmented
                  size="sm"
                  label="Importance"
                  value={String(task.importance) as '1' | '2' | '3'}
                  options={IMPORTANCE}
                  onChange={(value) =>
                    void updateTask(task.id, { importance: Number(value) as 1 | 2 | 3 }).catch(
                      () => undefined,
                    )
                  }
                />
              </DetailRow>
              <DetailRow label="Energy">
                <Segmented
                  size="sm"
                  label="Energy"
                  value={task.energy}
                  options={ENERGY}
                  onChange={(value) =>
                    void updateTask(task.id, { energy: value }).catch(() => undefined)
                  }
                />
              </DetailRow>
              <DetailRow label="Park">
                <SnoozeMenu task={task} label={parkLabel(task, now)} />
                {parked && (
                  <Button
                    size="sm"
                    variant="ghost"
                    onClick={() => void snoozeUntil(task.id, 0).catch(() => undefined)}
                  >
                    Bring back
                  </Button>
                )}
              </DetailRow>
            </div>
          )}
        </div>
      </div>

      <div
        ref={footerRef}
        className="sticky -bottom-4 mt-auto flex items-center gap-2 border-t border-line bg-surface px-5 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]"
      >
        {done ? (
          <Button
            variant="primary"
            icon={RefreshCwIcon}
            onClick={() => void act(() => uncompleteTask(task.id))}
          >
            Reopen task
          </Button>
        ) : (
          <Button
            variant="primary"
            icon={CheckIcon}
            onClick={() => void act(() => completeTaskAction(task))}
          >
            Done
          </Button>
        )}
        <Button
          variant="danger"
          icon={Trash2Icon}
          onClick={() => void act(() => dropTaskAction(task))}
        >
          Delete
        </Button>
        <div ref={moreAreaRef} className="relative ml-auto">
          <Button
            variant="ghost"
            size="icon"
            aria-label="More"
            aria-haspopup="menu"
            aria-expanded={moreOpen}
            onClick={() => setMoreOpen((open) => !open)}
          >
            <Icon icon={EllipsisIcon} />
          </Button>
          {moreOpen && (
            <div
              role="menu"
              aria-label="More"
              className="absolute right-0 bottom-full z-30 mb-1 w-48 rounded-xl border border-line bg-surface p-1 shadow-lg"
            >
              <button
                type="button"
                role="menuitem"
                className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm text-ink hover:bg-surface-2 focus:bg-surface-2 outline-none focus-ring-flush"
                onClick={() => {
                  // The menu closes first, so if the save or the conversion fails the sheet is
                  // left open without the menu over it.
                  setMoreOpen(false);
                  // Takes the same path as the footer buttons: a failed text save means no
                  // conversion.
                  void act(() => convertTaskToNoteAction(task));
                }}
              >
                Convert to note
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
