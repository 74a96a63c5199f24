/*
 * Turns ritual template text into sections of steps and prompts with stable ids, and writes stored
 * records as Markdown using those ids. The parser reads the text line by line and derives each id
 * from the item's label. The export parses the template again for each record and looks up its
 * ticks and answers by id. Parser and stored records thus meet only through the ids, so both must
 * follow the same id rule.
 */
import type { RitualKind, RitualRecord } from './records';

export { RITUAL_GUIDES, type RitualGuide, type RitualGuideCard } from './ritual-guides';

export { DEFAULT_RITUAL_TEMPLATES, RITUAL_KINDS } from './ritual-defaults';

export interface RitualItem {
  id: string;
  label: string;
}

export interface RitualSection {
  /** Empty for items that stand before the first heading. */
  heading: string;
  steps: RitualItem[];
  fields: RitualItem[];
}

export interface ParsedRitualTemplate {
  sections: RitualSection[];
  stepCount: number;
  fieldCount: number;
}

/**
 * These patterns run on trimmed lines. The s flag lets the dot match a lone carriage return or a
 * Unicode line separator, which splitting on newlines leaves inside a line.
 */
const HEADING = /^##\s+(.*)$/s;
const STEP = /^[-*]\s*\[[ xX]\]\s*(.*)$/s;
const PROMPT = /^>(.*)$/s;
const ID_LENGTH = 40;

/**
 * Ids key the checked steps and answers of stored records on every device, so this rule is
 * part of the data format: same labels in the same order, same ids.
 */
function ritualItemId(label: string, used: Set<string>): string {
  // The hyphen is stripped again after the cut, because cutting at 40 characters can expose a new
  // one. A label with no a-z or 0-9 becomes "item".
  const base =
    label
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, ID_LENGTH)
      .replace(/-$/, '') || 'item';
  let id = base;
  for (let n = 2; used.has(id); n += 1) id = `${base}-${n}`;
  used.add(id);
  return id;
}

export function parseRitualTemplate(text: string): ParsedRitualTemplate {
  const sections: RitualSection[] = [];
  // One set serves the whole template, so equal labels in different sections still get different
  // ids.
  const used = new Set<string>();
  let current: RitualSection = { heading: '', steps: [], fields: [] };
  let stepCount = 0;
  let fieldCount = 0;
  // Must run before current is replaced and once more after the loop, or the last section would be
  // lost.
  const close = () => {
    if (current.steps.length > 0 || current.fields.length > 0) sections.push(current);
  };

  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const heading = HEADING.exec(line);
    if (heading) {
      close();
      current = { heading: (heading[1] ?? '').trim(), steps: [], fields: [] };
      continue;
    }
    const step = STEP.exec(line);
    if (step) {
      const label = (step[1] ?? '').trim();
      current.steps.push({ id: ritualItemId(label, used), label });
      stepCount += 1;
      continue;
    }
    const prompt = PROMPT.exec(line);
    if (prompt) {
      const label = (prompt[1] ?? '').trim();
      current.fields.push({ id: ritualItemId(label, used), label });
      fieldCount += 1;
    }
  }
  close();
  return { sections, stepCount, fieldCount };
}

const NO_ANSWER = '_\u2014_';

/**
 * Ids come from free text and can equal inherited names such as constructor, so only own keys
 * count.
 */
function ownValue<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function answerLine(answer: unknown): string {
  return typeof answer === 'string' && /\S/.test(answer) ? answer : NO_ANSWER;
}

function recordLines(record: RitualRecord, template: string | undefined): string[] {
  const kind = String(record.kind);
  const lines = [`### ${kind.charAt(0).toUpperCase()}${kind.slice(1)} \u2014 ${record.date}`];
  // Without a template the stored ids stand in for the labels, in the order the record holds them.
  if (!template) {
    for (const [id, answer] of Object.entries(record.fields)) {
      lines.push('', `**${id}**`, answerLine(answer));
    }
    return lines;
  }
  for (const section of parseRitualTemplate(template).sections) {
    if (section.heading) lines.push('', `#### ${section.heading}`);
    for (const step of section.steps) {
      const mark = ownValue(record.steps, step.id) === true ? 'x' : ' ';
      lines.push(`- [${mark}] ${step.label}`);
    }
    for (const field of section.fields) {
      lines.push('', `**${field.label}**`, answerLine(ownValue(record.fields, field.id)));
    }
  }
  return lines;
}

/** The monthly export: newest day first, one block of lines per record. */
export function ritualsToMarkdown(
  records: readonly RitualRecord[],
  templates: Readonly<Partial<Record<RitualKind, string>>>,
): string {
  // Copies first because sort works in place. Day keys in year-month-day form compare correctly as
  // strings, and returning 0 for equal days keeps their given order.
  const sorted = [...records].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return sorted
    .map((record) => {
      const template = ownValue<string | undefined>(templates, record.kind);
      return recordLines(record, typeof template === 'string' ? template : undefined).join('\n');
    })
    .join('\n\n');
}
