import type { HoursWindow } from '../../store/settings-types';
import { useFieldIds, TextInput } from '../../ui/field';
import type { RangeEnd } from './hours-rules';

export interface TimeRangeInputProps<T extends HoursWindow> {
  value: T;
  /** One box's new text; the caller sets it on the window as stored when it writes. */
  onChange: (end: RangeEnd, text: string) => void;
}

/** Two time boxes; no check that the start lies before the end. */
export function TimeRangeInput<T extends HoursWindow>({ value, onChange }: TimeRangeInputProps<T>) {
  const field = useFieldIds();
  const box = (end: RangeEnd) => (
    <TextInput
      type="time"
      aria-label={end === 'start' ? 'Start' : 'End'}
      id={end === 'start' ? field?.id : undefined}
      value={value[end]}
      onChange={(event) => onChange(end, event.currentTarget.value)}
      className="w-auto min-w-0 flex-1 tabular-nums"
    />
  );
  return (
    <div role="group" aria-labelledby={field?.labelId} className="flex items-center gap-2">
      {box('start')}
      <span aria-hidden="true" className="text-muted">
        –
      </span>
      {box('end')}
    </div>
  );
}
