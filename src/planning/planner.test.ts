/*
 * Checks the planner mostly through whole plans: a table gives the time, tasks, events and
 * settings, and each resulting block is compared as a short text such as "a 09:00-09:30". Further
 * groups test the parts a plan is built from: day ranges, piece lengths, free gaps and block
 * wording. Many expected times rest on the default settings, which give work from 09:00 to 17:30,
 * personal hours from 07:00 to 22:00, a 10-minute buffer and a 25-minute minimum block.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../store/records';
import { DEFAULT_SETTINGS } from '../store/settings';
import { makeTask } from '../test/data-fixtures';
import {
  blockDomain,
  blockTitle,
  FocusPlanner,
  pieceMinutes,
  planBlocks,
  planDays,
  timeOfDay,
  type PlanEvent,
  type PlanInput,
  type PlannerSettings,
} from './planner';

// Monday 10 March 2025, the day after clocks moved forward in New York.
const MONDAY = new Date(2025, 2, 10).getTime();
/**
 * With the default horizon of three days, a plan from Saturday just reaches Monday, where the work
 * task lands as "+2".
 */
const SATURDAY = new Date(2025, 2, 15).getTime();

/**
 * Builds a local time from calendar parts, so `dayOffset` steps whole dates and not 24-hour spans;
 * the clock time stays right even when a day has 23 or 25 hours.
 */
const at = (hhmm: string, dayOffset = 0, base = MONDAY): number => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return new Date(
    new Date(base).getFullYear(),
    new Date(base).getMonth(),
    new Date(base).getDate() + dayOffset,
    h,
    m,
  ).getTime();
};

/**
 * Turns a time back into text, with "+N" in front when it falls N days after `base`, which must be
 * a local midnight.
 */
const clockOf = (time: number, base: number): string => {
  const d = new Date(time);
  // Rounding absorbs a clock change: a midnight 23 hours after the base gives 0.96, which still
  // counts as one day.
  const day = Math.round((new Date(d).setHours(0, 0, 0, 0) - base) / 86_400_000);
  const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return day === 0 ? hhmm : `+${day} ${hhmm}`;
};

/**
 * Wraps the task as a ranking entry, the shape `planBlocks` takes. Cases that set no `effortMin`
 * expect 30-minute blocks, which rests on the effort `makeTask` fills in; a task with no effort at
 * all would get the 25-minute minimum.
 */
function task(id: string, fields: Partial<Task> = {}): { task: Task } {
  return {
    task: makeTask(id, {
      title: id,
      domain: 'work',
      status: 'active',
      createdAt: 0,
      updatedAt: 0,
      ...fields,
    }),
  };
}

/**
 * The planner goes by `busy`, `start` and `end` alone. An all-day event therefore blocks a day
 * because its range runs from midnight to midnight, not because of its `allDay` mark.
 */
const busy = (start: number, end: number, fields: Partial<PlanEvent> = {}): PlanEvent => ({
  id: `e${start}`,
  start,
  end,
  busy: true,
  allDay: false,
  ...fields,
});

const settingsWith = (patch: Partial<PlannerSettings> = {}): PlannerSettings => ({
  ...DEFAULT_SETTINGS,
  ...patch,
});

/**
 * Keeps rituals out of a plan so that a case shows tasks alone; when `ritualsDoneToday` is left
 * out, both rituals count as still to do.
 */
const DONE = { morning: true, shutdown: true };

/**
 * `now` is required since no default would suit every case. `base` is the midnight that day
 * offsets in `expected` count from, Monday unless given.
 */
interface Case {
  name: string;
  input: Partial<PlanInput> & { now: number };
  base?: number;
  expected: string[];
}

/**
 * Two rules explain many of the times below. Gaps start at `now` raised to the quarter hour and
 * keep the buffer from busy time: a meeting ending at 10:00 frees 10:10. Pieces of one task stay
 * apart by the larger of the buffer and 10 minutes: with buffer 0, a piece ending at 11:00 is
 * followed at 11:10, with buffer 15 one ending at 11:15 is followed at 11:30. The 11:00 limit of
 * the morning ritual is tested against the unrounded time, so at 10:55 it may still start at
 * 11:00.
 */
const cases: Case[] = [
  {
    name: 'a Monday morning: rituals around the day, the light task first, the deep one in peak hours',
    input: {
      now: at('08:05'),
      tasks: [task('light'), task('deep', { effortMin: 90, energy: 'deep' })],
    },
    expected: [
      'ritual-morning 08:15-08:35',
      'light 09:00-09:30',
      'deep 09:40-11:10',
      'ritual-shutdown 17:15-17:30',
    ],
  },
  {
    name: 'the morning ritual still starts at 11:00 when asked at 10:55',
    input: { now: at('10:55'), ritualsDoneToday: { morning: false, shutdown: true } },
    expected: ['ritual-morning 11:00-11:20'],
  },
  {
    name: 'no morning ritual once it is 11:00',
    input: { now: at('11:00'), ritualsDoneToday: { morning: false, shutdown: true } },
    expected: [],
  },
  {
    name: 'the morning ritual waits for the first free 20 minutes',
    input: {
      now: at('07:00'),
      events: [busy(at('07:00'), at('10:30'))],
      ritualsDoneToday: { morning: false, shutdown: true },
    },
    expected: ['ritual-morning 10:40-11:00'],
  },
  {
    name: 'shutdown takes the last 15 free minutes before a late meeting',
    input: {
      now: at('12:00'),
      events: [busy(at('17:00'), at('17:30'))],
      ritualsDoneToday: { morning: true, shutdown: false },
    },
    expected: ['ritual-shutdown 16:35-16:50'],
  },
  {
    name: 'no shutdown after the end of work',
    input: { now: at('17:30'), ritualsDoneToday: { morning: true, shutdown: false } },
    expected: [],
  },
  {
    name: 'a weekend day: work waits for Monday, personal tasks use the whole personal range',
    base: SATURDAY,
    input: {
      now: at('08:00', 0, SATURDAY),
      tasks: [task('report'), task('garden', { domain: 'personal', effortMin: 60 })],
    },
    expected: ['ritual-morning 08:00-08:20', 'garden 08:30-09:30', 'report +2 09:00-09:30'],
  },
  {
    name: 'work hours stored without days mean no work days',
    input: {
      now: at('08:00'),
      settings: settingsWith({ workHours: { start: '09:00', end: '17:30' } }),
      tasks: [task('report'), task('garden', { domain: 'personal' })],
      ritualsDoneToday: { morning: true, shutdown: false },
    },
    expected: ['garden 08:00-08:30'],
  },
  {
    name: 'a work range ending before it starts counts as none',
    input: {
      now: at('08:00'),
      settings: settingsWith({
        workHours: { start: '18:00', end: '09:00', days: [1, 2, 3, 4, 5] },
      }),
      tasks: [task('report'), task('garden', { domain: 'personal' })],
      ritualsDoneToday: { morning: true, shutdown: false },
    },
    expected: ['garden 08:00-08:30'],
  },
  {
    name: 'a personal task goes around the working day',
    input: {
      now: at('08:30'),
      tasks: [task('garden', { domain: 'personal', effortMin: 45 })],
      ritualsDoneToday: DONE,
    },
    expected: ['garden 17:30-18:15'],
  },
  {
    name: 'buffer 0: different tasks back to back, pieces of one task 10 minutes apart',
    input: {
      now: at('08:55'),
      settings: settingsWith({ bufferMin: 0 }),
      tasks: [task('a'), task('b', { effortMin: 100 })],
      ritualsDoneToday: DONE,
    },
    expected: ['a 09:00-09:30', 'b 09:30-11:00', 'b 11:10-11:35'],
  },
  {
    name: 'buffer 15: everything 15 minutes apart',
    input: {
      now: at('08:55'),
      settings: settingsWith({ bufferMin: 15 }),
      tasks: [task('a'), task('b', { effortMin: 100 })],
      ritualsDoneToday: DONE,
    },
    expected: ['a 09:00-09:30', 'b 09:45-11:15', 'b 11:30-11:55'],
  },
  {
    name: 'a long task is cut into pieces of 90 minutes and a rest of the minimum length',
    input: {
      now: at('08:55'),
      tasks: [task('big', { effortMin: 181 })],
      ritualsDoneToday: DONE,
    },
    expected: ['big 09:00-10:30', 'big 10:40-12:10', 'big 12:20-12:45'],
  },
  {
    name: 'a task without effort gets one block of the minimum length',
    input: {
      now: at('08:55'),
      tasks: [task('quick', { effortMin: 0 })],
      ritualsDoneToday: DONE,
    },
    expected: ['quick 09:00-09:25'],
  },
  {
    name: 'busy events push blocks out by the buffer; free events do not',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('10:00')), busy(at('10:40'), at('12:00'), { busy: false })],
      tasks: [task('a', { effortMin: 60 })],
      ritualsDoneToday: DONE,
    },
    expected: ['a 10:10-11:10'],
  },
  {
    name: 'a busy all-day event blocks the whole day, rituals included',
    input: {
      now: at('07:00'),
      events: [busy(at('00:00'), at('00:00', 1), { allDay: true })],
      tasks: [task('a'), task('b', { domain: 'personal' })],
    },
    expected: ['b +1 07:00-07:30', 'a +1 09:00-09:30'],
  },
  {
    name: 'now is raised to the next quarter hour',
    input: { now: at('09:07'), tasks: [task('a')], ritualsDoneToday: DONE },
    expected: ['a 09:15-09:45'],
  },
  {
    name: 'a time on the quarter hour stays',
    input: { now: at('09:15'), tasks: [task('a')], ritualsDoneToday: DONE },
    expected: ['a 09:15-09:45'],
  },
  {
    name: 'a deep task prefers tomorrow’s peak hours to a plain slot today',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep' }), task('light', { effortMin: 90 })],
      ritualsDoneToday: DONE,
    },
    expected: ['light 12:10-13:40', 'deep +1 09:00-10:30'],
  },
  {
    name: 'a deep task due today at 17:00 takes a plain slot today over tomorrow’s peak hours',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep', dueAt: at('17:00') })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep 12:10-13:40'],
  },
  {
    name: 'a deep task due today without an hour counts the whole day and stays today',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep', dueAt: at('00:00') })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep 12:10-13:40'],
  },
  {
    name: 'a deep task due today still takes today’s peak hours when they are free',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('10:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep', dueAt: at('17:00') })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep 10:10-11:40'],
  },
  {
    name: 'a deep task due too soon to finish starts before the due time rather than tomorrow',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep', dueAt: at('12:30') })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep 12:10-13:40'],
  },
  {
    name: 'an overdue deep task is planned as one without a due time',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('deep', { effortMin: 90, energy: 'deep', dueAt: at('08:00') })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep +1 09:00-10:30'],
  },
  {
    name: 'a light task due tomorrow still takes the first gap today',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('12:00'))],
      tasks: [task('light', { effortMin: 30, dueAt: at('17:00', 1) })],
      ritualsDoneToday: DONE,
    },
    expected: ['light 12:10-12:40'],
  },
  {
    name: 'a deep task that fits no peak range takes the first long enough gap',
    input: {
      now: at('08:55'),
      settings: settingsWith({ peakHours: { start: '09:00', end: '10:00' } }),
      tasks: [task('deep', { effortMin: 90, energy: 'deep' })],
      ritualsDoneToday: DONE,
    },
    expected: ['deep 09:00-10:30'],
  },
  {
    name: 'a task scheduled later today is not planned and its time is busy',
    input: {
      now: at('08:55'),
      tasks: [
        task('booked', { scheduledStart: at('10:00'), scheduledEnd: at('11:00') }),
        task('other', { effortMin: 90 }),
      ],
      ritualsDoneToday: DONE,
    },
    expected: ['other 11:10-12:40'],
  },
  {
    name: 'a task whose schedule has passed is planned again',
    input: {
      now: at('08:55'),
      tasks: [task('late', { scheduledStart: at('07:00'), scheduledEnd: at('07:30') })],
      ritualsDoneToday: DONE,
    },
    expected: ['late 09:00-09:30'],
  },
  {
    name: 'done and dropped tasks get no block',
    input: {
      now: at('08:55'),
      tasks: [task('done', { status: 'done' }), task('gone', { status: 'dropped' }), task('open')],
      ritualsDoneToday: DONE,
    },
    expected: ['open 09:00-09:30'],
  },
  {
    name: 'held blocks given as busy pseudo-events are planned around',
    input: {
      now: at('08:55'),
      events: [busy(at('09:00'), at('09:30'), { id: 'block:sug:x:2025-03-10' })],
      tasks: [task('a')],
      ritualsDoneToday: DONE,
    },
    expected: ['a 09:40-10:10'],
  },
  {
    name: 'a piece that fits nowhere is skipped and the next piece still placed',
    input: {
      now: at('08:55'),
      horizonDays: 1,
      events: [busy(at('09:00'), at('16:00'))],
      tasks: [task('big', { effortMin: 120 })],
      ritualsDoneToday: DONE,
    },
    expected: ['big 16:10-16:40'],
  },
];

function describeBlocks(input: PlanInput, base: number): string[] {
  // The end loses its day offset, as the start already carries it; the pattern takes one digit,
  // enough for the short horizons used here.
  return planBlocks(input).map(
    (b) => `${b.taskId} ${clockOf(b.start, base)}-${clockOf(b.end, base).replace(/^\+\d /, '')}`,
  );
}

describe('planBlocks', () => {
  // For deep tasks the due time decides how far peak hours may pull. Due at 12:30 with the first
  // gap at 12:10, a 90-minute piece would have to start by 11:00 to finish, so that search fails;
  // the next one accepts any start before 12:30 and places it at 12:10. Once the due time has
  // passed, both searches find nothing and the task goes to tomorrow's peak hours.
  it.each(cases)('$name', ({ input, expected, base = MONDAY }) => {
    // The case's input is spread last so that it overrides the empty lists and default settings.
    const full: PlanInput = {
      tasks: [],
      events: [],
      settings: settingsWith(),
      ...input,
    };
    expect(describeBlocks(full, new Date(base).setHours(0, 0, 0, 0))).toEqual(expected);
  });

  it('returns blocks sorted by start, then by end, and gives kinds to rituals', () => {
    const blocks = planBlocks({
      now: at('08:05'),
      tasks: [task('a')],
      events: [],
      settings: settingsWith(),
    });
    // Both rituals are placed before any task, so the task in the middle shows that the result is
    // sorted and not in placing order.
    expect(blocks.map((b) => b.kind)).toEqual(['ritual-morning', 'task', 'ritual-shutdown']);
    // Sorts a copy, because sorting in place would change the very array it is compared with.
    const sorted = [...blocks].sort((x, y) => x.start - y.start || x.end - y.end);
    expect(blocks).toEqual(sorted);
  });

  // An effort from a pasted mark or a synced record can be far beyond any plan: once a piece
  // fits nowhere, the pieces like it are skipped, so planning ends as soon as the days are full.
  // Today has room for the remainder only.
  it.each<[string, number, number, string[]]>([
    [
      'a thousand million pieces and a remainder',
      90 * 1e9 + 25,
      90 * 400 + 25,
      ['big 16:45-17:15'],
    ],
    ['no end at all', Infinity, 90 * 400, []],
  ])('plans an effort of %s as one that fills the days', (_case, huge, filling, today) => {
    // The meeting leaves 16:45-17:30 today, 45 minutes: too short for a 90-minute piece, enough
    // for the remainder of 25, which is rounded up to 30. An infinite effort has no remainder,
    // since infinity minus infinity is not a number, so today stays empty in that case.
    const plan = (effortMin: number) =>
      describeBlocks(
        {
          now: at('08:00'),
          tasks: [task('big', { effortMin })],
          events: [busy(at('09:00'), at('16:35'))],
          settings: settingsWith(),
          ritualsDoneToday: DONE,
        },
        MONDAY,
      );
    const expected = plan(filling);
    // Blocks without a "+" are today's.
    expect(expected.filter((block) => !block.includes('+'))).toEqual(today);
    // Later days must hold blocks too, or the comparison below could pass on an almost empty plan.
    expect(expected.length).toBeGreaterThan(today.length);
    // Equal plans show that the count of pieces beyond full days has no effect. This depends on
    // `planBlocks` leaving a run at its first piece that does not fit; with an infinite count the
    // loop would otherwise not end.
    expect(plan(huge)).toEqual(expected);
  });
});

describe('planning days and times', () => {
  // Hours and minutes are read separately, so one unreadable or absent part becomes 0 without
  // spoiling the other: "x:30" keeps its 30 minutes.
  it.each([
    ['9', '09:00'],
    ['', '00:00'],
    ['x:30', '00:30'],
    ['13:x', '13:00'],
    ['07:45', '07:45'],
  ])('reads the settings time %j as %s', (text, expected) => {
    expect(clockOf(timeOfDay(MONDAY, text), MONDAY)).toBe(expected);
  });

  it('keeps hours right across the change to daylight saving time', () => {
    // The Sunday on which New York clocks skip an hour. There, adding seven hours to midnight
    // would give 08:00, while setting the hour gives 07:00; in a zone without the change both
    // agree.
    const sunday = new Date(2025, 2, 9).getTime();
    const [day] = planDays(settingsWith(), sunday + 60_000, 1);
    expect(new Date(day?.personal[0]?.start ?? 0).getHours()).toBe(7);
    // Sunday is not among the default work days, so the day has no work range at all.
    expect(day?.work).toBeUndefined();
  });

  it('cuts the work range out of the personal hours', () => {
    // Day ranges ignore the time of day in `now`; cutting off what has passed is left to `free`.
    const [day] = planDays(settingsWith(), at('06:00'), 1);
    expect(
      day?.personal.map((r) => `${clockOf(r.start, MONDAY)}-${clockOf(r.end, MONDAY)}`),
    ).toEqual(['07:00-09:00', '17:30-22:00']);
  });

  // A piece is rounded up to 15 minutes, then raised to the minimum of 25. For 181, two full
  // pieces leave 1 minute, which becomes 15 and then 25. An exact multiple such as 180 gives two
  // pieces with no empty third, and a negative effort counts as 0, which still yields one block.
  it.each([
    [0, [25]],
    [40, [45]],
    [90, [90]],
    [100, [90, 25]],
    [181, [90, 90, 25]],
    [180, [90, 90]],
    [-5, [25]],
  ])('cuts an effort of %i minutes into %j', (effort, pieces) => {
    expect(pieceMinutes(effort, 25)).toEqual(pieces);
  });
});

describe('FocusPlanner.free', () => {
  it('merges overlapping busy time and never reaches before now', () => {
    // The first two meetings overlap, and with the buffer they become one taken stretch,
    // 09:50-12:10. The empty range at 13:00 is dropped before widening; otherwise the buffer would
    // turn it into 20 blocked minutes.
    const planner = new FocusPlanner(
      planDays(settingsWith(), at('08:55'), 1),
      settingsWith(),
      at('08:55'),
      [
        { start: at('10:00'), end: at('11:00') },
        { start: at('10:30'), end: at('12:00') },
        { start: at('13:00'), end: at('13:00') },
      ],
    );
    // The range is asked for from 08:00, but 08:55 is raised to 09:00, where the first gap begins.
    const gaps = planner.free({ start: at('08:00'), end: at('14:00') });
    expect(gaps.map((g) => `${clockOf(g.start, MONDAY)}-${clockOf(g.end, MONDAY)}`)).toEqual([
      '09:00-09:50',
      '12:10-14:00',
    ]);
  });
});

describe('block wording', () => {
  // No task is passed here, so the last row shows the fallback wording for a block whose task
  // can't be found. Rituals get their title and domain from the task id.
  it.each([
    [{ kind: 'ritual-morning', taskId: 'ritual-morning' }, 'Morning routine', 'personal'],
    [{ kind: 'ritual-shutdown', taskId: 'ritual-shutdown' }, 'Shutdown', 'work'],
    [{ kind: 'task', taskId: 'gone' }, 'Task', 'work'],
  ] as const)('%j reads as %s in %s', (block, title, domain) => {
    expect(blockTitle(block)).toBe(title);
    expect(blockDomain(block)).toBe(domain);
  });

  it('uses the task’s own title and domain', () => {
    const { task: t } = task('t', { title: 'Write the plan', domain: 'personal' });
    expect(blockTitle({ kind: 'task', taskId: 't' }, t)).toBe('Write the plan');
    expect(blockDomain({ kind: 'task', taskId: 't' }, t)).toBe('personal');
  });
});
