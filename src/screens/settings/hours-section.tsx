/*
 * Renders the controls for work hours, work days, personal hours, the peak window, block length,
 * meeting buffer and the focus timer. Values come down through `settings` and changes go up
 * through `patch`; the components here hold no state, so new values show once fresh settings
 * arrive as props. Controls that change part of a stored object pass `patch` a function, which
 * builds on the settings current at write time, while single-value controls pass a plain patch.
 */
import { WEEKDAY_NAMES } from '../../store/dates';
import type { Settings } from '../../store/settings-types';
import { cn } from '../../ui/cn';
import { Field, useFieldIds } from '../../ui/field';
import { Segmented } from '../../ui/segmented';
import { Switch } from '../../ui/switch';
import {
  BLOCK_OPTIONS,
  BUFFER_OPTIONS,
  isWorkDay,
  selectedOption,
  WEEKDAY_LETTERS,
  withRangeEnd,
  workDayPatch,
} from './hours-rules';
import type { PatchSettings } from './patch-settings';
import { MoreOptions } from './settings-layout';
import { TimeRangeInput } from './time-range-input';

interface HoursProps {
  settings: Readonly<Settings>;
  patch: PatchSettings;
}

/**
 * The index from `map` doubles as the weekday number, so the order of `WEEKDAY_LETTERS` decides
 * which day a button writes. It is also the key, because the letters S and T occur twice. With
 * days [1, 3] stored, a click on Tuesday (2) writes [1, 2, 3], and a click on Wednesday (3) writes
 * [1].
 */
function WorkDays({ settings, patch }: HoursProps) {
  const field = useFieldIds();
  return (
    <div role="group" aria-labelledby={field?.labelId} className="flex flex-wrap gap-1.5">
      {WEEKDAY_LETTERS.map((letter, day) => {
        // Only the look of the button comes from this render; the click decides again from the
        // current stored list whether the day joins or leaves.
        const pressed = isWorkDay(settings.workHours, day);
        return (
          <button
            key={day}
            type="button"
            aria-pressed={pressed}
            title={WEEKDAY_NAMES[day]}
            onClick={() => patch((current) => workDayPatch(current.workHours, day))}
            className={cn(
              'h-10 w-10 rounded-full text-sm font-semibold transition',
              'focus-ring',
              pressed
                ? 'bg-work-soft text-work-soft-ink'
                : 'bg-surface-2 text-muted hover:text-ink',
            )}
          >
            {letter}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Value and label are the same text, so '15' becomes { value: '15', label: '15' }. The choices are
 * strings, which is why the handlers convert with `Number` before they write.
 */
const options = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

/**
 * A stored number outside the offered options, such as a block of 30, leaves its segmented control
 * with nothing selected until the user picks one.
 */
export function HoursSection({ settings, patch }: HoursProps) {
  return (
    <>
      <Field label="Work hours">
        <TimeRangeInput
          value={settings.workHours}
          onChange={(end, text) =>
            patch((current) => ({ workHours: withRangeEnd(current.workHours, end, text) }))
          }
        />
      </Field>
      <Field label="Work days">
        <WorkDays settings={settings} patch={patch} />
      </Field>
      <MoreOptions>
        <Field label="Personal hours">
          <TimeRangeInput
            value={settings.personalHours}
            onChange={(end, text) =>
              patch((current) => ({
                personalHours: withRangeEnd(current.personalHours, end, text),
              }))
            }
          />
        </Field>
        <Field label="Peak focus window" hint="deep-focus tasks go here first">
          <TimeRangeInput
            value={settings.peakHours}
            onChange={(end, text) =>
              patch((current) => ({ peakHours: withRangeEnd(current.peakHours, end, text) }))
            }
          />
        </Field>
        <Field label="Smallest block" hint="minutes">
          <Segmented
            size="sm"
            value={selectedOption(settings.minBlockMin, BLOCK_OPTIONS)}
            options={options(BLOCK_OPTIONS)}
            onChange={(value) => patch({ minBlockMin: Number(value) })}
          />
        </Field>
        <Field label="Buffer around meetings" hint="minutes">
          <Segmented
            size="sm"
            value={selectedOption(settings.bufferMin, BUFFER_OPTIONS)}
            options={options(BUFFER_OPTIONS)}
            onChange={(value) => patch({ bufferMin: Number(value) })}
          />
        </Field>
        <div className="flex items-center justify-between gap-3">
          <span className="text-sm font-medium text-ink-2">Focus timer on the Now card</span>
          <Switch
            label="Focus timer on the Now card"
            checked={settings.focusTimer === true}
            onChange={(focusTimer) => patch({ focusTimer })}
          />
        </div>
      </MoreOptions>
    </>
  );
}
