/*
 * Renders the landing page of the rituals: a card for each kind that links to its run screen, a
 * link to the history, an export of the current month and a short reason for each ritual. Streaks,
 * settings and the completed count come from store hooks in the page, which hands each card its
 * own streak. The export works outside rendering: a click reads the month's records, turns them
 * into Markdown with the templates from settings and saves the file.
 */
import { Link } from 'react-router';
import { clock } from '../../platform/clock';
import { saveBlobAs } from '../../ui/save-blob';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { useSettings } from '../../store/use-settings';
import { ritualsOfMonth, useCompletedRitualCount } from '../../store/ritual-queries';
import type { RitualKind } from '../../store/records';
import { RITUAL_GUIDES, RITUAL_KINDS, ritualsToMarkdown } from '../../store/ritual-templates';
import { useRitualStreaks, type RitualStreak } from '../../store/rituals';
import type { Settings } from '../../store/settings';
import { EXPORT_TYPE, exportFileName, exportMonth, ritualCardCorner } from './overview-rules';
import { RITUAL_ICONS } from './ritual-kinds';
import { NO_DAYS, StreakDots } from './streak-dots';
import { CalendarIcon, CheckIcon, DownloadIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const TEXT = {
  heading: 'Three short routines.',
  lead: 'A missed day does not break a streak.',
  export: 'Export this month',
  history: 'History',
  why: 'Why these three',
  note:
    'To change the steps, open a ritual and tap \u201cEdit template\u201d. Not medical advice. ' +
    'Ask your doctor about the salt-water step if you manage blood pressure or kidney health.',
};

/**
 * The streak is missing until the streaks have loaded. The card still renders in full then: not
 * done today, the NO_DAYS dots and the guide's window text in the corner, so nothing but those
 * parts changes when the data arrives.
 */
export function RitualCard({ kind, streak }: { kind: RitualKind; streak?: RitualStreak }) {
  const guide = RITUAL_GUIDES[kind];
  // Drives the card background, the badge colours and the choice between the check mark and the
  // kind's own icon, so these switch together.
  const doneToday = streak?.doneToday ?? false;
  return (
    <Link
      to={`/app/rituals/${kind}`}
      className={cn(
        'flex flex-col gap-3 rounded-2xl border border-line p-4 transition',
        'focus-ring',
        doneToday ? 'bg-accent-soft' : 'bg-surface hover:bg-surface-2',
      )}
    >
      <div className="flex items-start justify-between gap-3">
        <span
          aria-hidden="true"
          className={cn(
            'flex h-10 w-10 items-center justify-center rounded-xl',
            doneToday ? 'bg-accent text-accent-ink' : 'bg-surface-2 text-ink-2',
          )}
        >
          <Icon icon={doneToday ? CheckIcon : RITUAL_ICONS[kind]} size={20} />
        </span>
        <span className="text-xs font-medium text-ink-2">{guide.minutes} min</span>
      </div>
      <div>
        <h3 className="font-display text-lg leading-tight text-ink">{guide.title}</h3>
        <p className="mt-0.5 text-sm text-ink-2">{guide.tagline}</p>
      </div>
      <div className="mt-auto flex items-center justify-between gap-3">
        <StreakDots last7={streak?.last7 ?? NO_DAYS} />
        <span className="text-right text-xs font-medium text-ink-2">
          {ritualCardCorner(guide, streak)}
        </span>
      </div>
    </Link>
  );
}

/**
 * Rejects when reading the records or saving the file fails, so the caller has to handle the
 * promise. The settings are those of the render in which the button was clicked.
 */
async function exportThisMonth(settings: Readonly<Settings>): Promise<void> {
  // Read once and used for both the query and the file name. An export started at 23:59 on 31
  // March 2027 stays with 2027-03 in both, even if it finishes in April.
  const month = exportMonth(clock.now());
  const records = await ritualsOfMonth(month);
  const text = ritualsToMarkdown(records, settings.ritualTemplates);
  await saveBlobAs(new Blob([text], { type: EXPORT_TYPE }), exportFileName(month));
}

export function RitualsOverviewPage() {
  // Falsy until loaded. The card's streak prop is then left out altogether by the conditional
  // spread, instead of being passed as undefined.
  const streaks = useRitualStreaks();
  const settings = useSettings();
  const completed = useCompletedRitualCount();
  // The export button appears only once the completed count is above 0. The section below the
  // cards shows just the first reason of each guide, and the optional access leaves the paragraph
  // empty if a guide has none; the ritual's own screen lists them all.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-6 py-2">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="font-display text-2xl text-ink">{TEXT.heading}</h2>
          <p className="mt-1 text-sm text-ink-2">{TEXT.lead}</p>
        </div>
        <div className="flex items-center gap-1">
          {completed > 0 && (
            <Button
              variant="ghost"
              size="sm"
              icon={DownloadIcon}
              // The export has no failure message of its own.
              onClick={() => void exportThisMonth(settings).catch(() => {})}
            >
              {TEXT.export}
            </Button>
          )}
          <Link
            to="/app/rituals/history"
            className="inline-flex h-9 items-center gap-1.5 rounded-lg px-3 text-sm font-medium text-ink-2 hover:bg-surface-2 focus-ring"
          >
            <Icon icon={CalendarIcon} size={16} />
            {TEXT.history}
          </Link>
        </div>
      </div>
      <div className="grid gap-3 md:grid-cols-3">
        {RITUAL_KINDS.map((kind) => (
          <RitualCard key={kind} kind={kind} {...(streaks && { streak: streaks[kind] })} />
        ))}
      </div>
      <section aria-labelledby="why-these-three" className="flex flex-col gap-3">
        <h3 id="why-these-three" className="font-display text-xl text-ink">
          {TEXT.why}
        </h3>
        {RITUAL_KINDS.map((kind) => (
          <div key={kind}>
            <h4 className="text-sm font-semibold text-ink">{RITUAL_GUIDES[kind].title}</h4>
            <p className="mt-0.5 text-sm text-ink-2">{RITUAL_GUIDES[kind].why[0]?.body}</p>
          </div>
        ))}
        <p className="text-xs text-muted">{TEXT.note}</p>
      </section>
    </div>
  );
}
