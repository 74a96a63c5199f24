/*
 * Draws a one-line status strip that opens into a fuller explanation. The app status store
 * supplies the save, offline, attachment and update states, and the helpers in status-text turn
 * them into words, so this component decides only layout, colour and what is shown. The online
 * flag comes from the UI store and is used in the explanation alone.
 */
import { useId, useState } from 'react';
import { useAppStatus } from '../../store/app-status';
import { cn } from '../../ui/cn';
import { useUiStore } from '../../store/ui-store';
import {
  attachmentsText,
  offlineText,
  saveText,
  statusExplanation,
  updateButtonLabel,
} from './status-text';
import { CircleCheckIcon, FlagIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

// The monitor is loaded by the layout at start; its button shows only once it reports an update.
const askForUpdate = () =>
  import('./app-status-monitor').then((monitor) => monitor.requestAppUpdate()).catch(() => {});

/**
 * Whether the explanation is open is local state, so it starts closed on each mount.
 */
export function StatusRow() {
  const status = useAppStatus();
  const online = useUiStore((s) => s.online);
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to the panel, with an id that stays unique on the page.
  const panelId = useId();
  // Only a failed local save turns the whole button to the warning colour and flag; waiting
  // uploads colour just their own words.
  const failed = status.local === 'error';
  const uploads = attachmentsText(status.attachments);
  // An empty label hides the update button. While an update is preparing, a labelled button stays
  // visible but disabled, so it cannot be asked for twice.
  const updateLabel = updateButtonLabel(status.update);
  return (
    <div className="border-t border-line">
      <div className="mx-auto flex max-w-[1100px] items-center gap-2 px-4 py-1 text-xs text-muted">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen((value) => !value)}
          className={cn(
            'flex min-w-0 flex-1 items-center gap-1.5 text-left',
            failed && 'text-warn',
          )}
        >
          <Icon icon={failed ? FlagIcon : CircleCheckIcon} size={13} aria-hidden="true" />
          <span className="truncate">
            {saveText(status.local)} · {offlineText(status.offline)}
            {uploads && <span className="text-warn"> · {uploads}</span>}
          </span>
        </button>
        {updateLabel && (
          <button
            type="button"
            disabled={status.update === 'preparing'}
            onClick={() => void askForUpdate()}
            className="shrink-0 rounded-md bg-accent-soft px-2 py-0.5 font-medium text-accent-soft-ink disabled:opacity-60"
          >
            {updateLabel}
          </button>
        )}
      </div>
      {open && (
        <div id={panelId} className="mx-auto max-w-[1100px] space-y-1 px-4 pb-2 text-xs text-ink-2">
          {statusExplanation(status, online).map((line) => (
            <p key={line.text} className={line.warn ? 'text-warn' : undefined}>
              {line.text}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
