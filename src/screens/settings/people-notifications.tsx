/*
 * Shows the state of the owner's new-account e-mails from the loaded registry answer: whether
 * delivery is configured, what is missing, the counts and the latest notices. It fetches nothing
 * itself; the two buttons hand 'retry' or 'test' to `onAction`, and the parent runs the request
 * and passes new `data` back.
 */
import { Link } from 'react-router';
import { Button } from '../../ui/button';
import type { NotificationAction } from './admin-fetch';
import {
  deliveryCounts,
  missingText,
  notificationLine,
  type AdminUsersResponse,
} from './people-rules';

/**
 * Upper limit on listed notices; a longer answer is cut, a shorter one is shown whole.
 */
const RECENT_SHOWN = 20;

/** The owner e-mails of new accounts: delivery state, counts, the two actions and recent ones. */
export function PeopleNotifications({
  data,
  busy,
  onAction,
  headingLevel,
}: {
  data: AdminUsersResponse;
  /**
   * True while any dashboard action runs, not just one of the two here, so both buttons wait for a
   * refresh or a block too.
   */
  busy: boolean;
  onAction: (action: NotificationAction) => void;
  headingLevel: 'h2' | 'h3';
}) {
  const status = data.notificationStatus;
  // JSX treats a lowercase tag as a literal element name, so the prop needs a capitalised alias to
  // render as h2 or h3.
  const Heading = headingLevel;
  // Takes the first entries in the order the answer gives them; nothing is sorted here, so
  // "recent" relies on that order.
  const recent = data.notifications.slice(0, RECENT_SHOWN);
  return (
    <section
      aria-label="Account email notifications"
      className="flex flex-col gap-2 rounded-2xl border border-line bg-surface p-4"
    >
      <Heading className="font-display text-lg text-ink">New account emails</Heading>
      <p className="text-sm text-ink-2">
        Each new unique email account queues one owner notification with activity counts and a
        protected link to this dashboard.
      </p>
      <p className="text-sm text-ink-2">
        {status.configured
          ? 'Email delivery is configured.'
          : 'Email delivery is not configured. New-account notifications are saved and waiting.'}
      </p>
      {!status.configured && <p className="text-sm text-warn">{missingText(status.missing)}</p>}
      <p className="text-sm text-muted">{deliveryCounts(status)}</p>
      <div className="flex flex-wrap items-center gap-2">
        <Button size="sm" disabled={busy || !status.configured} onClick={() => onAction('retry')}>
          Retry pending emails
        </Button>
        <Button size="sm" disabled={busy || !status.configured} onClick={() => onAction('test')}>
          Send test email
        </Button>
        <Link
          to="/app/admin"
          className="rounded text-sm text-accent underline underline-offset-2 focus-ring"
        >
          Open full dashboard
        </Link>
      </div>
      {recent.length > 0 && (
        <details className="text-sm">
          <summary className="cursor-pointer rounded text-ink-2 focus-ring">
            Recent notification status
          </summary>
          <ul className="mt-2 flex flex-col gap-1.5">
            {recent.map((notice) => (
              <li key={notice.id} className="text-ink-2">
                {notificationLine(notice)}
                {notice.error && <span className="block text-warn">{notice.error}</span>}
              </li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}
