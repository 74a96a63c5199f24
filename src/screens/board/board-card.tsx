/*
 * Draws one task as a board card that opens on click, Enter or Space, and moves by drag, by the
 * bracket keys or through a popup menu. The card stores nothing itself: it reports through onOpen
 * and onMove, and the parent decides what a move writes. A drag carries only the task id, so the
 * drop side has to look the task up again. The menu lives inside the card's element, so its
 * wrapper holds back clicks, keys and drags that would otherwise act on the card.
 */
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import type { Task } from '../../store/records';
import { useNow } from '../../store/use-now';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { MENU_CLASS, MENU_ITEM_CLASS, usePopupMenu } from '../../ui/popup-menu';
import {
  BOARD_COLUMNS,
  BOARD_TEXT,
  cardMeta,
  neighbourColumn,
  type BoardColumnKey,
} from './board-rules';
import { EllipsisIcon, PinIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface BoardCardProps {
  task: Task;
  column: BoardColumnKey;
  /**
   * Raw input for cardMeta, which shows the mark only in To do; a parked card in Doing carries
   * true here and still shows nothing.
   */
  parked: boolean;
  listName?: string;
  onOpen: (task: Task) => void;
  /**
   * byKey is true only for the bracket keys; drops and menu choices leave it out, and then no card
   * asks for the focus.
   */
  onMove: (task: Task, column: BoardColumnKey, byKey?: boolean) => void;
  /** Takes the focus when drawn: the card a key just moved into this column. */
  focusOnMount?: boolean;
  /** Its place in the column, told to assistive technology as the column may draw only some. */
  position?: { index: number; count: number };
}

export function BoardCard({
  task,
  column,
  parked,
  listName,
  onOpen,
  onMove,
  focusOnMount = false,
  position,
}: BoardCardProps) {
  const now = useNow();
  const done = column === 'done';
  // Undefined when there is no due label, list name or parked mark to show; the domain dot then
  // follows the title instead of opening a line of its own.
  const meta = cardMeta(task, column, parked, listName, now);
  const menu = usePopupMenu();
  const menuId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  // A card moved by a key is drawn anew in its new column; the focus goes with it.
  const focusFirst = useRef(focusOnMount);
  // Runs once per mount, and the ref keeps the first value of the prop, so a card already drawn
  // does not pull the focus when focusOnMount turns true later.
  useEffect(() => {
    if (focusFirst.current) cardRef.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only the card's own keys; those of its button and menu stay theirs.
    if (event.target !== event.currentTarget) return;
    if (event.key === '[' || event.key === ']') {
      event.preventDefault();
      // From Doing, "[" gives To do and "]" gives Done. At the outer edges the result is undefined
      // and the key does nothing.
      const target = neighbourColumn(column, event.key === '[' ? -1 : 1);
      if (target) onMove(task, target, true);
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page while it opens the task.
      event.preventDefault();
      onOpen(task);
    }
  };

  return (
    <div
      ref={cardRef}
      role="article"
      aria-label={task.title}
      aria-keyshortcuts="[ ]"
      aria-posinset={position && position.index + 1}
      aria-setsize={position?.count}
      data-task-id={task.id}
      tabIndex={0}
      draggable
      onDragStart={(event) => {
        // The column's drop handler reads the same text/plain entry, so the type must match on
        // both sides.
        event.dataTransfer.setData('text/plain', task.id);
        // Has to permit the "move" effect that the columns set while a card is over them; with a
        // mismatch the browser refuses the drop.
        event.dataTransfer.effectAllowed = 'move';
      }}
      onClick={() => onOpen(task)}
      onKeyDown={onKeyDown}
      className={cn(
        'group relative flex cursor-pointer items-start gap-2 rounded-xl border border-line bg-surface p-3',
        'transition hover:border-line-strong focus-visible:outline-2 focus-visible:outline-offset-2',
        'focus-visible:outline-accent',
        done && 'opacity-60',
      )}
    >
      <div className="min-w-0 flex-1">
        <p className={cn('line-clamp-2 text-[15px] text-ink', done && 'line-through')}>
          {task.pinned && !done && (
            <span
              role="img"
              aria-label={BOARD_TEXT.pin}
              className="mr-1 inline-block align-[-2px] text-accent"
            >
              <Icon icon={PinIcon} size={14} />
            </span>
          )}
          {task.title}
          {!meta && <DomainDot domain={task.domain} className="ml-1.5 align-middle" />}
        </p>
        {meta && (
          <p className="mt-1 flex flex-wrap items-center gap-x-1 text-xs text-muted">
            <DomainDot domain={task.domain} className="mr-0.5" />
            {meta.due && (
              <span
                className={cn(meta.due.stressed && 'rounded bg-warn-soft px-1 text-warn-soft-ink')}
              >
                {meta.due.text}
              </span>
            )}
            {meta.listName !== undefined && (
              <span>
                {meta.due && '· '}
                {meta.listName}
              </span>
            )}
            {meta.parked && (
              <span>
                {(meta.due || meta.listName !== undefined) && '· '}
                {BOARD_TEXT.parked}
              </span>
            )}
          </p>
        )}
      </div>
      <div
        ref={menu.wrapperRef}
        className="relative shrink-0"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Stops the key from travelling further up, then hands it to the popup's own handler,
          // which sits on this same element and so still gets it.
          event.stopPropagation();
          menu.onKeyDown(event);
        }}
        onDragStart={(event) => event.preventDefault()}
      >
        <button
          ref={menu.buttonRef}
          type="button"
          aria-label={`More for ${task.title}`}
          aria-haspopup="menu"
          aria-expanded={menu.open}
          aria-controls={menu.open ? menuId : undefined}
          onClick={menu.toggle}
          className="-m-1 flex h-8 w-8 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-ink focus-ring-flush"
        >
          <Icon icon={EllipsisIcon} size={18} />
        </button>
        {menu.open && (
          <div
            ref={menu.menuRef}
            id={menuId}
            role="menu"
            aria-label={BOARD_TEXT.moveTo}
            className={cn(MENU_CLASS, 'right-0 min-w-36')}
          >
            <div aria-hidden="true" className="px-3 pt-1.5 pb-1 text-xs font-medium text-muted">
              {BOARD_TEXT.moveTo}
            </div>
            {BOARD_COLUMNS.filter((entry) => entry.key !== column).map((entry) => (
              <button
                key={entry.key}
                type="button"
                role="menuitem"
                className={MENU_ITEM_CLASS}
                onClick={() => {
                  // Closes the menu first, since the move can take this card, and the menu with
                  // it, out of the column.
                  menu.close(true);
                  onMove(task, entry.key);
                }}
              >
                {entry.title}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
