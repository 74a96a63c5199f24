/*
 * Lays out a form field and ties its label to the control inside it. The field settles one id,
 * derives the label's id from it and shares both through context. The text controls here take the
 * control id from that context, while a control that is not a native input can name itself by the
 * label id.
 */
import {
  createContext,
  useContext,
  useId,
  type ComponentPropsWithRef,
  type ReactNode,
} from 'react';
import { cn } from './cn';
import { useCoarsePointer } from './pointer';

interface FieldIds {
  id: string;
  labelId: string;
}

/**
 * Undefined outside a field, so a control used alone simply gets no id from here.
 */
const FieldContext = createContext<FieldIds | undefined>(undefined);

/** The id and label id of the enclosing `Field`, for the control inside it. */
export function useFieldIds(): FieldIds | undefined {
  return useContext(FieldContext);
}

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  id?: string;
  className?: string;
  children: ReactNode;
}

export function Field({ label, hint, id, className, children }: FieldProps) {
  const generated = useId();
  // A given id wins over the generated one; with id "email" the label's own id becomes
  // "email-label".
  const controlId = id ?? generated;
  const ids = { id: controlId, labelId: `${controlId}-label` };
  return (
    <FieldContext.Provider value={ids}>
      <div className={cn('flex flex-col gap-1.5', className)}>
        <div className="flex items-baseline justify-between gap-3">
          <label id={ids.labelId} htmlFor={controlId} className="text-sm font-medium text-ink-2">
            {label}
          </label>
          {hint !== undefined && <span className="text-xs text-muted">{hint}</span>}
        </div>
        {children}
      </div>
    </FieldContext.Provider>
  );
}

const FIELD_LOOK =
  'w-full rounded-xl border border-transparent bg-surface-2 px-3 text-ink placeholder:text-muted ' +
  'outline-none transition-colors focus:border-line-strong focus:bg-surface';

export function TextInput({ id, className, ...rest }: ComponentPropsWithRef<'input'>) {
  // An id passed here overrides the field's, but the label still points at the field's id, so set
  // a custom id on the field instead.
  const field = useFieldIds();
  const coarse = useCoarsePointer();
  return (
    <input
      id={id ?? field?.id}
      className={cn(FIELD_LOOK, 'h-11', coarse ? 'text-[18px]' : 'text-[16px]', className)}
      {...rest}
    />
  );
}

export function TextArea({ id, className, ...rest }: ComponentPropsWithRef<'textarea'>) {
  const field = useFieldIds();
  const coarse = useCoarsePointer();
  return (
    <textarea
      id={id ?? field?.id}
      className={cn(
        FIELD_LOOK,
        'min-h-24 resize-y py-2.5 leading-relaxed',
        coarse ? 'text-[18px]' : 'text-[16px]',
        className,
      )}
      {...rest}
    />
  );
}
