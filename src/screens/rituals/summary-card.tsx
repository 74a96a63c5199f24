/*
 * Shows the summary of one period and writes it when none is stored. An effect asks
 * summaryCardStep what to do, then either shows the stored row or starts one generation, which
 * ends in a written row, an empty notice or plain numbers. A written summary reaches the screen
 * through usePeriodSummary, not from the return value of the generating call. Async work compares
 * period ids before it touches the state, because the card can switch to another period while a
 * request is running.
 */
import { useEffect, useRef, useState } from 'react';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { useNow } from '../../store/use-now';
import { AiError } from '../../store/ai-client';
import { useAiStatus } from '../../store/ai-status';
import { formatRelative } from '../../store/dates';
import { readPeriodSummary, usePeriodSummary } from '../../store/ritual-queries';
import { periodLabel, type Period, type PeriodRange } from './periods';
import {
  buildSummaryInput,
  generatePeriodSummary,
  isEmptyInput,
  plainSummary,
  summaryId,
  type PlainSummary,
} from './summaries';
import { summaryCardButton, summaryCardStep, type SummaryView } from './summary-rules';
import { RefreshCwIcon, SparklesIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { useAction } from '../../ui/use-action';

const TEXT = {
  generated: 'Generated ',
  regenerate: 'Regenerate',
  tryAgain: 'Try again',
  failedToast: 'Could not write the summary.',
  gratitudes: 'Latest gratitudes',
  needsAi: 'Summaries need AI.',
  failed: 'Could not write a summary. Here are the numbers.',
  reading: (period: Period) => `Reading the ${period}\u2026`,
  empty: (period: Period) => `Nothing recorded this ${period} yet.`,
};

/**
 * `id` names the period the other members belong to, which lets a late update for another period
 * be recognised and ignored. `failed` is set after an error other than missing AI setup.
 */
interface CardState {
  id: string;
  view: SummaryView;
  plain?: PlainSummary;
  failed: boolean;
}

/**
 * Separates "AI is not set up", which changes the note under the numbers, from a request that
 * failed.
 */
const isNotConfigured = (error: unknown) =>
  error instanceof AiError && error.code === 'ai_not_configured';

export function PeriodSummaryCard({
  period,
  range,
  today,
}: {
  period: Period;
  range: PeriodRange;
  today: string;
}) {
  const id = summaryId(period, range);
  const live = usePeriodSummary(id);
  // The query result may still belong to the previous id just after a switch; until the ids match,
  // nothing is known about this period.
  const known = live?.id === id;
  // A row marked deleted is treated as no summary.
  const stored = known && live.row && live.row.deletedAt === undefined ? live.row : undefined;
  const status = useAiStatus();
  const now = useNow();
  const [card, setCard] = useState<CardState>({ id, view: 'loading', failed: false });
  const [needsAi, setNeedsAi] = useState(false);
  // The first generation is started once per id, whatever the live query does meanwhile.
  const started = useRef<{ id: string | undefined; current: string }>({
    id: undefined,
    current: id,
  });

  // Resets during render, so the old period's view is not shown under the new heading. The id
  // comparison ends it after one pass; an unconditional set would loop.
  if (card.id !== id) setCard({ id, view: 'loading', failed: false });

  useEffect(() => {
    // The ref holds two marks: `current` is the period on screen, `id` the one whose generation
    // has begun. Switching periods clears the second, so coming back to an earlier period can
    // start again.
    const marks = started.current;
    if (marks.current !== id) {
      marks.current = id;
      marks.id = undefined;
    }
    const step = summaryCardStep({
      known,
      stored: stored !== undefined,
      statusKnown: status !== undefined,
      started: marks.id === id,
    });
    if (step === 'written') {
      // Returning the same state object when the view is already "written" spares a needless
      // render.
      setCard((state) =>
        state.id === id && state.view !== 'written' ? { ...state, view: 'written' } : state,
      );
      return;
    }
    if (step !== 'start' || !status) return;
    // Marked before the first await. The effect runs again when the query or the status changes,
    // and a later mark would let a second request start.
    marks.id = id;
    // Reads the ref and not a captured value, so it notices a switch that happened during an
    // await.
    const movedOn = () => started.current.current !== id;
    const show = (change: Partial<CardState>) =>
      setCard((state) => (state.id === id ? { ...state, ...change } : state));
    void (async () => {
      // Reads the row directly once more, since one may have arrived after the render that led
      // here. In that case nothing is generated.
      const again = await readPeriodSummary(id);
      if ((again && again.deletedAt === undefined) || movedOn()) return;
      const input = await buildSummaryInput(period, range.start, today);
      if (movedOn()) return;
      // Comes before the status check and the request, so an empty period costs no AI call.
      if (isEmptyInput(input)) return show({ view: 'empty' });
      // Without AI set up no request is made; the same input feeds the plain numbers.
      if (!status.configured) {
        setNeedsAi(true);
        return show({ view: 'plain', plain: plainSummary(input) });
      }
      try {
        await generatePeriodSummary(period, range.start);
      } catch (error) {
        // Numbers of a period that is no longer shown are dropped.
        if (movedOn()) return;
        if (isNotConfigured(error)) setNeedsAi(true);
        // Reuses the input gathered before the request, so the fallback needs no further reads.
        show({ view: 'plain', plain: plainSummary(input), failed: !isNotConfigured(error) });
      }
    })().catch(() => {
      // A failed read of the period's records shows no numbers either.
      if (!movedOn()) show({ view: 'plain', plain: { bullets: [], gratitudes: [] }, failed: true });
    });
  }, [id, known, stored, status, period, range.start, today]);

  const { run: regenerate, busy } = useAction(async () => {
    try {
      // `force` skips the stored row, which stays in place until the new answer has been received.
      await generatePeriodSummary(period, range.start, { force: true });
      setCard((state) => (state.id === id ? { ...state, failed: false } : state));
    } catch (error) {
      if (isNotConfigured(error)) {
        setNeedsAi(true);
        // If this read fails too, the view still turns plain and keeps whatever numbers the card
        // had.
        const input = await buildSummaryInput(period, range.start, today).catch(() => undefined);
        setCard((state) =>
          state.id === id
            ? { ...state, view: 'plain', ...(input && { plain: plainSummary(input) }) }
            : state,
        );
      } else {
        // For other failures the card stays as it is, so a summary already on screen is not lost.
        toast(TEXT.failedToast, { tone: 'warn' });
      }
    }
  });

  // Covers a render in which the state still belongs to the previous period.
  const view = card.id === id ? card.view : 'loading';
  const button = summaryCardButton({
    configured: status?.configured === true,
    needsAi,
    view,
    stored: stored !== undefined,
    failed: card.failed,
  });

  return (
    <section
      aria-live="polite"
      aria-labelledby={`summary-${id}`}
      className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-4"
    >
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 id={`summary-${id}`} className="font-display text-lg text-ink">
            {periodLabel(period, range, today)}
          </h3>
          {view === 'written' && stored && (
            <p className="text-xs text-muted">
              {TEXT.generated}
              {formatRelative(stored.generatedAt, now)}
            </p>
          )}
        </div>
        {button && (
          <Button
            variant="ghost"
            size="sm"
            icon={RefreshCwIcon}
            loading={busy}
            onClick={() => void regenerate()}
          >
            {button === 'regenerate' ? TEXT.regenerate : TEXT.tryAgain}
          </Button>
        )}
      </div>
      {view === 'loading' && (
        <div className="flex flex-col gap-2">
          {[0, 1, 2].map((line) => (
            <span
              key={line}
              aria-hidden="true"
              className="h-3 animate-pulse rounded-full bg-surface-2"
              style={{ width: `${90 - line * 15}%` }}
            />
          ))}
          <p className="text-sm text-muted">{TEXT.reading(period)}</p>
        </div>
      )}
      {view === 'empty' && <p className="text-sm text-ink-2">{TEXT.empty(period)}</p>}
      {view === 'written' && stored && (
        <>
          <ul className="flex flex-col gap-1.5">
            {stored.bullets.map((bullet, index) => (
              <li key={index} className="flex gap-2 text-sm text-ink">
                <span
                  aria-hidden="true"
                  className="mt-2 h-1.5 w-1.5 shrink-0 rounded-full bg-accent"
                />
                <span>{bullet}</span>
              </li>
            ))}
          </ul>
          {stored.closing !== '' && <p className="font-display text-ink">{stored.closing}</p>}
        </>
      )}
      {view === 'plain' && (
        <>
          <ul className="flex flex-col gap-1 text-sm text-ink">
            {card.plain?.bullets.map((bullet) => (
              <li key={bullet}>{bullet}</li>
            ))}
          </ul>
          {card.plain && card.plain.gratitudes.length > 0 && (
            <div>
              <h4 className="text-xs font-semibold tracking-wide text-muted uppercase">
                {TEXT.gratitudes}
              </h4>
              <ul className="mt-1 flex flex-col gap-0.5 text-sm text-ink-2">
                {card.plain.gratitudes.map((line, index) => (
                  <li key={index}>{`\u201c${line}\u201d`}</li>
                ))}
              </ul>
            </div>
          )}
          <p className="flex items-center gap-1.5 text-xs text-muted">
            {needsAi && <Icon icon={SparklesIcon} size={14} />}
            {needsAi ? TEXT.needsAi : TEXT.failed}
          </p>
        </>
      )}
    </section>
  );
}
