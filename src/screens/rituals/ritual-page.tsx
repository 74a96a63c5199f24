/*
 * Runs one ritual for one day. RitualPage settles the kind and mounts RitualRun, which makes sure
 * the day's record exists and then draws the live record through the template taken from settings.
 * Ticks, completion and reopening go straight to the store and show once the record changes. Typed
 * text goes into local drafts first and reaches the store through a saver keyed by field id, so
 * the text areas do not wait for storage.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import { NotFoundScreen } from '../not-found/not-found-screen';
import { toast } from '../../ui/toasts';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Field, TextArea } from '../../ui/field';
import { Sheet } from '../../ui/sheet';
import { useSettings } from '../../store/use-settings';
import { dateKey } from '../../store/dates';
import type { RitualKind, RitualRecord } from '../../store/records';
import {
  DEFAULT_RITUAL_TEMPLATES,
  parseRitualTemplate,
  RITUAL_GUIDES,
} from '../../store/ritual-templates';
import {
  completeRitual,
  ensureRitual,
  setRitualField,
  setRitualStep,
  uncompleteRitual,
  useRitual,
  useRitualStreaks,
} from '../../store/rituals';
import { useRankedTasks } from '../../store/task-queries';
import { useDebouncedSaver } from './debounced-saver';
import { BackToRituals } from './back-link';
import { isRitualKind } from './ritual-kinds';
import {
  draftsForRecord,
  placeholderFor,
  promptValue,
  ritualProgress,
  showTopThree,
  streakLine,
  topThreeText,
  type Drafts,
} from './run-rules';
import { NO_DAYS, StreakDots } from './streak-dots';
import { TemplateEditor, useTemplateDraft } from './template-editor';
import { CheckIcon, CircleCheckIcon, PencilIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const TEXT = {
  progress: 'Ritual progress',
  done: 'Done for today',
  reopen: 'Reopen',
  why: 'Why this works',
  whyTitle: 'Why it works',
  edit: 'Edit template',
  topThree: 'Use my top 3',
  logged: 'Logged.',
};

/** The route component of /app/rituals/<kind>; any other kind is not a page. */
export function RitualPage({ kind: given }: { kind?: string }) {
  const params = useParams();
  const { pathname } = useLocation();
  // The prop wins over the route parameter, and the last path segment is the fallback. Trailing
  // slashes go first, since "/app/rituals/morning/" would otherwise end in an empty segment.
  const kind = given ?? params.kind ?? pathname.replace(/\/+$/, '').split('/').pop();
  if (!isRitualKind(kind)) return <NotFoundScreen />;
  // A new kind is a new screen: its own record, drafts, saver and editor draft.
  return <RitualRun key={kind} kind={kind} />;
}

/**
 * Falls back to the default template when the settings hold none for this kind, or hold the key
 * without a string. An empty string is still a string and is kept. The own-key check ignores
 * inherited properties.
 */
function templateTextOf(templates: Partial<Record<RitualKind, string>>, kind: RitualKind): string {
  const text = Object.hasOwn(templates, kind) ? templates[kind] : undefined;
  return typeof text === 'string' ? text : DEFAULT_RITUAL_TEMPLATES[kind];
}

function RitualRun({ kind }: { kind: RitualKind }) {
  const guide = RITUAL_GUIDES[kind];
  const settings = useSettings();
  const templateText = templateTextOf(settings.ritualTemplates, kind);
  // Parsed again only when the text itself changes, not on each keystroke that redraws the page.
  const template = useMemo(() => parseRitualTemplate(templateText), [templateText]);
  // The day the screen opened on: its record and its saves stay on that day.
  const [day] = useState(() => dateKey());
  // Stays empty until the effect below has had the record stored; the screen renders nothing until
  // then.
  const record = useRitual(kind, day);
  const streak = useRitualStreaks()?.[kind];
  const ranked = useRankedTasks('all');
  // Empty while the ranked tasks load, and shorter than three when there are fewer tasks.
  const topThree = useMemo(
    () => (ranked ?? []).slice(0, 3).map((scored) => scored.task.title),
    [ranked],
  );
  const saver = useDebouncedSaver(300);
  const editor = useTemplateDraft(kind, templateText);
  const [whyOpen, setWhyOpen] = useState(false);
  const [drafts, setDrafts] = useState<Drafts>({});
  // The id of the record the drafts were last set up for.
  const [shownId, setShownId] = useState<string>();
  // A second press before the first completion lands would log the ritual twice.
  const completing = useRef(false);

  useEffect(() => {
    // The live record shows up once stored; a failure leaves the screen empty.
    ensureRitual(kind, day).catch(() => undefined);
  }, [kind, day]);

  // Sets state during render, which React allows as long as a condition stops it: the next pass
  // finds the ids equal. Later updates of the same record, such as a tick, therefore leave the
  // drafts alone while someone is typing.
  if (record && record.id !== shownId) {
    setShownId(record.id);
    setDrafts((typed) => draftsForRecord(record, typed));
  }

  // Held until the stored record shows it reopened, so a press before the button goes does nothing.
  const completedAt = record?.completedAt;
  // Runs when completedAt changes, not on every render, so a redraw between the press and the
  // stored completion does not release the lock.
  useEffect(() => {
    if (completedAt === undefined) completing.current = false;
  }, [completedAt]);

  // Has to stay below all the hooks, because React needs the same hooks in the same order on every
  // render. The handlers below can then use record.id without a check.
  if (!record) return null;

  // The draft changes at once and the store write is scheduled under the field's id, so each field
  // has its own pending save.
  const type = (id: string, text: string) => {
    setDrafts((typed) => ({ ...typed, [id]: text }));
    saver.schedule(id, () => setRitualField(record.id, id, text));
  };
  // Replaces the field's text and writes it straight away. The field's pending save is dropped
  // first; otherwise older typed text could be written afterwards and overwrite the inserted
  // titles.
  const insertTopThree = (id: string) => {
    const text = topThreeText(topThree);
    setDrafts((typed) => ({ ...typed, [id]: text }));
    saver.drop(id);
    void setRitualField(record.id, id, text).catch(() => undefined);
  };
  // The lock is a ref because it changes immediately, whereas state would still read false for a
  // second press handled before the next render. After a success it stays set until the record is
  // reopened.
  const complete = () => {
    if (completing.current) return;
    completing.current = true;
    completeRitual(record.id).then(
      () => toast(TEXT.logged, { tone: 'ok', timeout: 2500 }),
      () => {
        // A failed completion leaves completedAt undefined, so the effect above does not run
        // again. Without this line the button would stay dead after one failure.
        completing.current = false;
      },
    );
  };

  // Gets the drafts as well as the record, so text that is not stored yet can be taken into
  // account.
  const progress = ritualProgress(template, record, drafts);

  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-5 py-2 user-text">
      <BackToRituals />
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h2 className="font-display text-2xl text-ink">{guide.title}</h2>
          <p className="mt-1 text-sm text-ink-2">{guide.tagline}</p>
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1.5 pt-1">
          <StreakDots last7={streak?.last7 ?? NO_DAYS} />
          <span className="text-xs font-medium text-ink-2">{streakLine(streak)}</span>
        </div>
      </div>
      <ProgressBar done={progress.done} total={progress.total} />
      {template.sections.map((section, index) => (
        <section
          key={index}
          className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-4"
        >
          {section.heading !== '' && (
            <h3 className="text-xs font-semibold tracking-wide text-muted uppercase">
              {section.heading}
            </h3>
          )}
          {section.steps.map((step) => (
            <StepRow key={step.id} record={record} id={step.id} label={step.label} />
          ))}
          {section.fields.map((field) => {
            // The text area and the top-three offer use the same value, so the offer is judged by
            // what is on screen, not by what was last stored.
            const value = promptValue(drafts, record, field.id);
            return (
              <Field
                key={field.id}
                label={field.label}
                hint={
                  showTopThree(kind, field.label, topThree, value) ? (
                    <button
                      type="button"
                      className="rounded text-xs font-medium text-accent underline-offset-2 hover:underline focus-ring"
                      onClick={() => insertTopThree(field.id)}
                    >
                      {TEXT.topThree}
                    </button>
                  ) : undefined
                }
              >
                <TextArea
                  rows={3}
                  value={value}
                  placeholder={placeholderFor(field.label)}
                  onChange={(event) => type(field.id, event.target.value)}
                />
              </Field>
            );
          })}
        </section>
      ))}
      <div className="flex flex-wrap items-center gap-2">
        {record.completedAt === undefined ? (
          <Button variant="primary" size="lg" icon={CheckIcon} onClick={complete}>
            {TEXT.done}
          </Button>
        ) : (
          <>
            <Badge tone="ok" icon={CircleCheckIcon} className="h-9 px-3 text-sm">
              {TEXT.done}
            </Badge>
            <Button
              variant="ghost"
              size="sm"
              onClick={() => void uncompleteRitual(record.id).catch(() => undefined)}
            >
              {TEXT.reopen}
            </Button>
          </>
        )}
        <div className="ml-auto flex items-center gap-1">
          <Button variant="ghost" size="sm" onClick={() => setWhyOpen(true)}>
            {TEXT.why}
          </Button>
          <Button variant="ghost" size="sm" icon={PencilIcon} onClick={editor.open}>
            {TEXT.edit}
          </Button>
        </div>
      </div>
      <Sheet open={whyOpen} onClose={() => setWhyOpen(false)} title={TEXT.whyTitle} size="md">
        <div className="flex flex-col gap-4">
          {guide.why.map((card) => (
            <div key={card.title}>
              <h3 className="font-semibold text-ink">{card.title}</h3>
              <p className="mt-1 text-sm text-ink-2">{card.body}</p>
            </div>
          ))}
        </div>
      </Sheet>
      <TemplateEditor kind={kind} editor={editor} settings={settings} />
    </div>
  );
}

/**
 * With no total the share is 0, since 0 / 0 would give a NaN width; 1 of 4 gives 25%. At 0 done
 * the bar is invisible but keeps its space, so the page does not shift on the first tick.
 */
function ProgressBar({ done, total }: { done: number; total: number }) {
  const share = total === 0 ? 0 : done / total;
  return (
    <div
      role="progressbar"
      aria-label={TEXT.progress}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      className={cn('h-1.5 overflow-hidden rounded-full bg-surface-3', done === 0 && 'invisible')}
    >
      <div
        className="h-full rounded-full bg-accent transition-all"
        style={{ width: `${share * 100}%` }}
      />
    </div>
  );
}

/**
 * Keeps no state of its own. A click writes the opposite of the stored value, and the tick appears
 * when the changed record comes back, so a failed write leaves the row as it was. A step with no
 * entry in the record counts as unchecked.
 */
function StepRow({ record, id, label }: { record: RitualRecord; id: string; label: string }) {
  // The stored record, not page state, decides what shows.
  const checked = Object.hasOwn(record.steps, id) && record.steps[id] === true;
  // A real button brings focus and keyboard use, while the role and aria-checked announce it as a
  // checkbox. The drawn box is hidden from assistive technology because it would only repeat that
  // state.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={() => void setRitualStep(record.id, id, !checked).catch(() => undefined)}
      className="flex min-h-12 w-full items-center gap-3 rounded-xl px-2 py-2 text-left hover:bg-surface-2 focus-ring"
    >
      <span
        aria-hidden="true"
        className={cn(
          'flex h-6 w-6 shrink-0 items-center justify-center rounded-md border-2',
          checked ? 'border-accent bg-accent text-accent-ink' : 'border-line-strong',
        )}
      >
        {checked && <Icon icon={CheckIcon} size={16} />}
      </span>
      <span className={cn('text-[15px]', checked ? 'text-muted line-through' : 'text-ink')}>
        {label}
      </span>
    </button>
  );
}
