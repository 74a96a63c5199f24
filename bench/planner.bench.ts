/** planBlocks with 30 ranked tasks and 300 events over three days, against reading its input as JSON. */
import 'fake-indexeddb/auto';
import { planBlocks, type PlanEvent, type PlanInput } from '../src/planning/planner';
import type { Task } from '../src/store/records';
import { DEFAULT_SETTINGS } from '../src/store/settings';
import { makeTask } from '../src/test/data-fixtures';
import { formatPerCall, median, report } from './harness';

const ROUNDS = 51;
/**
 * Built from local time, as the events' starts are, so the events fall on this day and the two
 * after it whatever the machine's time zone.
 */
const NOW = new Date(2025, 2, 10, 8, 5).getTime();
const MINUTE = 60_000;

function planTask(i: number): { task: Task } {
  return {
    task: makeTask(`task-${i}`, {
      title: `Task ${i}`,
      domain: i % 3 ? 'work' : 'personal',
      status: 'active',
      effortMin: [15, 30, 60, 120, 200][i % 5] ?? 30,
      energy: i % 4 ? 'light' : 'deep',
      createdAt: NOW,
      updatedAt: NOW,
    }),
  };
}

// 100 events a day between 07:00 and 22:00: short meetings, some free, overlapping at times.
function makeEvent(i: number): PlanEvent {
  const day = Math.floor(i / 100);
  // Starts are 9 minutes apart and each event lasts 25, so it overlaps the next two of its day.
  // Event 250 is on the third day, slot 50: 450 minutes after 07:00, so 14:30 to 14:55.
  const start = new Date(2025, 2, 10 + day, 7, 0).getTime() + (i % 100) * 9 * MINUTE;
  return { id: `e${i}`, start, end: start + 25 * MINUTE, busy: i % 4 !== 0, allDay: false };
}

export async function benchPlanner(): Promise<void> {
  const input: PlanInput = {
    tasks: Array.from({ length: 30 }, (_, i) => planTask(i)),
    events: Array.from({ length: 300 }, (_, i) => makeEvent(i)),
    settings: DEFAULT_SETTINGS,
    now: NOW,
  };
  // Serialized before the timing starts, so the baseline counts only the parsing.
  const text = JSON.stringify(input);
  const planned = await median(ROUNDS, () => {
    planBlocks(input);
  });
  const parsed = await median(ROUNDS, () => {
    JSON.parse(text);
  });
  formatPerCall('planBlocks, 30 tasks and 300 events over three days', planned);
  // No goal is passed, so the line shows the ratio without a verdict.
  report('planBlocks', planned, parsed, 'JSON.parse of its input');
}
