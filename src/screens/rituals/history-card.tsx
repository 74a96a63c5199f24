/*
 * Shows one ritual record in two ways: as a card for the history list and as a read-only detail
 * view. Both are given the record and its parsed template by the parent and turn answers into
 * labelled rows with the same helper. The card cuts its text to four lines and measures the result
 * to decide whether a More button is needed. The detail follows the template's sections and then
 * adds the rows that the template has no field for.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { cn } from '../../ui/cn';
import type { RitualRecord } from '../../store/records';
import { RITUAL_GUIDES, type ParsedRitualTemplate } from '../../store/ritual-templates';
import { dayGroupLabel, finishedLine, historyCardLine } from './history-rules';
import { RITUAL_ICONS } from './ritual-kinds';
import { fieldRows } from './summaries';
import { ChevronRightIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * The upper part is a button that calls onOpen; the More toggle sits outside it, because a button
 * must not contain another one and expanding should not open the record.
 */
export function RitualHistoryCard({
  record,
  template,
  onOpen,
}: {
  record: RitualRecord;
  template: ParsedRitualTemplate;
  onOpen: () => void;
}) {
  const guide = RITUAL_GUIDES[record.kind];
  const rows = fieldRows(record, template);
  const [expanded, setExpanded] = useState(false);
  // Keeps its last measured value while the text is expanded, and starts false so that More
  // appears only after hidden text was found.
  const [overflows, setOverflows] = useState(false);
  // Stays null when the record has no rows, since the box is not rendered then; the effect below
  // returns early in that case.
  const clamped = useRef<HTMLDivElement>(null);

  // A layout effect measures after the DOM is updated but before the browser paints, so the button
  // does not pop in a frame later. Expanded text is not measured: without the clamp nothing is cut
  // off, and the result would wrongly say that it fits. Collapsing changes expanded, which runs
  // the measurement again on the clamped box.
  useLayoutEffect(() => {
    const box = clamped.current;
    if (expanded || !box) return;
    // Both heights are rounded to whole pixels, so a difference of one is not taken as hidden
    // text: with a client height of 80, a scroll height of 81 counts as fitting and 82 as
    // overflowing.
    setOverflows(box.scrollHeight > box.clientHeight + 1);
  }, [expanded, rows.length, record.updatedAt]);

  // Completion rests on the timestamp being present, not on how many answers or steps are filled
  // in; here it picks the icon's colours.
  const done = record.completedAt !== undefined;
  return (
    <div className="rounded-2xl border border-line bg-surface">
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full items-center gap-3 rounded-2xl p-3 text-left hover:bg-surface-2 focus-ring"
      >
        <span
          aria-hidden="true"
          className={cn(
            'flex h-9 w-9 shrink-0 items-center justify-center rounded-xl',
            done ? 'bg-accent-soft text-accent-soft-ink' : 'bg-surface-2 text-ink-2',
          )}
        >
          <Icon icon={RITUAL_ICONS[record.kind]} size={18} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-medium text-ink">{guide.title}</span>
          <span className="block text-xs text-ink-2">{historyCardLine(record, template)}</span>
        </span>
        <Icon icon={ChevronRightIcon} size={18} className="text-muted" />
      </button>
      {rows.length > 0 && (
        <div className="px-3 pb-3">
          <div
            ref={clamped}
            className={cn('text-sm whitespace-pre-line text-ink-2', !expanded && 'line-clamp-4')}
          >
            {rows.map((row, index) => (
              <span key={row.id}>
                {index > 0 && '\n'}
                <span className="font-medium text-ink">{row.label}: </span>
                {row.value}
              </span>
            ))}
          </div>
          {(overflows || expanded) && (
            <button
              type="button"
              aria-expanded={expanded}
              onClick={() => setExpanded((open) => !open)}
              className="mt-1 rounded text-xs font-medium text-accent focus-ring"
            >
              {expanded ? 'Less' : 'More'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export function RitualDetail({
  record,
  template,
  today,
}: {
  record: RitualRecord;
  template: ParsedRitualTemplate;
  /**
   * Compared as a string with the record's date: the link to the ritual's own screen appears only
   * when the two are equal.
   */
  today: string;
}) {
  const guide = RITUAL_GUIDES[record.kind];
  // Collects the field ids of all sections, so a row already shown in its section is not repeated
  // at the end. With template fields a and b and rows a, b and x, only x is left as extra.
  const own = new Set(template.sections.flatMap((section) => section.fields.map((f) => f.id)));
  const extra = fieldRows(record, template).filter((row) => !own.has(row.id));
  // Looks up own properties only, so an id that matches a name inherited from Object does not
  // return that member. Anything missing, not a string or blank becomes a dash, while ' ok ' is
  // shown as 'ok'.
  const answer = (id: string) => {
    const value = Object.hasOwn(record.fields, id) ? record.fields[id] : undefined;
    const trimmed = typeof value === 'string' ? value.trim() : '';
    return trimmed === '' ? '\u2014' : trimmed;
  };
  return (
    <div className="flex flex-col gap-4 user-text">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <div>
          <p className="font-medium text-ink">{dayGroupLabel(record.date, today)}</p>
          <p className="text-sm text-ink-2">{finishedLine(record)}</p>
        </div>
        {record.date === today && (
          <Link
            to={`/app/rituals/${record.kind}`}
            className="rounded text-sm font-medium text-accent underline-offset-2 hover:underline focus-ring"
          >
            {`Open today\u2019s ${guide.title.toLowerCase()}`}
          </Link>
        )}
      </div>
      {template.sections.map((section, index) => (
        <section key={index} className="flex flex-col gap-2">
          {section.heading !== '' && (
            <h3 className="text-xs font-semibold tracking-wide text-muted uppercase">
              {section.heading}
            </h3>
          )}
          {section.steps.length > 0 && (
            <ul className="flex flex-col gap-1">
              {section.steps.map((step) => {
                // Only a stored value of exactly true ticks the box. A step with no entry gives
                // false rather than undefined, which keeps the checkbox controlled.
                const checked =
                  Object.hasOwn(record.steps, step.id) && record.steps[step.id] === true;
                return (
                  <li key={step.id} className="flex items-center gap-2 text-sm">
                    <input
                      type="checkbox"
                      checked={checked}
                      readOnly
                      disabled
                      aria-label={step.label}
                      className="h-4 w-4 accent-accent"
                    />
                    <span className={checked ? 'text-muted line-through' : 'text-ink'}>
                      {step.label}
                    </span>
                  </li>
                );
              })}
            </ul>
          )}
          {section.fields.map((field) => (
            <div key={field.id}>
              <p className="text-sm font-medium text-ink">{field.label}</p>
              <p className="text-sm whitespace-pre-line text-ink-2">{answer(field.id)}</p>
            </div>
          ))}
        </section>
      ))}
      {extra.map((row) => (
        <div key={row.id}>
          <p className="text-sm font-medium text-ink">{row.label}</p>
          <p className="text-sm whitespace-pre-line text-ink-2">{row.value}</p>
        </div>
      ))}
    </div>
  );
}
