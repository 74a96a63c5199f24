/*
 * Turns a chosen text file into inbox tasks in two steps: choosing a file parses it into `parsed`,
 * and a second press writes those rows to the database. While `parsed` is unset the card shows the
 * file button; once set, it shows a preview with Import and Cancel. Writing goes batch by batch
 * through `importSpreadsheetRows`, whose running total feeds `done` and from there the progress
 * line. Nothing is stored before the second press.
 */
import { useRef, useState } from 'react';
import { clock } from '../../platform/clock';
import { toast } from '../../ui/toasts';
import { useNow } from '../../store/use-now';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { dueLabel, pluralize } from '../../store/dates';
import { createTaskBatch } from '../../store/tasks';
import {
  importedText,
  parseSpreadsheetInSlices,
  textPieces,
  type SpreadsheetRow,
} from '../../integrations/spreadsheet';
import { ImportCard } from './import-card';
import { PlusIcon, UploadIcon } from 'lucide-react';
import { useAction } from '../../ui/use-action';

/**
 * Limits what is drawn, not what is imported: the remaining rows are summed up in one closing
 * line.
 */
const PREVIEW_ROWS = 5;
/** Rows written per database write; the page draws and answers between writes. */
export const IMPORT_BATCH_ROWS = 200;
/** Larger imports say how far they got. */
export const PROGRESS_FROM_ROWS = 200;

const count = (value: number) => value.toLocaleString('en-US');

/** "Importing 1,200 of 100,000…" for an import past the size worth showing; else nothing. */
export function importProgressText(done: number, total: number): string | undefined {
  // The bound is exclusive: 200 rows give no text, while 201 rows start at "Importing 0 of 201…".
  // With both constants at 200, an import that fits in one write shows no progress.
  return total > PROGRESS_FROM_ROWS ? `Importing ${count(done)} of ${count(total)}…` : undefined;
}

/**
 * A file that was read but not yet stored. `name` ends up as the `sourceRef` of its tasks.
 */
interface Parsed {
  name: string;
  rows: SpreadsheetRow[];
}

/**
 * Imported rows wait in the inbox for review; the file's name marks where they came from.
 * Written in batches, telling `onProgress` how many rows are stored after each.
 */
export async function importSpreadsheetRows(
  parsed: Parsed,
  onProgress: (done: number) => void = () => {},
): Promise<number> {
  let done = 0;
  // With 450 rows the batches start at 0, 200 and 400 and hold 200, 200 and 50 rows; `slice`
  // shortens the last one. An empty file skips the loop and returns 0.
  for (let start = 0; start < parsed.rows.length; start += IMPORT_BATCH_ROWS) {
    const batch = parsed.rows.slice(start, start + IMPORT_BATCH_ROWS);
    // Awaited before the next batch is cut, so writes never overlap and the reported total only
    // rises.
    const tasks = await createTaskBatch(
      batch.map((row) => ({ ...row, source: 'import' as const, sourceRef: parsed.name })),
    );
    // Counts the tasks handed back rather than the rows sent, so the final toast speaks of what
    // was created.
    done += tasks.length;
    onProgress(done);
  }
  return done;
}

function Preview({ rows }: { rows: SpreadsheetRow[] }) {
  const now = useNow();
  // For 12 rows this is 7, shown as "…and 7 more"; for 3 rows it is -2, and the line is left out.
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
  const [parsed, setParsed] = useState<Parsed>();
  const [reading, setReading] = useState(false);
  const [done, setDone] = useState(0);

  const choose = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row, since the browser reports no
    // change when the value stays equal. The file has to be taken out first, because clearing also
    // empties `files`.
    input.value = '';
    // Nothing was picked, so any earlier state stays as it is.
    if (!file) return;
    setReading(true);
    try {
      const rows = await parseSpreadsheetInSlices(textPieces(file), clock.now());
      setParsed({ name: file.name, rows });
    } catch {
      toast('Couldn’t read that file.', { tone: 'warn' });
    } finally {
      // Runs after success and failure alike; otherwise an unreadable file would leave the button
      // loading.
      setReading(false);
    }
  };

  const { run: importRows, busy } = useAction(
    async () => {
      if (!parsed) return;
      // `done` keeps the last total of an earlier import, so without this a second file would open
      // with the first one's number.
      setDone(0);
      // This `count` is the number of tasks created and hides the module's number formatter of the
      // same name inside this function. Passing `setDone` redraws the progress line after each
      // batch.
      const count = await importSpreadsheetRows(parsed, setDone);
      setParsed(undefined);
      toast(importedText(count), { tone: 'ok' });
    },
    { failure: 'Could not save the tasks.' },
  );

  // Needs both a running import and its rows, so the line disappears as soon as either is gone.
  const progress = busy && parsed ? importProgressText(done, parsed.rows.length) : undefined;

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
            <Button size="sm" variant="ghost" disabled={busy} onClick={() => setParsed(undefined)}>
              Cancel
            </Button>
          </div>
          <Preview rows={parsed.rows} />
          {progress && (
            <p role="status" className="text-sm text-ink-2">
              {progress}
            </p>
          )}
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
          <Button
            size="sm"
            icon={UploadIcon}
            loading={reading}
            onClick={() => picker.current?.click()}
          >
            Choose file
          </Button>
        </div>
      )}
    </ImportCard>
  );
}
