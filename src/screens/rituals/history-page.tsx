/*
 * Shows past rituals: a summary and day picker for one week or month, and below them a list of
 * cards grouped by day. The period range and the list start are separate states with separate
 * queries, so stepping through periods leaves the list alone. Picking a day links the two: it
 * moves the list start if needed and remembers the day until the matching list has arrived, then
 * scrolls to it. Opening a card stores the record's id, and the sheet shows the record queried by
 * that id.
 */
import { useEffect, useMemo, useState } from 'react';
import { Button } from '../../ui/button';
import { EmptyState } from '../../ui/empty-state';
import { Segmented } from '../../ui/segmented';
import { Sheet } from '../../ui/sheet';
import { useSettings } from '../../store/use-settings';
import { dateKey } from '../../store/dates';
import {
  useRitualById,
  useRitualCountBefore,
  useRitualsBetween,
  useRitualsFrom,
} from '../../store/ritual-queries';
import type { RitualKind } from '../../store/records';
import {
  DEFAULT_RITUAL_TEMPLATES,
  parseRitualTemplate,
  RITUAL_GUIDES,
  RITUAL_KINDS,
  type ParsedRitualTemplate,
} from '../../store/ritual-templates';
import { RitualDetail, RitualHistoryCard } from './history-card';
import { MonthGrid, WeekStrip } from './history-days';
import {
  doneByDay,
  groupForJump,
  groupRitualsByDay,
  LIST_DAYS,
  listStartForPick,
  switchPeriod,
  type KindFilter,
} from './history-rules';
import {
  addDaysToKey,
  periodLabel,
  periodRange,
  rangeHolds,
  stepPeriod,
  type Period,
} from './periods';
import { BackToRituals } from './back-link';
import { PeriodSummaryCard } from './summary-card';
import { ChevronLeftIcon, ChevronRightIcon, LeafIcon } from 'lucide-react';

/**
 * The label for older days takes its number from LIST_DAYS, the same amount its button moves the
 * list start back.
 */
const TEXT = {
  heading: 'History',
  lead: 'Newest first.',
  period: 'Period',
  show: 'Show',
  emptyTitle: 'No rituals yet.',
  emptyBody: 'Finished rituals show up here.',
  noneInFilter: `None in the last ${LIST_DAYS} days. Try \u201cShow older days\u201d.`,
  older: `Show ${LIST_DAYS} older days`,
  everything: 'That\u2019s everything.',
};

const PERIODS = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

/**
 * The const assertion keeps the values as literal types instead of plain strings, so they can
 * match KindFilter, as those above match Period.
 */
const FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'gratitude', label: 'Gratitude' },
  { value: 'morning', label: 'Morning' },
  { value: 'shutdown', label: 'Shutdown' },
] as const;

export function RitualHistoryPage() {
  return (
    <div className="mx-auto max-w-2xl py-2">
      <RitualHistory />
    </div>
  );
}

/**
 * Gives a parsed template for each kind in RITUAL_KINDS and parses again only when the settings
 * object for templates changes.
 */
function useParsedTemplates(): Record<RitualKind, ParsedRitualTemplate> {
  const { ritualTemplates } = useSettings();
  return useMemo(() => {
    // The cast covers an object that is still empty; the loop fills it before it is returned, so
    // callers may index it by kind without a check.
    const parsed = {} as Record<RitualKind, ParsedRitualTemplate>;
    for (const kind of RITUAL_KINDS) {
      // A kind with no own entry, or one that is not a string, falls back to the default template.
      const text = Object.hasOwn(ritualTemplates, kind) ? ritualTemplates[kind] : undefined;
      parsed[kind] = parseRitualTemplate(
        typeof text === 'string' ? text : DEFAULT_RITUAL_TEMPLATES[kind],
      );
    }
    return parsed;
  }, [ritualTemplates]);
}

export function RitualHistory() {
  // Fixed while the screen is open, also past midnight.
  const [today] = useState(() => dateKey());
  const [period, setPeriod] = useState<Period>('week');
  // Must always fit the chosen period, so the handler that changes the period sets both together.
  const [range, setRange] = useState(() => periodRange('week', today));
  const [filter, setFilter] = useState<KindFilter>('all');
  // Today counts as one of the days, hence the minus one: if LIST_DAYS were 30, the list would
  // start 29 days back and hold 30 days.
  const [listStart, setListStart] = useState(() => addDaysToKey(today, -(LIST_DAYS - 1)));
  const [selectedId, setSelectedId] = useState<string>();
  // The picked day waiting to be scrolled to; undefined when no jump is pending.
  const [jump, setJump] = useState<string>();
  const templates = useParsedTemplates();

  const periodRecords = useRitualsBetween(range.start, range.end);
  const list = useRitualsFrom(listStart, today);
  // Decides what ends the list: a count above zero offers the button for older days, and zero
  // allows the closing line.
  const older = useRitualCountBefore(listStart);
  const selected = useRitualById(selectedId);

  // While the period's records are still loading, the day buttons are drawn with no finished
  // kinds.
  const done = useMemo(() => doneByDay(periodRecords ?? []), [periodRecords]);
  // Memoised so that the empty fallback is the same array on each render while loading; a new one
  // every time would make the groupings below run again.
  const rows = useMemo(() => list?.rows ?? [], [list]);
  const groups = useMemo(() => groupRitualsByDay(rows, today, filter), [rows, today, filter]);
  // Groups the same rows without the filter, to tell a filter that matches nothing from a list
  // with nothing to show.
  const anyContent = useMemo(() => groupRitualsByDay(rows, today).length > 0, [rows, today]);
  // An undefined list means loading, not empty; the empty state and closing texts wait for it, so
  // they do not flash up first.
  const loaded = list !== undefined;

  // After a pick the list on hand may still belong to the old start. If it began on 1 March and
  // the pick moved the start into February, the effect does nothing until a list with the new
  // start arrives, and only then looks for the day's group.
  useEffect(() => {
    if (jump === undefined || list?.start !== listStart || jump < listStart) return;
    const group = groupForJump(groups, jump);
    // Cleared whether or not a group is found, so a later change of the list or filter does not
    // scroll the page again.
    setJump(undefined);
    if (group)
      document
        .getElementById(`day-${group.date}`)
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [jump, groups, list, listStart]);

  const pick = (day: string) => {
    if (day > today) return;
    // Works from the current start, which the rule needs in order to decide where the list has to
    // begin to reach the picked day.
    setListStart((start) => listStartForPick(day, start));
    setJump(day);
  };
  // Turns off the Later button once the range includes today, so stepping forward stops at the
  // current week or month.
  const holdsToday = rangeHolds(range, today);
  const daysProps = { start: range.start, today, done, onPick: pick };

  return (
    <div className="flex flex-col gap-5 user-text">
      <BackToRituals />
      <div>
        <h2 className="font-display text-2xl text-ink">{TEXT.heading}</h2>
        <p className="mt-1 text-sm text-ink-2">{TEXT.lead}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Segmented
          size="sm"
          label={TEXT.period}
          value={period}
          options={PERIODS}
          onChange={(next) => {
            setPeriod(next);
            // Receives the range still shown under the old period. React applies both updates in
            // one render, so the new period is never drawn with the old range.
            setRange(switchPeriod(next, range, today));
          }}
        />
        <div className="ml-auto flex items-center gap-1">
          <Button
            variant="ghost"
            size="icon"
            icon={ChevronLeftIcon}
            aria-label={`Earlier ${period}`}
            onClick={() => setRange(stepPeriod(period, range, -1))}
          />
          <span className="min-w-28 text-center text-sm font-medium text-ink">
            {periodLabel(period, range, today)}
          </span>
          <Button
            variant="ghost"
            size="icon"
            icon={ChevronRightIcon}
            aria-label={`Later ${period}`}
            disabled={holdsToday}
            onClick={() => setRange(stepPeriod(period, range, 1))}
          />
        </div>
      </div>
      <PeriodSummaryCard period={period} range={range} today={today} />
      {period === 'week' ? <WeekStrip {...daysProps} /> : <MonthGrid {...daysProps} />}
      <Segmented
        label={TEXT.show}
        value={filter}
        options={FILTERS}
        onChange={setFilter}
        className="self-start"
      />
      {loaded && !anyContent && older === 0 ? (
        <EmptyState icon={LeafIcon} title={TEXT.emptyTitle} body={TEXT.emptyBody} />
      ) : (
        <div className="flex flex-col gap-5">
          {loaded && groups.length === 0 && anyContent && (
            <p className="text-sm text-ink-2">{TEXT.noneInFilter}</p>
          )}
          {groups.map((group) => (
            <section
              key={group.date}
              id={`day-${group.date}`}
              aria-label={group.label}
              className="flex scroll-mt-20 flex-col gap-2"
            >
              <div className="flex items-baseline justify-between">
                <h3 className="text-sm font-semibold text-ink">{group.label}</h3>
                {filter === 'all' && (
                  <span className="text-xs text-ink-2">
                    {group.completed} of {RITUAL_KINDS.length}
                  </span>
                )}
              </div>
              {group.entries.map((record) => (
                <RitualHistoryCard
                  key={record.id}
                  record={record}
                  template={templates[record.kind]}
                  onOpen={() => setSelectedId(record.id)}
                />
              ))}
            </section>
          ))}
          {loaded &&
            (older > 0 ? (
              <Button
                variant="secondary"
                className="self-center"
                onClick={() => setListStart((start) => addDaysToKey(start, -LIST_DAYS))}
              >
                {TEXT.older}
              </Button>
            ) : (
              groups.length > 0 && (
                <p className="text-center text-sm text-muted">{TEXT.everything}</p>
              )
            ))}
        </div>
      )}
      <Sheet
        open={selectedId !== undefined && selected !== undefined}
        onClose={() => setSelectedId(undefined)}
        title={selected ? RITUAL_GUIDES[selected.kind].title : undefined}
        size="md"
      >
        {selected && (
          <RitualDetail record={selected} template={templates[selected.kind]} today={today} />
        )}
      </Sheet>
    </div>
  );
}
