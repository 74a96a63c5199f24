/**
 * The types of the known fields of each table's rows, for rows that come from outside (a backup
 * file, another device's snapshot). A field that is present must have its type: one `type` that
 * is an object, or `tags` that are not texts, would make every later export, task operation or
 * screen that reads the row throw.
 */
type Check = (value: unknown) => boolean;
type Shape = Record<string, Check>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (value) => typeof value === 'string';
const num: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const flag: Check = (value) => typeof value === 'boolean';
const texts: Check = (value) => Array.isArray(value) && value.every(text);
const listOf =
  (shape: Shape): Check =>
  (value) =>
    Array.isArray(value) && value.every((item) => isObject(item) && fitsShape(item, shape));
const mapOf =
  (check: Check): Check =>
  (value) =>
    isObject(value) && Object.values(value).every(check);

// A task's `title` and a note's `text` are checked by the import with their own message.
const TASK: Shape = {
  id: text,
  notes: text,
  domain: text,
  domainSource: text,
  status: text,
  stage: text,
  importance: num,
  effortMin: num,
  energy: text,
  dueAt: num,
  source: text,
  sourceRef: text,
  eventRef: text,
  tags: texts,
  noteId: text,
  listId: text,
  createdAt: num,
  updatedAt: num,
  completedAt: num,
  deletedAt: num,
  snoozedUntil: num,
  pinned: flag,
  subtasks: listOf({ id: text, title: text, done: flag, createdAt: num, checklistId: text }),
  checklists: listOf({ id: text, title: text }),
  scheduledStart: num,
  scheduledEnd: num,
  aiRank: num,
  aiReason: text,
  triagedAt: num,
};

const NOTE: Shape = {
  id: text,
  title: text,
  pinned: flag,
  tags: texts,
  status: text,
  source: text,
  sourceRef: text,
  accountDomain: text,
  senderEmail: text,
  taskIds: texts,
  deviceId: text,
  createdAt: num,
  updatedAt: num,
  attempts: num,
  suggestedTasks: listOf({ title: text, domain: text, dueAt: num, effortMin: num }),
  aiHint: text,
  aiSummary: text,
  triagedAt: num,
  deletedAt: num,
};

export const ROW_SHAPES = {
  tasks: TASK,
  notes: NOTE,
  lists: {
    id: text,
    name: text,
    domain: text,
    order: num,
    createdAt: num,
    updatedAt: num,
    deletedAt: num,
  },
  accounts: {
    id: text,
    email: text,
    label: text,
    domain: text,
    color: text,
    calendarIds: texts,
    defaultCalendarId: text,
    provider: text,
    calendarSyncedAt: num,
    calendarSyncError: text,
  },
  events: {
    id: text,
    accountId: text,
    calendarId: text,
    title: text,
    start: num,
    end: num,
    allDay: flag,
    busy: flag,
    htmlLink: text,
    syncedAt: num,
  },
  blocks: {
    id: text,
    taskId: text,
    kind: text,
    start: num,
    end: num,
    state: text,
    createdAt: num,
    updatedAt: num,
    accountId: text,
    accountEmail: text,
    calendarId: text,
    eventId: text,
    htmlLink: text,
    publishEventId: text,
    publishStatus: text,
    publishError: text,
    publishRequestedAt: num,
    publishAttemptedAt: num,
    publishGeneration: num,
  },
  rituals: {
    id: text,
    date: text,
    kind: text,
    steps: mapOf(flag),
    fields: mapOf(text),
    completedAt: num,
    updatedAt: num,
  },
  summaries: {
    id: text,
    period: text,
    start: text,
    end: text,
    bullets: texts,
    closing: text,
    generatedAt: num,
    updatedAt: num,
    deletedAt: num,
  },
  files: {
    id: text,
    parentType: text,
    parentId: text,
    name: text,
    type: text,
    size: num,
    width: num,
    height: num,
    duration: num,
    createdAt: num,
    updatedAt: num,
    deletedAt: num,
  },
  mailItems: { id: text, status: text, accountEmail: text, date: num, updatedAt: num },
  recovery: {
    id: text,
    table: (value) => value === 'tasks' || value === 'notes',
    recordId: text,
    savedAt: num,
    reason: text,
    title: text,
    value: isObject,
  },
} satisfies Record<string, Shape>;

export type ShapedTable = keyof typeof ROW_SHAPES;

function fitsShape(row: Record<string, unknown>, shape: Shape): boolean {
  return misfitFields(row, shape).length === 0;
}

/** The known fields the row holds with a value of the wrong type. */
function misfitFields(row: Record<string, unknown>, shape: Shape): string[] {
  const misfits: string[] = [];
  for (const [field, check] of Object.entries(shape)) {
    // Only the row's own fields count: an inherited `constructor` is no field of the row.
    if (!Object.hasOwn(row, field)) continue;
    const value = row[field];
    if (value !== undefined && !check(value)) misfits.push(field);
  }
  return misfits;
}

/** Whether every known field the row holds has its type; unknown fields are carried as they are. */
export function rowFitsTable(table: ShapedTable, row: Record<string, unknown>): boolean {
  if (!fitsShape(row, ROW_SHAPES[table])) return false;
  if (table === 'recovery') {
    // A version is restored as a task or a note, so it must read as one.
    const value = row.value;
    return !isObject(value) || rowFitsTable(row.table === 'notes' ? 'notes' : 'tasks', value);
  }
  return true;
}

/**
 * What a missing or dropped field that every reader expects reads as; a dropped optional field
 * is simply absent, which is its default.
 */
const REQUIRED_DEFAULTS: Partial<Record<ShapedTable, () => Record<string, unknown>>> = {
  tasks: () => ({
    domain: 'personal',
    domainSource: 'auto',
    status: 'inbox',
    importance: 2,
    effortMin: 30,
    energy: 'light',
    source: 'manual',
    tags: [],
    createdAt: 0,
    updatedAt: 0,
  }),
  notes: () => ({
    pinned: false,
    status: 'triaged',
    source: 'manual',
    taskIds: [],
    deviceId: '',
    createdAt: 0,
    updatedAt: 0,
  }),
  lists: () => ({ name: '', order: 0, createdAt: 0, updatedAt: 0 }),
  rituals: () => ({ steps: {}, fields: {}, updatedAt: 0 }),
};

/** The row with each field that every reader expects, and that it lacks, set to its default. */
export function withRequiredFields<T extends Record<string, unknown>>(
  table: ShapedTable,
  row: T,
): T {
  const make = REQUIRED_DEFAULTS[table];
  if (!make) return row;
  let copy: Record<string, unknown> | undefined;
  for (const [field, value] of Object.entries(make())) {
    if (Object.hasOwn(row, field) && row[field] !== undefined) continue;
    (copy ??= { ...row })[field] = value;
  }
  return (copy ?? row) as T;
}

/**
 * The row without its known fields of the wrong type, so that they read as their defaults, and
 * with the fields every reader expects; the row itself when nothing needs mending. A version's
 * saved record is mended the same way.
 */
export function withFittingFields<T extends Record<string, unknown>>(
  table: ShapedTable,
  row: T,
): T {
  const misfits = misfitFields(row, ROW_SHAPES[table]);
  let copy: Record<string, unknown> | undefined;
  if (misfits.length > 0) {
    copy = { ...row };
    for (const field of misfits) delete copy[field];
  }
  if (table === 'recovery' && isObject(row.value)) {
    const value = withFittingFields(row.table === 'notes' ? 'notes' : 'tasks', row.value);
    if (value !== row.value) (copy ??= { ...row }).value = value;
  }
  return withRequiredFields(table, (copy ?? row) as T);
}
