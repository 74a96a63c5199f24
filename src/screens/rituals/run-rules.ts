/** What the ritual screen shows and writes, apart from the page itself. */
import type { RitualKind, RitualRecord } from '../../store/records';
import type { ParsedRitualTemplate } from '../../store/ritual-templates';
import type { RitualStreak } from '../../store/ritual-streaks';

export type Drafts = Readonly<Record<string, string>>;

const PLACEHOLDERS: ReadonlyArray<[string, string]> = [
  ['avoid', 'The expense report. 5-minute version: open the folder, sort the receipts.'],
  ['win', 'Ship the onboarding fix. Call Mum. A walk after lunch.'],
  ['grateful', 'Coffee on the balcony before anyone was up.'],
  ['person', 'Priya took the early call so I could sleep in.'],
  ['past self', 'Packed the gym bag last night.'],
  ['unfinished', 'The deck. Picking it up after standup tomorrow.'],
];
const DEFAULT_PLACEHOLDER = 'A line or two is plenty.';

export function placeholderFor(label: string): string {
  const lower = label.toLowerCase();
  return PLACEHOLDERS.find(([word]) => lower.includes(word))?.[1] ?? DEFAULT_PLACEHOLDER;
}

const hasText = (value: string): boolean => /\S/.test(value);

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** What typing here shows in place of the stored answer. */
export function promptValue(drafts: Drafts, record: RitualRecord | undefined, id: string): string {
  const draft = own(drafts, id);
  if (draft !== undefined) return draft;
  const stored = record ? own(record.fields, id) : undefined;
  return typeof stored === 'string' ? stored : '';
}

/** When a record first shows: its answers, overlaid by what was already typed on this page. */
export function draftsForRecord(record: RitualRecord, drafts: Drafts): Record<string, string> {
  // Own members only, whatever the ids of a synced record are.
  const stored = Object.fromEntries(
    Object.entries(record.fields).filter(([, value]) => typeof value === 'string'),
  ) as Record<string, string>;
  return { ...stored, ...drafts };
}

export function showTopThree(
  kind: RitualKind,
  label: string,
  topThree: readonly string[],
  value: string,
): boolean {
  return (
    kind === 'morning' &&
    label.toLowerCase().includes('win') &&
    topThree.length > 0 &&
    !hasText(value)
  );
}

export function topThreeText(titles: readonly string[]): string {
  return titles.map((title) => `- ${title}`).join('\n');
}

export interface RitualProgress {
  done: number;
  total: number;
}

/** Checked steps of the template plus prompts holding something other than white space. */
export function ritualProgress(
  template: ParsedRitualTemplate,
  record: RitualRecord | undefined,
  drafts: Drafts,
): RitualProgress {
  let done = 0;
  for (const section of template.sections) {
    for (const step of section.steps) if (record && own(record.steps, step.id) === true) done += 1;
    for (const field of section.fields)
      if (hasText(promptValue(drafts, record, field.id))) done += 1;
  }
  return { done, total: template.stepCount + template.fieldCount };
}

export function streakLine(streak: RitualStreak | undefined): string {
  return streak && streak.current >= 1 ? `${streak.current}-day streak` : 'Start a streak';
}
