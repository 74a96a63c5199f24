/**
 * The app server's AI services, answered by fixed local rules so that triage, re-ranking and
 * summaries work on one machine. The requests need a signed-in user the owner lets in, and are
 * checked against the server's contract: a request the real service would refuse is refused here
 * too. The status check asks for no sign-in.
 */
import type { Context, Hono } from 'hono';
import type {
  EventTaskEntry,
  RerankEntry,
  RerankRequest,
  TriageContext,
  TriageItem,
  TriageResult,
  TriageTaskEntry,
} from '../src/store/ai-client';
import { parseCaptureLine } from '../src/store/capture-parser';
import { heuristicLines, taskLines } from '../src/store/triage-rules';
import { requireAppUser } from './app-auth';
import { recordAndFail } from './failures';
import type { StandinState } from './state';

/**
 * Each route hands its own key to recordAndFail in mountAi, so the four endpoints can be told
 * apart there.
 */
export const AI_KEYS = {
  triage: 'ai.triage',
  rerank: 'ai.rerank',
  status: 'ai.status',
  summary: 'ai.summary',
} as const;

/**
 * Gives undefined when the value fits, otherwise a message that starts with the path. The
 * combinators below test that message for truthiness, so a check must not report a problem as an
 * empty string.
 */
type Check = (value: unknown, path: string) => string | undefined;

/**
 * typeof calls null and arrays objects too, so both are ruled out by hand before shape reads named
 * fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both bounds are inclusive and nothing is trimmed, so text(1, 100) accepts a single space. A
 * missing field arrives as undefined and fails even with a minimum of 0.
 */
const text =
  (min: number, max: number): Check =>
  (value, path) =>
    typeof value === 'string' && value.length >= min && value.length <= max
      ? undefined
      : `${path}: expected a text of ${min} to ${max} characters`;

/**
 * Compares without conversion: with 1, 2 and 3 allowed, the text "1" is refused.
 */
const oneOf =
  (...allowed: unknown[]): Check =>
  (value, path) =>
    allowed.includes(value) ? undefined : `${path}: expected one of ${allowed.join(', ')}`;

/**
 * Uses the same Date.parse that answerTriage applies to context.now, so a body that passes cannot
 * give it NaN there.
 */
const isoDateTime: Check = (value, path) =>
  typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Date.parse(value))
    ? undefined
    : `${path}: Expected an ISO 8601 date-time`;

/**
 * JSON has no NaN, but an oversized literal such as 1e999 parses to Infinity, which isFinite
 * refuses.
 */
const number: Check = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : `${path}: expected a number`;

/**
 * Lets null through as well as a missing field. The value is not changed, so code reading the body
 * must still cope with null, as the truthiness tests on dueAt do.
 */
const optional =
  (check: Check): Check =>
  (value, path) =>
    value === undefined || value === null ? undefined : check(value, path);

/**
 * The length is tested before any entry, so an overlong list is refused without walking it. The
 * minimum comes last because an empty list is fine unless the caller says otherwise.
 */
const list =
  (max: number, entry: Check, min = 0): Check =>
  (value, path) => {
    if (!Array.isArray(value) || value.length < min || value.length > max)
      return `${path}: expected a list of ${min} to ${max} entries`;
    // Stops at the first bad entry and puts its index in the path, so a bad id in the third item
    // is reported as items[2].id.
    for (const [index, item] of value.entries()) {
      const problem = entry(item, `${path}[${index}]`);
      if (problem) return problem;
    }
    return undefined;
  };

/**
 * A field the body lacks is checked as undefined, which makes it required unless its check accepts
 * that. Fields not named here are neither refused nor removed.
 */
const shape =
  (fields: Record<string, Check>): Check =>
  (value, path) => {
    if (!isObject(value)) return `${path}: expected an object`;
    for (const [name, check] of Object.entries(fields)) {
      // The body itself has an empty path, so top-level names stand alone and deeper ones get a
      // dot: context, then context.now.
      const problem = check(value[name], path ? `${path}.${name}` : name);
      if (problem) return problem;
    }
    return undefined;
  };

const domain = oneOf('work', 'personal');

/**
 * One to twelve items are required, while the context lists may be empty but must be present.
 * answerTriage casts the body on the strength of this check.
 */
const checkTriage = shape({
  items: list(
    12,
    shape({
      id: text(1, 100),
      // Blank text is refused here, which text() could not do because it counts spaces as
      // characters. There is no upper length limit on this field.
      text: (value, path) =>
        typeof value === 'string' && value.trim() !== '' ? undefined : `${path}: expected text`,
      source: oneOf('manual', 'share', 'claude', 'email', 'import'),
      accountDomain: optional(domain),
      senderEmail: optional(text(0, 200)),
      createdAt: text(0, 100),
    }),
    1,
  ),
  context: shape({
    now: isoDateTime,
    timezone: text(0, 100),
    workAccounts: list(20, text(0, 200)),
    existingTasks: list(
      80,
      shape({ id: text(1, 100), title: text(0, 500), domain, dueAt: optional(text(0, 100)) }),
    ),
    events: list(
      40,
      shape({
        id: text(1, 100),
        title: text(0, 500),
        start: text(0, 100),
        end: text(0, 100),
        domain,
      }),
    ),
    meetingPrep: oneOf(true, false),
  }),
});

/**
 * An empty task list passes and leads to an empty order. Importance must be the number 1, 2 or 3,
 * which lets answerRerank subtract it directly.
 */
const checkRerank = shape({
  tasks: list(
    60,
    shape({
      id: text(1, 100),
      title: text(0, 500),
      domain,
      dueAt: optional(text(0, 100)),
      importance: oneOf(1, 2, 3),
      effortMin: number,
      ageDays: number,
      energy: oneOf('deep', 'light'),
    }),
  ),
  events: list(40, shape({ title: text(0, 500), start: text(0, 100), end: text(0, 100) })),
  now: isoDateTime,
});

/**
 * The pattern is anchored at both ends, so a full date-time such as 2025-06-18T10:00 is refused.
 */
const dayKey: Check = (value, path) =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
    ? undefined
    : `${path}: expected yyyy-MM-dd`;

/**
 * Number.isInteger is false for anything but a number, so the casts after it hold: "3" and 2.5
 * both fail.
 */
const whole =
  (min: number, max: number): Check =>
  (value, path) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? undefined
      : `${path}: expected a whole number from ${min} to ${max}`;

const count = whole(0, 100_000);
/**
 * All three counts are required, so a ritual that was not kept has to be sent as 0 rather than
 * left out.
 */
const counts = shape({ morning: count, gratitude: count, shutdown: count });

const checkSummary = shape({
  period: oneOf('week', 'month'),
  start: dayKey,
  end: dayKey,
  days: whole(0, 31),
  ritualCounts: counts,
  streaks: counts,
  rituals: list(
    120,
    shape({
      kind: oneOf('morning', 'gratitude', 'shutdown'),
      date: dayKey,
      // A ritual may lack a time, but a null one is refused, which is why this does not use
      // optional().
      time: (value, path) => (value === undefined ? undefined : text(0, 20)(value, path)),
      fields: list(20, shape({ label: text(0, 200), value: text(0, 6000) })),
    }),
  ),
  doneTasks: list(40, shape({ title: text(0, 500), date: dayKey })),
  addedCount: count,
  noteCount: count,
});

/**
 * Whole words in any case: "Deadline" counts, "deadlines" does not. Without the g flag, test()
 * carries no position from one line to the next.
 */
const URGENT = /\b(?:urgent|asap|today|deadline)\b/i;
const PREP_EVENT = /\b(?:review|interview|presentation|demo|pitch|workshop)\b/i;

function itemDomain(
  item: TriageItem,
  context: TriageContext,
): TriageResult['tasks'][number]['domain'] {
  // The domain given with the item wins; the sender's address is consulted only when there is
  // none.
  if (item.accountDomain) return item.accountDomain;
  // Only the sender's side is lowercased, so an entry in workAccounts matches only as a bare
  // lowercase domain. A missing address, or one without "@", ends up as personal.
  const senderDomain = item.senderEmail?.split('@')[1]?.toLowerCase();
  return senderDomain && context.workAccounts.includes(senderDomain) ? 'work' : 'personal';
}

/**
 * Eight hours in minutes, the upper end of the effort range in taskEntry.
 */
const MOST_EFFORT_MIN = 480;

/** A line read by the app's own capture rules: its marks and date words leave the title. */
function taskEntry(
  line: string,
  now: number,
  fallbackDomain: TriageTaskEntry['domain'],
): TriageTaskEntry | undefined {
  // The request's own time is passed on instead of this machine's clock.
  const parsed = parseCaptureLine(line, { now });
  const title = parsed.title.trim().slice(0, 200);
  // A line made of nothing but marks or date words can end with no title. The undefined returned
  // here is dropped by flatMap in answerTriage.
  if (title === '') return undefined;
  // What the line itself states beats the defaults. URGENT is tested on the raw line because the
  // title may already have lost a word like "today". Effort is clamped to 1 to 480: none given
  // becomes 30, 0 becomes 1 and 600 becomes 480.
  const entry: TriageTaskEntry = {
    title,
    domain: parsed.domainHint ?? fallbackDomain,
    importance: parsed.importance ?? (URGENT.test(line) ? 3 : 2),
    effortMin: Math.min(MOST_EFFORT_MIN, Math.max(1, parsed.effortMin ?? 30)),
  };
  // toISOString writes the moment in UTC, whatever zone the request named.
  if (parsed.dueAt !== undefined) entry.dueAt = new Date(parsed.dueAt).toISOString();
  if (parsed.energy !== undefined) entry.energy = parsed.energy;
  return entry;
}

/**
 * One result per item, decided by the app's local triage rules: the lines that read as tasks,
 * with their dates; a note with lines but no task stays a note, one without any is dropped.
 */
export function answerTriage(items: TriageItem[], context: TriageContext) {
  const now = Date.parse(context.now);
  // Results keep the order of the items, and each carries its item's id.
  const results: TriageResult[] = items.map((item) => {
    const taskDomain = itemDomain(item, context);
    // The cap of 8 applies before titles are checked, so a line that yields no title still uses a
    // place: nine lines with one empty title among the first eight give seven tasks.
    const tasks = taskLines(item.text)
      .slice(0, 8)
      .flatMap((line) => taskEntry(line, now, taskDomain) ?? []);
    // Tests the finished tasks, not the lines found, so an item whose task lines all lost their
    // titles goes on to the note and drop rules.
    if (tasks.length > 0) {
      const reason = tasks.length === 1 ? 'one line reads as a task' : 'lines read as tasks';
      return { id: item.id, action: 'tasks', tasks, reason };
    }
    if (heuristicLines(item.text).length > 0)
      return { id: item.id, action: 'note', tasks: [], reason: 'worth keeping as a note' };
    return { id: item.id, action: 'drop', tasks: [], reason: 'nothing to do in this note' };
  });
  // Filtering comes before the cut, so the first three matching events count, in the order sent,
  // however many others precede them. "Prepare for " takes 12 of the 200 characters, leaving 188
  // for the event's title.
  const eventTasks: EventTaskEntry[] = context.meetingPrep
    ? context.events
        .filter((event) => PREP_EVENT.test(event.title))
        .slice(0, 3)
        .map((event) => ({
          eventId: event.id,
          title: `Prepare for ${event.title}`.slice(0, 200),
          effortMin: 30,
          dueAt: event.start,
          domain: event.domain,
        }))
    : [];
  return { results, eventTasks };
}

/** Due soonest first, then the most important, then the longest waiting. */
export function answerRerank(body: RerankRequest): { order: RerankEntry[] } {
  // A task without a due date counts as infinitely far off and sorts behind the dated ones.
  const due = (task: RerankRequest['tasks'][number]) =>
    task.dueAt ? Date.parse(task.dueAt) : Number.POSITIVE_INFINITY;
  // Two undated tasks give Infinity minus Infinity, which is NaN; that is falsy, so || moves on to
  // importance just as a 0 would. Undated A (importance 2), undated B (importance 3) and dated C
  // come out as C, B, A. The index settles full ties in the order sent. The reason looks at the
  // task alone, so every dated task says "due soonest".
  const order = body.tasks
    .map((task, index) => ({ task, index }))
    .sort(
      (a, b) =>
        due(a.task) - due(b.task) ||
        b.task.importance - a.task.importance ||
        b.task.ageDays - a.task.ageDays ||
        a.index - b.index,
    )
    .map(({ task }) => ({
      id: task.id,
      reason: task.dueAt
        ? 'due soonest'
        : task.importance === 3
          ? 'high importance'
          : 'waiting in line',
    }));
  return { order };
}

/**
 * The casts rest on checkSummary having passed, so call this only with a checked body.
 */
function answerSummary(body: Record<string, unknown>) {
  const ritualCounts = body.ritualCounts as Record<string, number>;
  const doneTasks = body.doneTasks as unknown[];
  // Only a count of exactly 1 stays singular: "0 tasks", "1 task", "2 tasks".
  const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
  return {
    bullets: [
      `You kept ${plural(ritualCounts.morning ?? 0, 'morning ritual')}, ${plural(ritualCounts.gratitude ?? 0, 'gratitude')} and ${plural(ritualCounts.shutdown ?? 0, 'shutdown')}.`,
      `You finished ${plural(doneTasks.length, 'task')} and added ${plural(Number(body.addedCount), 'task')}.`,
      `You wrote ${plural(Number(body.noteCount), 'note')}.`,
    ],
    closing: 'Steady work. Keep going.',
  };
}

/**
 * Gives either the checked body or a finished 400 answer, so each caller must test for Response
 * before using the result.
 */
async function readChecked(c: Context, check: Check): Promise<Record<string, unknown> | Response> {
  // An unreadable body becomes undefined, which the check refuses as not being an object, so bad
  // JSON gets the same 400 as a wrong field.
  const body: unknown = await c.req.json().catch(() => undefined);
  const problem = check(body, '');
  if (problem) return c.json({ error: 'invalid_request', message: problem }, 400);
  return body as Record<string, unknown>;
}

export function mountAi(api: Hono, state: StandinState): void {
  // One middleware serves the three POST routes. It stands after recordAndFail in each, so a
  // request refused for its token has already passed through that step.
  const signedIn = requireAppUser(state);
  api.get('/ai/status', recordAndFail(state, AI_KEYS.status), (c) =>
    c.json({ configured: true, provider: 'standin' }),
  );
  api.post('/ai/triage', recordAndFail(state, AI_KEYS.triage), signedIn, async (c) => {
    const body = await readChecked(c, checkTriage);
    // A refused body is answered here, before the casts below treat it as the expected type.
    if (body instanceof Response) return body;
    return c.json(answerTriage(body.items as TriageItem[], body.context as TriageContext));
  });
  api.post('/ai/rerank', recordAndFail(state, AI_KEYS.rerank), signedIn, async (c) => {
    const body = await readChecked(c, checkRerank);
    if (body instanceof Response) return body;
    return c.json(answerRerank(body as unknown as RerankRequest));
  });
  api.post('/ai/summary', recordAndFail(state, AI_KEYS.summary), signedIn, async (c) => {
    const body = await readChecked(c, checkSummary);
    if (body instanceof Response) return body;
    return c.json(answerSummary(body));
  });
}
