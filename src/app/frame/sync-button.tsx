/*
 * Draws the sync pill while sync is turned on and the device is online, and starts a forced sync
 * when it is pressed. Run status, settings and the pending flag are merged into one input, from
 * which the label and tooltip are worded. The outcome of a press goes to a toast, while the label
 * and spinner follow the run status hook.
 */
import { useAppStatus } from '../../store/app-status';
import { cn } from '../../ui/cn';
import { toast, useUiStore } from '../../store/ui-store';
import { useSettings } from '../../store/use-settings';
import { syncButtonLabel, syncButtonTooltip, syncResultMessage } from './status-text';
import { useSyncRunStatus } from '../../sync/sync-run-status';
import { formatClockFull } from '../../store/dates';
import { RefreshCwIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

async function syncFromButton(): Promise<void> {
  let result: { ok: boolean; error?: string };
  try {
    // The engine is loaded on the press. The import sits inside the try so that a failed load,
    // like a sync that throws, becomes a result without a code and gets the general toast.
    const engine = await import('../../sync/sync-engine');
    result = await engine.syncNow({ force: true });
  } catch {
    result = { ok: false };
  }
  const { message, tone } = syncResultMessage(result);
  toast(message, { tone, timeout: 6000 });
}

export function SyncButton() {
  const settings = useSettings();
  const online = useUiStore((s) => s.online);
  const run = useSyncRunStatus();
  const { pendingSync } = useAppStatus();
  const syncOn =
    settings.driveSync === true || (settings.syncMode !== undefined && settings.syncMode !== 'off');
  // Must stay below the hooks: React needs the same hooks to run on every render, including those
  // that draw nothing.
  if (!syncOn || !online) return null;
  // Absent values are left out instead of set to undefined. The run's own lastSuccess wins, and
  // the stored lastDriveSync is used only when the run has none.
  const input = {
    phase: run.phase,
    ...(run.error !== undefined ? { code: run.error } : {}),
    ...(run.lastSuccess !== undefined
      ? { lastSuccess: run.lastSuccess }
      : settings.lastDriveSync !== undefined
        ? { lastSuccess: settings.lastDriveSync }
        : {}),
    pendingSync,
  };
  const syncing = run.phase === 'syncing';
  const failed = run.phase === 'error';
  // The button, named "Sync now", covers the whole pill; the label beside its icon is a status of
  // its own, so the visible word never contradicts the control's name.
  return (
    <span
      className={cn(
        'relative flex h-9 items-center gap-1.5 rounded-full border border-line px-3 text-xs text-ink-2 hover:bg-surface-2',
        failed && 'border-warn text-warn',
        syncing && 'opacity-70',
      )}
    >
      <Icon
        icon={RefreshCwIcon}
        size={16}
        aria-hidden="true"
        className={syncing ? 'animate-spin' : undefined}
      />
      <span role="status">{syncButtonLabel(input)}</span>
      <button
        type="button"
        aria-label="Sync now"
        title={syncButtonTooltip(input, formatClockFull)}
        disabled={syncing}
        aria-busy={syncing || undefined}
        onClick={() => void syncFromButton()}
        className="absolute inset-0 rounded-full"
      />
    </span>
  );
}
