/**
 * Plans anew and stores the local suggestions. Published and queued blocks are never touched,
 * and a run that plans what is stored already writes nothing (so raises no save signal).
 */
import { clock } from '../platform/clock';
import { dateKey } from '../store/dates';
import { db } from '../store/db';
import { readOpenTasks } from '../store/open-tasks';
import { rankTasksInSlices } from '../store/ranking';
import type { FocusBlock } from '../store/records';
import { getSettings } from '../store/settings';
import { blockRecord, isHeldBlock, isLocalSuggestion } from './block-record';
import { planBlocks, type PlanEvent, type PlannedBlock } from './planner';

const CANDIDATES = 30;
const NOW_CAP = 3;
const EVENTS_LOOKBACK_MS = 24 * 60 * 60_000;

const dayKeyOf = (block: Pick<FocusBlock, 'taskId' | 'start'>) =>
  `${block.taskId}:${dateKey(block.start)}`;

/**
 * "sug:" + task + ":" + day. Later pieces of one task on the same day get ":2", ":3", … so each
 * piece keeps a record of its own; the first piece keeps the plain id.
 */
function suggestionIds(planned: readonly PlannedBlock[]): string[] {
  const seen = new Map<string, number>();
  return planned.map((block) => {
    const base = `sug:${block.taskId}:${dateKey(block.start)}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}:${count}`;
  });
}

export async function refreshSuggestions(now: number = clock.now()): Promise<FocusBlock[]> {
  const today = dateKey(now);
  const [openTasks, events, settings, rituals, blocks] = await Promise.all([
    readOpenTasks(),
    db.events
      .where('end')
      .above(now - EVENTS_LOOKBACK_MS)
      .toArray(),
    getSettings(),
    db.rituals.where('date').equals(today).toArray(),
    db.blocks.toArray(),
  ]);

  const busy: PlanEvent[] = [...events];
  const heldTasks = new Set<string>();
  for (const block of blocks) {
    if (!isHeldBlock(block) || block.end <= now) continue;
    busy.push({
      id: `block:${block.id}`,
      start: block.start,
      end: block.end,
      busy: true,
      allDay: false,
    });
    heldTasks.add(block.taskId);
  }
  const done = (kind: 'morning' | 'shutdown') =>
    rituals.some((r) => r.kind === kind && r.completedAt !== undefined) ||
    heldTasks.has(`ritual-${kind}`);
  // Thousands of open tasks take a while to rank: the page keeps drawing meanwhile.
  const candidates = (await rankTasksInSlices(openTasks, now, NOW_CAP))
    .slice(0, CANDIDATES)
    .filter((entry) => !heldTasks.has(entry.task.id));

  const dismissedKeys = new Set(blocks.filter((b) => b.state === 'dismissed').map(dayKeyOf));
  const planned = planBlocks({
    tasks: candidates,
    events: busy,
    settings,
    now,
    ritualsDoneToday: { morning: done('morning'), shutdown: done('shutdown') },
  }).filter((block) => !dismissedKeys.has(dayKeyOf(block)));

  const ids = suggestionIds(planned);
  const records = planned.map((block, i) =>
    blockRecord({
      id: ids[i],
      taskId: block.taskId,
      kind: block.kind,
      start: block.start,
      end: block.end,
      state: 'suggested',
      createdAt: now,
      updatedAt: now,
    }),
  );
  await writeSuggestions(records, now);
  return records;
}

async function writeSuggestions(planned: readonly FocusBlock[], now: number): Promise<void> {
  await db.transaction('rw', db.blocks, async () => {
    const stored = await db.blocks.toArray();
    const held = new Set(stored.filter(isHeldBlock).map((b) => b.id));
    // A dismissed record is never replaced: a block moved to another day and then dismissed
    // stays dismissed even when a run plans its id again.
    const dismissed = new Set(stored.filter((b) => b.state === 'dismissed').map((b) => b.id));
    const local = new Map(stored.filter(isLocalSuggestion).map((b) => [b.id, b]));
    const plannedIds = new Set(planned.map((b) => b.id));

    const gone = [...local.keys()].filter((id) => !plannedIds.has(id));
    const writes: FocusBlock[] = [];
    for (const block of planned) {
      if (held.has(block.id) || dismissed.has(block.id)) continue;
      const existing = local.get(block.id);
      if (existing && existing.start === block.start && existing.end === block.end) continue;
      writes.push(
        blockRecord({
          ...block,
          createdAt: existing?.createdAt ?? now,
          updatedAt: now,
          publishGeneration: existing?.publishGeneration,
        }),
      );
    }
    if (gone.length > 0) await db.blocks.bulkDelete(gone);
    if (writes.length > 0) await db.blocks.bulkPut(writes);
  });
}
