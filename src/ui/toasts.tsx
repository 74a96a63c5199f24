import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { getUiState, useUiStore, type Toast } from '../store/ui-store';
import { isEditingText } from './key-targets';
import { CircleCheckIcon, XIcon } from 'lucide-react';
import { Icon } from './icon';

export { toast } from '../store/ui-store';
export type { Toast, ToastOptions } from '../store/ui-store';

/** Ctrl+Z or Cmd+Z outside text fields runs the newest toast's action (most often Undo). */
export function handleUndoKey(event: KeyboardEvent): void {
  if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'z') return;
  const store = getUiState();
  const newest = [...store.toasts].reverse().find((item) => item.action);
  if (!newest?.action) return;
  if (isEditingText(event.target)) return;
  event.preventDefault();
  runAction(newest);
}

function runAction(item: Toast): void {
  try {
    item.action?.onClick();
  } finally {
    // A failed action is the caller's to report; the toast goes either way.
    getUiState().dismissToast(item.id);
  }
}

function ToastItem({ item }: { item: Toast }) {
  const pauseToast = useUiStore((s) => s.pauseToast);
  const dismissToast = useUiStore((s) => s.dismissToast);
  // Pointer and focus each hold the countdown; it runs again only when both have left.
  const holds = useRef({ pointer: false, focus: false });
  const hold = (kind: 'pointer' | 'focus', on: boolean) => {
    const before = holds.current.pointer || holds.current.focus;
    holds.current[kind] = on;
    const after = holds.current.pointer || holds.current.focus;
    if (before !== after) pauseToast(item.id, after);
  };
  return (
    <div
      className="pointer-events-auto flex max-w-[min(32rem,calc(100vw-2rem))] animate-rise-in items-center gap-3 rounded-2xl border border-line bg-surface py-2 pr-2 pl-4 text-sm text-ink shadow-lg"
      onPointerEnter={() => hold('pointer', true)}
      onPointerLeave={() => hold('pointer', false)}
      onFocus={() => hold('focus', true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) hold('focus', false);
      }}
    >
      {item.tone === 'ok' && (
        <Icon icon={CircleCheckIcon} size={18} className="shrink-0 text-ok-soft-ink" />
      )}
      <span className="min-w-0 flex-1 py-1.5">{item.message}</span>
      {item.action && (
        <button
          type="button"
          className="shrink-0 rounded-lg px-2.5 py-1.5 font-semibold text-accent hover:bg-surface-2"
          onClick={() => runAction(item)}
        >
          {item.action.label}
        </button>
      )}
      <button
        type="button"
        aria-label="Dismiss"
        className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-ink"
        onClick={() => dismissToast(item.id)}
      >
        <Icon icon={XIcon} size={16} />
      </button>
    </div>
  );
}

/**
 * The toast host: a polite live region above the bottom bar, in front of sheets. It lives in
 * the body, outside the app root, so its buttons stay usable while a sheet makes the root inert.
 */
export function Toasts() {
  const toasts = useUiStore((s) => s.toasts);
  useEffect(() => {
    window.addEventListener('keydown', handleUndoKey);
    return () => window.removeEventListener('keydown', handleUndoKey);
  }, []);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(6rem+env(safe-area-inset-bottom))] z-[60] flex flex-col items-center gap-2 px-4 md:bottom-6"
    >
      {toasts.map((item) => (
        <ToastItem key={item.id} item={item} />
      ))}
    </div>,
    document.body,
  );
}
