import { isAuthError } from '../accounts/auth-error';
import { connectAccount } from '../accounts/accounts';
import { TASKS_READONLY_SCOPE } from '../accounts/google-auth';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { createTask } from '../store/tasks';
import { GoogleTasksReader, type GoogleOpenTask } from './google-tasks';

export const GTASKS_PREFIX = 'gtasks:';
export const gtasksRef = (accountId: string, taskId: string) =>
  `${GTASKS_PREFIX}${accountId}:${taskId}`;

/**
 * A Google task counts as imported under any account row: a reconnect, or another device, gives
 * the same Google account a new row id, and its tasks must not come in twice. Row ids hold no
 * ":", so the task id is all that follows the first one after the prefix, matched exactly.
 */
export function importedUnderAnyRow(refs: readonly string[], taskId: string): boolean {
  return refs.some((ref) => {
    if (!ref.startsWith(GTASKS_PREFIX)) return false;
    const separator = ref.indexOf(':', GTASKS_PREFIX.length);
    return separator > GTASKS_PREFIX.length && ref.slice(separator + 1) === taskId;
  });
}

async function gtasksRefs(): Promise<string[]> {
  const keys = await db.tasks.where('sourceRef').startsWith(GTASKS_PREFIX).keys();
  return keys.filter((key): key is string => typeof key === 'string');
}

/** Creates an active task for each open item not imported before; tasks made before a failure stay. */
export async function importGoogleTasks(
  account: Account,
  reader: Pick<GoogleTasksReader, 'listOpen'> = new GoogleTasksReader(),
): Promise<number> {
  const open: GoogleOpenTask[] = await reader.listOpen(account);
  const refs = await gtasksRefs();
  let count = 0;
  for (const item of open) {
    if (importedUnderAnyRow(refs, item.id)) continue;
    const sourceRef = gtasksRef(account.id, item.id);
    await createTask({
      title: item.title,
      ...(item.notes !== undefined && { notes: item.notes }),
      ...(item.due !== undefined && { dueAt: item.due }),
      domain: account.domain,
      domainSource: 'user',
      source: 'import',
      sourceRef,
      status: 'active',
    });
    refs.push(sourceRef);
    count++;
  }
  return count;
}

export function importedGoogleMessage(count: number): string {
  return count === 0 ? 'Already up to date' : `Imported ${count} from Google Tasks`;
}

const SCOPE_REFUSAL = /403|insufficient|scope|permission_denied/i;

export function needsTasksScope(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return SCOPE_REFUSAL.test(message);
}

export function googleFailureMessage(error: unknown): string {
  return isAuthError(error)
    ? 'Google needs you to reconnect (Settings → Accounts).'
    : 'Could not read Google Tasks.';
}

/** Google sign-in again for the account, asking in addition for read access to its tasks. */
export async function askForTasksScope(account: Account): Promise<void> {
  await connectAccount(account.domain, {
    email: account.email,
    extraScopes: [TASKS_READONLY_SCOPE],
    returnTo: '/app/settings#integrations',
  });
}
