/*
 * Draws the days of a week or a month as buttons that report the picked day. Both layouts get
 * their day keys from the history rules, look each one up in the done map and pass the key to
 * onPick; they hold no state of their own. Days after today are disabled. Each button carries a
 * hidden spoken name, and its visible number and dots are kept from screen readers so nothing is
 * read twice.
 */
import { cn } from '../../ui/cn';
import type { RitualKind } from '../../store/records';
import { RITUAL_KINDS } from '../../store/ritual-templates';
import {
  dayButtonName,
  monthGridDays,
  narrowWeekday,
  weekDays,
  type DoneByDay,
} from './history-rules';

export interface DaysProps {
  start: string;
  today: string;
  /**
   * A day without an entry is treated as having no finished kinds: its name gets a count of 0 and
   * its dots stay unfilled.
   */
  done: DoneByDay;
  onPick: (day: string) => void;
}

/**
 * Draws a dot for every kind in a fixed order, filled or not, so a position means the same kind on
 * each day and the buttons keep equal height.
 */
function KindDots({ kinds, size }: { kinds: ReadonlySet<RitualKind> | undefined; size: string }) {
  return (
    <span aria-hidden="true" className="flex gap-0.5">
      {RITUAL_KINDS.map((kind) => (
        <span
          key={kind}
          className={cn('rounded-full', size, kinds?.has(kind) ? 'bg-accent' : 'bg-surface-3')}
        />
      ))}
    </span>
  );
}

/**
 * The day number starts at index 8 of the key: '2024-03-07' gives '07', which Number turns into 7.
 */
function DayNumber({ day, today }: { day: string; today: string }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'flex h-7 w-7 items-center justify-center rounded-full text-sm tabular-nums',
        day === today ? 'bg-accent font-semibold text-accent-ink' : 'text-ink',
      )}
    >
      {Number(day.slice(8))}
    </span>
  );
}

const DAY_BUTTON =
  'flex flex-col items-center gap-1 rounded-xl py-1.5 transition hover:bg-surface-2 ' +
  'focus-ring ' +
  'disabled:pointer-events-none';

export function WeekStrip({ start, today, done, onPick }: DaysProps) {
  return (
    <div role="group" aria-label="Days of the week" className="grid grid-cols-7 gap-1">
      {weekDays(start).map((day) => {
        const kinds = done.get(day);
        // Zero-padded year-month-day keys sort as text in date order, so '2024-03-10' is later
        // than '2024-03-09' without parsing. Today itself stays enabled.
        const later = day > today;
        return (
          <button
            key={day}
            type="button"
            disabled={later}
            onClick={() => onPick(day)}
            className={cn(DAY_BUTTON, later && 'opacity-40')}
          >
            <span className="sr-only">{dayButtonName(day, kinds?.size ?? 0)}</span>
            <span aria-hidden="true" className="text-xs text-ink-2">
              {narrowWeekday(day)}
            </span>
            <DayNumber day={day} today={today} />
            <KindDots kinds={kinds} size="h-1.5 w-1.5" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Monday comes first, and the grid's days must start on the same weekday to line up. T and S occur
 * twice, so the letters cannot serve as React keys.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export function MonthGrid({ start, today, done, onPick }: DaysProps) {
  return (
    <div role="group" aria-label="Days of the month" className="flex flex-col gap-1">
      <div aria-hidden="true" className="grid grid-cols-7 gap-1 text-center text-xs text-ink-2">
        {WEEKDAY_LETTERS.map((letter, index) => (
          <span key={index}>{letter}</span>
        ))}
      </div>
      <div className="grid grid-cols-7 gap-1">
        {monthGridDays(start).map(({ date, inMonth }) => {
          const kinds = done.get(date);
          const later = date > today;
          return (
            <button
              key={date}
              type="button"
              disabled={!inMonth || later}
              aria-hidden={inMonth ? undefined : true}
              tabIndex={inMonth ? undefined : -1}
              onClick={() => onPick(date)}
              className={cn(DAY_BUTTON, !inMonth && 'invisible', later && 'opacity-40')}
            >
              <span className="sr-only">{dayButtonName(date, kinds?.size ?? 0)}</span>
              <DayNumber day={date} today={today} />
              <KindDots kinds={kinds} size="h-1 w-1" />
            </button>
          );
        })}
      </div>
    </div>
  );
}
