/*
 * Draws one note as a card with its text, checkboxes, attachments, hint, suggestions and footer.
 * noteCardView turns the note into what is shown, and the card keeps no state of its own. A press
 * either writes to the store by note id or calls onOpen, so a changed note shows only when the
 * parent passes the new one in.
 */
import { Badge } from '../../ui/badge';
import { cn } from '../../ui/cn';
import { toast } from '../../ui/toasts';
import { formatRelative, pluralize } from '../../store/dates';
import {
  acceptAllSuggestions,
  dismissHint,
  togglePin,
  updateNote,
  type Note,
} from '../../store/notes';
import type { NoteSection } from './note-editor';
import { noteCardView, toggleItemLine, type CardItem } from './note-card-rules';
import { AttachmentStrip } from '../attachments/attachment-strip';
import { TEXT } from './notes-text';
import { PinIcon, SparklesIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface NoteCardProps {
  note: Note;
  /**
   * The relative time in the footer is worked out against this value, so it moves on only when the
   * parent passes a later one.
   */
  now: number;
  /**
   * Called with no section for a press on the card itself, with 'tasks' from the task count and
   * with 'suggestions' from the review button.
   */
  onOpen(section?: NoteSection): void;
}

/**
 * The z-10 lifts a button above the one that covers the whole card. Each use adds
 * pointer-events-auto itself, because the wrapper around the content turns pointer events off.
 */
const SMALL_BUTTON = 'relative z-10 rounded-lg px-2 py-1 text-xs font-medium focus-ring-flush';

export function NoteCard({ note, now, onOpen }: NoteCardProps) {
  const view = noteCardView(note);
  // A missing list counts as 0, the same as an empty one, and then the whole suggestions row is
  // left out.
  const suggestions = note.suggestedTasks?.length ?? 0;
  // Changes only the look: background, opacity and a badge. Pinning, ticking and adding tasks work
  // the same on an archived note.
  const archived = note.status === 'archived';

  // The item carries its line in the full text, so the tick is applied to note.text and not to the
  // shortened view. The checkbox is drawn from item.ticked, so it settles in its new state once
  // the updated note comes back.
  const tick = (item: CardItem) =>
    void updateNote(note.id, { text: toggleItemLine(note.text, item.line) });

  // The toast goes by what the store reports as made, not by the count drawn on the card, which
  // may still read 3 at a second press. Three accepted suggestions give "Added 3 tasks".
  const addAll = async () => {
    const made = await acceptAllSuggestions(note.id);
    // A second press before the card redraws makes nothing, and says nothing.
    if (made.length > 0)
      toast(`Added ${pluralize(made.length, 'task')}`, { tone: 'ok', timeout: 2000 });
  };

  // The layers matter here. The open button fills the card, and the content wrapper above it
  // ignores the pointer, so a press on plain text falls through and opens the note. A control
  // inside the wrapper needs pointer-events-auto to be pressed at all; without it, the press would
  // open the note instead. The pin button sits outside the wrapper and needs only its z-10. It is
  // hidden until hover or focus unless the note is pinned, and stays visible on devices that
  // cannot hover.
  return (
    <article
      className={cn(
        'group relative mb-3 break-inside-avoid rounded-2xl border bg-surface p-4 transition',
        'focus-within:border-line-strong hover:border-line-strong',
        note.pinned ? 'border-accent' : 'border-line',
        archived && 'bg-surface-2',
      )}
    >
      {/* The card opens as a whole; the controls on it sit above this button. */}
      <button
        type="button"
        aria-label={`${TEXT.openNote}${view.label}`}
        className="absolute inset-0 rounded-2xl focus-ring"
        onClick={() => onOpen()}
      />
      <button
        type="button"
        aria-label={note.pinned ? TEXT.unpin : TEXT.pin}
        aria-pressed={note.pinned}
        className={cn(
          'absolute top-2 right-2 z-10 flex h-9 w-9 items-center justify-center rounded-lg transition',
          'hover:bg-surface-2 focus-ring-flush',
          note.pinned
            ? 'text-accent'
            : 'text-muted opacity-0 group-focus-within:opacity-100 group-hover:opacity-100 [@media(hover:none)]:opacity-100',
        )}
        onClick={() => void togglePin(note.id)}
      >
        <Icon icon={PinIcon} size={17} fill={note.pinned ? 'currentColor' : 'none'} />
      </button>

      <div
        className={cn(
          'pointer-events-none relative flex flex-col gap-2 pr-7',
          archived && 'opacity-90',
        )}
      >
        {view.heading !== undefined && (
          <h3 className="line-clamp-2 font-semibold user-text text-ink">{view.heading}</h3>
        )}
        {view.groups.map((group, index) =>
          group.kind === 'text' ? (
            <p
              key={index}
              className="line-clamp-4 text-sm user-text whitespace-pre-wrap text-ink-2"
            >
              {group.text}
            </p>
          ) : (
            <ul key={index} className="flex flex-col gap-1">
              {group.items.map((item) => (
                <li key={item.line}>
                  <label className="pointer-events-auto relative z-10 inline-flex max-w-full cursor-pointer items-start gap-2 text-sm">
                    <input
                      type="checkbox"
                      checked={item.ticked}
                      aria-label={item.text.trim() === '' ? TEXT.emptyItem : item.text}
                      className="mt-0.5 h-4 w-4 shrink-0 accent-accent"
                      onChange={() => tick(item)}
                    />
                    <span
                      className={cn(
                        'min-w-0 user-text',
                        item.ticked ? 'text-muted line-through' : 'text-ink',
                      )}
                    >
                      {item.text}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          ),
        )}
        {view.hidden > 0 && <p className="text-xs text-muted">+{view.hidden} more</p>}
        <AttachmentStrip
          parent={{ type: 'note', id: note.id }}
          readOnly
          compact
          preview
          className="pointer-events-auto relative z-10 w-fit"
        />
        {note.aiHint !== undefined && (
          <div className="flex items-center gap-2 rounded-xl bg-accent-soft px-3 py-2 text-sm text-accent-soft-ink">
            <Icon icon={SparklesIcon} size={16} className="shrink-0" />
            <span className="min-w-0 flex-1">{note.aiHint}</span>
            <button
              type="button"
              className={cn(SMALL_BUTTON, 'pointer-events-auto hover:bg-surface')}
              onClick={() => void dismissHint(note.id)}
            >
              {TEXT.dismissHint}
            </button>
          </div>
        )}
        {suggestions > 0 && (
          <div className="flex flex-wrap items-center gap-1.5 text-sm text-ink-2">
            <span>
              {suggestions} suggested {suggestions === 1 ? 'task' : 'tasks'}
            </span>
            <button
              type="button"
              className={cn(
                SMALL_BUTTON,
                'pointer-events-auto bg-accent-soft text-accent-soft-ink',
              )}
              onClick={() => void addAll()}
            >
              {TEXT.addAll}
            </button>
            <button
              type="button"
              className={cn(SMALL_BUTTON, 'pointer-events-auto text-ink-2 hover:bg-surface-2')}
              onClick={() => onOpen('suggestions')}
            >
              {TEXT.review}
            </button>
          </div>
        )}
        <div className="flex items-center gap-2 text-xs text-muted">
          {note.taskIds.length > 0 && (
            <button
              type="button"
              className={cn(
                SMALL_BUTTON,
                'pointer-events-auto -ml-2 text-accent hover:bg-surface-2',
              )}
              onClick={() => onOpen('tasks')}
            >
              → {pluralize(note.taskIds.length, 'task')}
            </button>
          )}
          {archived && <Badge size="xs">{TEXT.archivedBadge}</Badge>}
          <span className="ml-auto">{formatRelative(note.updatedAt, now)}</span>
        </div>
      </div>
    </article>
  );
}
