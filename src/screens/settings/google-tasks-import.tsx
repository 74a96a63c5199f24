/*
 * Shows one import button per connected account and reports the outcome of a run in a toast. A
 * missing permission sends the user to Google instead, after which the import has to be pressed
 * again. Counts are kept in a module-level record as well as in component state, so they outlive
 * the component until the page is loaded anew.
 */
import { useState } from 'react';
import { useAccounts } from '../../accounts/accounts';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import type { Account } from '../../store/records';
import {
  askForTasksScope,
  googleFailureMessage,
  importGoogleTasks,
  importedGoogleMessage,
  needsTasksScope,
} from '../../integrations/google-tasks-import-actions';
import { ImportCard } from './import-card';
import { CircleCheckIcon } from 'lucide-react';

/**
 * Keyed by account id. Changing it does not render anything, so run copies it into state
 * afterwards.
 */
const addedThisVisit: Record<string, number> = {};

export function GoogleTasksImport() {
  // While this is undefined, an empty button row is drawn; the hint to connect an account needs a
  // list known to be empty.
  const accounts = useAccounts();
  // The id of the account being imported, which limits the loading mark to that account's button.
  const [busy, setBusy] = useState<string>();
  // Counts stay for the rest of the visit, also when the sheet is closed and opened again.
  const [added, setAdded] = useState<Record<string, number>>(() => ({ ...addedThisVisit }));

  const run = async (account: Account) => {
    setBusy(account.id);
    try {
      const count = await importGoogleTasks(account);
      addedThisVisit[account.id] = count;
      // A fresh copy is needed: React skips the render when it is handed the same object again.
      setAdded({ ...addedThisVisit });
      toast(importedGoogleMessage(count), { tone: 'ok' });
    } catch (error) {
      // A lack of permission is answered by asking for it, and a warning appears only if that
      // request fails. Its text comes from the import's error, not from the failed request.
      if (needsTasksScope(error)) {
        // The page leaves for Google; the import is pressed again on return.
        await askForTasksScope(account).catch(() =>
          toast(googleFailureMessage(error), { tone: 'warn' }),
        );
      } else toast(googleFailureMessage(error), { tone: 'warn' });
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <ImportCard
      icon={CircleCheckIcon}
      title="Google Tasks"
      body="Open items from each account’s task lists. Already-imported ones are skipped."
    >
      {accounts?.length === 0 ? (
        <p className="text-sm text-ink-2">
          <a href="/app/settings#accounts" className="text-accent underline">
            Connect an account
          </a>{' '}
          first.
        </p>
      ) : (
        <div className="flex flex-wrap gap-2">
          {(accounts ?? []).map((account) => {
            // Undefined means not imported during this visit. A count of 0 is a result too: it
            // dims the button and reads '· 0 added'.
            const count = added[account.id];
            return (
              <Button
                key={account.id}
                size="sm"
                loading={busy === account.id}
                className={cn(count !== undefined && 'opacity-70')}
                onClick={() => void run(account)}
              >
                <DomainDot domain={account.domain} />
                {account.label}
                {count !== undefined && ` · ${count} added`}
              </Button>
            );
          })}
        </div>
      )}
    </ImportCard>
  );
}
