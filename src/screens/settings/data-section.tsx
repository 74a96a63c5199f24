/*
 * Renders the buttons for exporting, importing, archiving and erasing the local data. The export,
 * import and archive handlers discard their promises, because those actions deal with their own
 * failures. Importing goes through a hidden file input that the visible button clicks, and erasing
 * goes through a confirmation sheet. DataSection owns whether that sheet is open, while the sheet
 * itself tracks a running erase.
 */
import { useRef, useState } from 'react';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { Sheet } from '../../ui/sheet';
import { Wordmark } from '../../ui/wordmark';
import { BackupStatus } from './backup-status';
import {
  exportBackup,
  importBackupFile,
  saveArchive,
  shareArchiveFromButton,
} from './data-actions';
import { ERASED } from './data-rules';
import { eraseEverything } from './erase';
import { DownloadIcon, ExternalLinkIcon, Trash2Icon, UploadIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { LogoMark } from '../../ui/logo-mark';

function EraseSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [erasing, setErasing] = useState(false);
  // Closing and the toast come after the awaited erase, so a failure skips both and leaves the
  // sheet open for another try.
  const erase = async () => {
    setErasing(true);
    try {
      await eraseEverything();
      onClose();
      toast(ERASED);
    } catch {
      // the confirmation stays open; nothing more to say
    } finally {
      // Runs after success and failure alike; without it a failed erase would leave the button
      // loading.
      setErasing(false);
    }
  };
  return (
    <Sheet open={open} onClose={onClose} title="Erase everything?" size="sm">
      <p className="text-sm text-ink-2">
        Deletes all tasks, notes, rituals, accounts and settings from this browser. There is no
        undo. Export a backup first.
      </p>
      <div className="mt-5 flex justify-end gap-2">
        <Button variant="ghost" onClick={onClose}>
          Keep my data
        </Button>
        <Button variant="danger" loading={erasing} onClick={() => void erase()}>
          Erase
        </Button>
      </div>
    </Sheet>
  );
}

export function DataSection() {
  // Gives the Import button a handle on the hidden input, whose click() opens the browser's file
  // dialog.
  const picker = useRef<HTMLInputElement>(null);
  const [eraseOpen, setEraseOpen] = useState(false);
  return (
    <>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" icon={DownloadIcon} onClick={() => void exportBackup()}>
          Export backup
        </Button>
        <Button size="sm" icon={UploadIcon} onClick={() => picker.current?.click()}>
          Import backup
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          onChange={(event) => {
            // Taken out of the event now, because currentTarget is no longer set once the handler
            // has returned and the import finishes later.
            const input = event.currentTarget;
            const file = input.files?.[0];
            // The list can be empty, for example when a selection is withdrawn; there is nothing
            // to import then.
            if (!file) return;
            // Emptied, so the same file can be chosen again.
            void importBackupFile(file).finally(() => {
              // Browsers report no change when the chosen file equals the current one. Clearing
              // waits until the import has settled, whether it worked or not.
              input.value = '';
            });
          }}
        />
        <Button size="sm" icon={DownloadIcon} onClick={() => void saveArchive()}>
          Readable archive
        </Button>
        <Button size="sm" icon={ExternalLinkIcon} onClick={() => void shareArchiveFromButton()}>
          Share archive
        </Button>
        <Button variant="danger" size="sm" icon={Trash2Icon} onClick={() => setEraseOpen(true)}>
          Erase everything
        </Button>
      </div>
      <BackupStatus />
      <p className="flex items-center gap-1.5 text-xs text-muted">
        <Icon icon={LogoMark} size={16} />
        <Wordmark tone="inherit">Tamsel</Wordmark> v0.1 · local-first · no tracking
      </p>
      <EraseSheet open={eraseOpen} onClose={() => setEraseOpen(false)} />
    </>
  );
}
