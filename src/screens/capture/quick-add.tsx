import { useLocation } from 'react-router';
import { useCoarsePointer } from '../../ui/pointer';
import { Sheet } from '../../ui/sheet';
import { useUiStore } from '../../store/ui-store';
import { CaptureBox } from './capture-box';

function Key({ children }: { children: string }) {
  return (
    <kbd className="rounded-md border border-line bg-surface-2 px-1.5 py-0.5 font-mono text-[11px] text-ink-2">
      {children}
    </kbd>
  );
}

/** The small dialog over any /app page whose whole content is a capture box. */
export function QuickAdd() {
  const open = useUiStore((s) => s.quickAddOpen);
  const prefill = useUiStore((s) => s.quickAddPrefill);
  const closeQuickAdd = useUiStore((s) => s.closeQuickAdd);
  const coarse = useCoarsePointer();
  const { pathname } = useLocation();
  const kind = pathname.startsWith('/app/notes') ? 'note' : 'task';
  // The sheet draws nothing while closed, so each opening mounts a new box.
  return (
    <Sheet open={open} onClose={closeQuickAdd} align="top" size="md" hideClose label="Quick add">
      <CaptureBox autoFocus prefill={prefill} onSaved={closeQuickAdd} kind={kind} />
      {!coarse && (
        <p className="mt-3 text-xs text-muted">
          <Key>Enter</Key> to add · <Key>Esc</Key> to close
        </p>
      )}
    </Sheet>
  );
}
