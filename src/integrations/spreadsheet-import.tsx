/*
 * Lets someone pick a CSV or tab-separated file, look at the tasks read from it and then store
 * them. The `parsed` state drives the card: choosing a file fills it, which swaps the file button
 * for the preview, and Cancel or a successful import empties it. Choosing a file writes no tasks;
 * that waits for the import button.
 */
import { useRef, useState } from 'react';
import { clock } from '../platform/clock';
import { toast } from '../shell/toasts';
import { useNow } from '../shell/use-now';
import { Badge } from '../shell/ui/badge';
import { Button } from '../shell/ui/button';
import { dueLabel, pluralize } from '../store/dates';
import { createTasks } from '../store/tasks';
import { importedText, parseSpreadsheet, type SpreadsheetRow } from './spreadsheet';
import { ImportCard } from './import-card';
import { PlusIcon, UploadIcon } from 'lucide-react';

const PREVIEW_ROWS = 5;

interface Parsed {
  name: string;
  rows: SpreadsheetRow[];
}

/** Imported rows wait in the inbox for review; the file's name marks where they came from. */
export async function importSpreadsheetRows(parsed: Parsed): Promise<number> {
  // Each task carries the file's name in `sourceRef`, so tasks from one file can be found together
  // later.
  const tasks = await createTasks(
    parsed.rows.map((row) => ({ ...row, source: 'import' as const, sourceRef: parsed.name })),
  );
  return tasks.length;
}

function Preview({ rows }: { rows: SpreadsheetRow[] }) {
  const now = useNow();
  // Zero or negative for five rows or fewer, which hides the closing line; 12 rows give "…and 7
  // more".
  const more = rows.length - PREVIEW_ROWS;
  return (
    <ul className="flex flex-col gap-1 text-sm">
      {rows.slice(0, PREVIEW_ROWS).map((row, index) => (
        <li key={index} className="flex flex-wrap items-center gap-1.5">
          <span className="text-ink">{row.title}</span>
          {row.domain && (
            <Badge size="xs" tone={row.domain}>
              {row.domain}
            </Badge>
          )}
          {row.dueAt !== undefined && (
            <Badge size="xs" tone={dueLabel(row.dueAt, now).tone}>
              {dueLabel(row.dueAt, now).label}
            </Badge>
          )}
        </li>
      ))}
      {more > 0 && <li className="text-muted">{`…and ${more} more`}</li>}
    </ul>
  );
}

export function SpreadsheetImport() {
  const picker = useRef<HTMLInputElement>(null);
  // Undefined means no file is chosen. A file without usable rows still sets it, with an empty
  // list, and the import button is then disabled.
  const [parsed, setParsed] = useState<Parsed>();
  const [busy, setBusy] = useState(false);

  const choose = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Without this reset, picking the same file a second time would fire no change event. The file
    // is taken out first, because clearing the value also empties `input.files`.
    input.value = '';
    if (!file) return;
    try {
      // Words like "tomorrow" are resolved against the time of reading, so a later press of the
      // import button stores the dates the preview showed.
      setParsed({ name: file.name, rows: parseSpreadsheet(await file.text(), clock.now()) });
    } catch {
      toast('Couldn’t read that file.', { tone: 'warn' });
    }
  };

  const importRows = async () => {
    if (!parsed) return;
    setBusy(true);
    try {
      const count = await importSpreadsheetRows(parsed);
      // Reached only once the tasks are stored: a failed save skips it, so the preview stays and
      // the import can be tried again.
      setParsed(undefined);
      toast(importedText(count), { tone: 'ok' });
    } catch {
      toast('Could not save the tasks.', { tone: 'warn' });
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setBusy(false);
    }
  };

  return (
    <ImportCard
      icon={UploadIcon}
      title="Import a spreadsheet"
      body="CSV or tab-separated. Columns like Title, Notes, Due, Domain, Priority are detected automatically. Export from Excel with “Save as CSV”."
    >
      <input
        ref={picker}
        type="file"
        accept=".csv,.tsv,.txt,text/csv,text/plain"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(event) => void choose(event.currentTarget)}
      />
      {parsed ? (
        <div className="flex flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <h4 className="min-w-0 truncate text-sm font-medium text-ink-2">
              {`${parsed.name} · ${pluralize(parsed.rows.length, 'task')}`}
            </h4>
            <Button size="sm" variant="ghost" onClick={() => setParsed(undefined)}>
              Cancel
            </Button>
          </div>
          <Preview rows={parsed.rows} />
          <Button
            variant="primary"
            icon={PlusIcon}
            loading={busy}
            disabled={parsed.rows.length === 0}
            onClick={() => void importRows()}
          >
            {`Import ${parsed.rows.length}`}
          </Button>
        </div>
      ) : (
        <div>
          <Button size="sm" icon={UploadIcon} onClick={() => picker.current?.click()}>
            Choose file
          </Button>
        </div>
      )}
    </ImportCard>
  );
}
