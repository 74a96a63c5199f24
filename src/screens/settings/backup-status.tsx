/*
 * Renders the backup section of settings: the last export line, a storage line and a list of
 * earlier task and note versions that can be recovered as copies. The numbers and versions come
 * from a stored query whose page size is local state, so asking for more versions runs the query
 * again with a larger limit. Wording comes from the data rules module, and this code adds the
 * layout, the single recovery flag and the toasts.
 */
import { useEffect, useState } from 'react';
import { isStoragePersisted } from '../../platform/device-data';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { useNow } from '../../store/use-now';
import { useBackupStatus as useStoredBackupStatus } from '../../store/live-queries';
import type { RecoveryVersion } from '../../store/records';
import { restoreVersionCopy } from '../../store/recovery';
import {
  LAST_BACKUP_ID,
  lastExportLine,
  RECOVERED,
  RECOVERY_FAILED,
  storageLine,
  versionLine,
  versionSteps,
  versionText,
  VERSIONS_FIRST_PAGE,
  VERSIONS_PAGE_STEP,
} from './data-rules';

/**
 * Fixes the record id, so callers choose nothing but how many versions to load.
 */
function useBackupStatus(pageSize: number) {
  return useStoredBackupStatus(LAST_BACKUP_ID, pageSize);
}

/**
 * Collapsible row for one saved version. It holds no state: the parent passes the busy flag and
 * the recovery callback, so the row needs no knowledge of the store.
 */
function VersionItem({
  version,
  recovering,
  onRecover,
}: {
  version: RecoveryVersion;
  /**
   * Shared by the whole list, so one running recovery disables the button in every row.
   */
  recovering: boolean;
  onRecover: () => void;
}) {
  // An empty result leaves out the bullet list below instead of rendering an empty one.
  const steps = versionSteps(version);
  return (
    <li>
      <details className="rounded-lg border border-line">
        <summary className="cursor-pointer rounded-lg px-3 py-2 focus-ring-flush">
          <span className="font-medium text-ink">{version.title}</span>
          <span className="block text-xs text-muted">{versionLine(version)}</span>
        </summary>
        <div className="flex flex-col gap-2 px-3 pb-3">
          <div
            tabIndex={0}
            className="max-h-40 overflow-y-auto rounded-md bg-surface-2 p-2 text-sm whitespace-pre-wrap text-ink-2 focus-ring-flush"
          >
            {versionText(version)}
          </div>
          {steps.length > 0 && (
            <ul className="text-sm text-ink-2">
              {steps.map((step, index) => (
                <li key={index}>{step}</li>
              ))}
            </ul>
          )}
          <Button size="sm" className="self-start" disabled={recovering} onClick={onRecover}>
            Recover a copy
          </Button>
        </div>
      </details>
    </li>
  );
}

export function BackupStatus() {
  const now = useNow();
  // Grows by VERSIONS_PAGE_STEP per click. The button for more is shown while status.total is
  // greater than this, so a total of exactly one page hides it.
  const [pageSize, setPageSize] = useState(VERSIONS_FIRST_PAGE);
  // Starts as false, so the storage line uses its not-persisted wording until the platform
  // answers.
  const [persisted, setPersisted] = useState(false);
  const [recovering, setRecovering] = useState(false);
  const status = useBackupStatus(pageSize);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a component that is gone.
    let live = true;
    void isStoragePersisted().then((granted) => {
      if (live) setPersisted(granted);
    });
    return () => {
      live = false;
    };
  }, []);

  // Handles its own failure with a toast, which is why the click handler can discard the promise.
  // The finally block unlocks the buttons after success and failure alike.
  const recover = async (id: string) => {
    setRecovering(true);
    try {
      await restoreVersionCopy(id);
      toast(RECOVERED, { tone: 'ok' });
    } catch {
      toast(RECOVERY_FAILED, { tone: 'warn' });
    } finally {
      setRecovering(false);
    }
  };

  // Must stay below the hooks, because React needs the same hooks to run on every render,
  // including those without a status yet.
  if (!status) return null;
  const last = lastExportLine(status.last, now);
  return (
    <div className="flex flex-col gap-2 text-sm">
      <p className={cn(last.warn ? 'text-warn' : 'text-ink-2')}>{last.text}</p>
      <p className="text-muted">{storageLine(persisted)}</p>
      <p className="text-muted">
        Import merges newer records and keeps existing device settings. Different task/note versions
        are retained below. Files not downloaded on this device appear in backups as metadata only.
      </p>
      <details className="mt-1">
        <summary className="cursor-pointer rounded-lg py-1.5 font-medium text-ink-2 focus-ring-flush">
          Recover previous versions ({status.total})
        </summary>
        <div className="mt-2 flex flex-col gap-2">
          <p className="text-muted">
            When sync or import resolves different copies, earlier task and note versions stay here.
            Recovery creates a separate copy with its text and checklists; the current item remains
            unchanged. Attachments remain with the original item.
          </p>
          {status.total === 0 && <p className="text-muted">No saved versions yet.</p>}
          <ul className="flex flex-col gap-2">
            {status.versions.map((version) => (
              <VersionItem
                key={version.id}
                version={version}
                recovering={recovering}
                onRecover={() => void recover(version.id)}
              />
            ))}
          </ul>
          {status.total > pageSize && (
            <Button
              variant="ghost"
              size="sm"
              className="self-start"
              onClick={() => setPageSize(pageSize + VERSIONS_PAGE_STEP)}
            >
              Show more versions
            </Button>
          )}
        </div>
      </details>
    </div>
  );
}
