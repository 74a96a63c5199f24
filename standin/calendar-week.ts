/**
 * The meetings each stand-in person finds in their calendars: a working week from the day the
 * stand-in started, so the planner has something to plan around. `/__standin/reset` brings them
 * back; tests that need empty calendars ask through `/__standin/calendars/empty`.
 */
import { FIXTURE_PEOPLE } from './fixture';
import type { StandinEvent } from './google-calendar-events';

interface WeekEntry {
  /** Work day of the week, 0 being the first one from the start day. */
  day: number;
  title: string;
  /** "HH:MM" local time; absent for an all-day event. */
  at?: string;
  minutes?: number;
  free?: true;
  /** The person's first calendar besides the primary one, when they have one. */
  team?: true;
}

const WEEK: readonly WeekEntry[] = [
  { day: 0, title: 'Team stand-up', at: '09:30', minutes: 30 },
  { day: 0, title: 'Design review: billing page', at: '14:00', minutes: 60 },
  { day: 1, title: '1:1 with Sam', at: '11:00', minutes: 60 },
  { day: 1, title: 'Lunch walk', at: '12:30', minutes: 30, free: true },
  { day: 2, title: 'Team stand-up', at: '09:30', minutes: 30 },
  { day: 2, title: 'Release day', free: true },
  { day: 2, title: 'Sprint planning', at: '15:00', minutes: 60, team: true },
  { day: 3, title: 'Customer call: Acme', at: '13:00', minutes: 30 },
  { day: 4, title: 'Team stand-up', at: '09:30', minutes: 30 },
  { day: 4, title: 'Demo and retro', at: '16:00', minutes: 60, team: true },
];

/** The first five Monday-to-Friday days from `start` on, as local midnights. */
export function workDaysFrom(start: number): Date[] {
  const days: Date[] = [];
  const day = new Date(start);
  day.setHours(0, 0, 0, 0);
  while (days.length < 5) {
    if (day.getDay() !== 0 && day.getDay() !== 6) days.push(new Date(day));
    day.setDate(day.getDate() + 1);
  }
  return days;
}

const dateKey = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

export interface WeekEvent {
  email: string;
  calendarId: string;
  event: Pick<StandinEvent, 'id' | 'created' | 'summary' | 'start' | 'end'> &
    Partial<Pick<StandinEvent, 'transparency'>>;
}

function weekEvent(entry: WeekEntry, index: number, day: Date): WeekEvent['event'] {
  const created = new Date(day.getTime() - 7 * 86_400_000).toISOString();
  let start: StandinEvent['start'];
  let end: StandinEvent['end'];
  if (entry.at === undefined) {
    const next = new Date(day);
    next.setDate(next.getDate() + 1);
    start = { date: dateKey(day) };
    end = { date: dateKey(next) };
  } else {
    const [hours = 0, minutes = 0] = entry.at.split(':').map(Number);
    const from = new Date(day);
    from.setHours(hours, minutes, 0, 0);
    start = { dateTime: from.toISOString() };
    end = { dateTime: new Date(from.getTime() + (entry.minutes ?? 30) * 60_000).toISOString() };
  }
  return {
    // Google's ids use base32hex characters only.
    id: `seed${index}d${entry.day}`,
    created,
    summary: entry.title,
    ...(entry.free ? { transparency: 'transparent' as const } : {}),
    start,
    end,
  };
}

/** Every person's meetings for the week from the day of `start`, with their calendars. */
export function fixtureWeek(start: number): WeekEvent[] {
  const days = workDaysFrom(start);
  return FIXTURE_PEOPLE.flatMap((person) => {
    const team = person.calendars[0]?.id;
    return WEEK.map((entry, index) => ({
      email: person.email,
      calendarId: entry.team && team !== undefined ? team : person.email,
      event: weekEvent(entry, index, days[entry.day] as Date),
    }));
  });
}
