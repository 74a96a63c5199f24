/*
 * Suggests a ritual for the current time of day and lets the user put it off until tomorrow. The
 * hook combines the rituals recorded today with the dismissed ones and passes them to ritualNudge;
 * the row shows the result and reports a dismissal back. Dismissals are kept in state and in
 * persistent storage, both marked with their day.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { persistentStorage } from '../../platform/storage';
import { useSettings } from '../../store/use-settings';
import { dateKey } from '../../store/dates';
import type { RitualKind } from '../../store/records';
import { RITUAL_GUIDES } from '../../store/ritual-guides';
import { useRitualsOn } from '../../store/rituals';
import {
  dismissedKindsText,
  doneRitualKinds,
  NUDGE_DISMISSED_KEY,
  readDismissedKinds,
  ritualNudge,
} from './today-rules';
import { ChevronRightIcon, LeafIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * The date says which day the kinds count for; on another day they are ignored.
 */
interface Dismissed {
  date: string;
  kinds: RitualKind[];
}

/** The ritual to suggest now, and the way to put it off for the rest of the day. */
export function useRitualNudge(now: number): {
  kind: RitualKind | undefined;
  dismiss: (kind: RitualKind) => void;
} {
  const today = dateKey(now);
  // Read once when the screen opens.
  const [dismissed, setDismissed] = useState<Dismissed>(() => {
    const date = dateKey(now);
    return { date, kinds: readDismissedKinds(persistentStorage.get(NUDGE_DISMISSED_KEY), date) };
  });
  const records = useRitualsOn(today);
  const settings = useSettings();
  // On a screen left open past midnight, yesterday's dismissals no longer match today and drop out
  // without a reload.
  const kinds = dismissed.date === today ? dismissed.kinds : [];
  // Undefined until today's records are loaded, so a ritual already done is not suggested for a
  // moment. Dismissed kinds go in together with the done ones.
  const kind = records && ritualNudge(now, doneRitualKinds(records, kinds), settings.workHours.end);
  const dismiss = (next: RitualKind) => {
    // Builds on today's kinds only, so the first dismissal of a new day replaces the old list. A
    // kind dismissed twice is stored once.
    const stored = { date: today, kinds: kinds.includes(next) ? kinds : [...kinds, next] };
    setDismissed(stored);
    // A storage failure still hides the nudge for this screen.
    persistentStorage.set(NUDGE_DISMISSED_KEY, dismissedKindsText(stored.date, stored.kinds));
  };
  return { kind, dismiss };
}

/**
 * Links to the ritual's own page. The row does not hide itself; it disappears when the caller acts
 * on onDismiss.
 */
export function RitualNudgeRow({ kind, onDismiss }: { kind: RitualKind; onDismiss: () => void }) {
  const guide = RITUAL_GUIDES[kind];
  return (
    <div className="flex items-center gap-2 rounded-xl bg-accent-soft px-2 py-1.5 text-accent-soft-ink">
      <Icon icon={LeafIcon} size={18} className="ml-1 shrink-0" />
      <Link
        to={`/app/rituals/${kind}`}
        className="flex min-w-0 flex-1 items-center gap-2 rounded-lg px-1 py-1.5 focus-ring-flush"
      >
        <span className="truncate font-medium">{guide.title}</span>
        <span className="shrink-0 text-sm">{guide.minutes} min</span>
        <Icon icon={ChevronRightIcon} size={16} className="ml-auto shrink-0" />
      </Link>
      <button
        type="button"
        aria-label="Not today"
        title="Not today"
        onClick={onDismiss}
        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg hover:bg-surface focus-ring-flush"
      >
        <Icon icon={XIcon} size={16} />
      </button>
    </div>
  );
}
