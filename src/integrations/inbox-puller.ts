import { pageEvents, type PageEvents } from '../platform/page-events';
import { drainInbox, INBOX_POLL_MS } from './inbox';

/** Drains every few minutes while the page is visible and online, and on coming back to it. */
export function startInboxPuller(events: PageEvents = pageEvents): () => void {
  const tick = () => {
    if (events.isVisible() && events.isOnline()) void drainInbox().catch(() => undefined);
  };
  const timer = setInterval(tick, INBOX_POLL_MS);
  const offVisible = events.onVisible(tick);
  const offOnline = events.onOnline(tick);
  tick();
  return () => {
    clearInterval(timer);
    offVisible();
    offOnline();
  };
}
