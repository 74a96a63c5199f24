/*
 * Takes typed text and hands it to capture as a task or a note, while keeping an unsent draft in
 * step with the page's other boxes. Each change updates the shared draft at once, and a pause in
 * typing then persists and announces it, so boxes without focus can take it over. Adding clears
 * the draft before the save starts and merges the text back if the save fails. Only one add runs
 * at a time, and refs carry the newest text and props to handlers that outlive a render.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { capture, type CaptureResult } from '../../store/capture';
import { registerFlusher } from '../../store/flush';
import { deleteNote } from '../../store/notes';
import { cn } from '../../ui/cn';
import { useCoarsePointer } from '../../ui/pointer';
import { toast } from '../../store/ui-store';
import { undoAction } from '../../ui/run-with-undo';
import {
  announceCaptureDraft,
  CAPTURE_DRAFT_EVENT,
  persistCaptureDraft,
  readCaptureDraft,
  setCaptureDraft,
} from './capture-draft';
import { restoredCaptureText, takeCaptureExample, type CaptureKind } from './capture-examples';
import { CheckIcon, PlusIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export { readCaptureDraft, persistCaptureDraft } from './capture-draft';
export { TASK_CAPTURE_EXAMPLES, NOTE_CAPTURE_EXAMPLES } from './capture-examples';

export interface CaptureBoxProps {
  autoFocus?: boolean;
  placeholder?: string;
  compact?: boolean;
  /**
   * Read on mount only. A blank value is ignored and the stored draft is used.
   */
  prefill?: string;
  /**
   * Called after a successful save only; a failed one restores the text instead.
   */
  onSaved?: (result: CaptureResult) => void;
  listId?: string;
  kind?: CaptureKind;
}

const PERSIST_DELAY_MS = 250;
const CHECK_MS = 900;
/**
 * Beyond this height the field scrolls instead of growing.
 */
const MAX_HEIGHT_PX = 220;

const isBlank = (text: string) => text.trim() === '';

/**
 * Some environments have no CSS object or no supports method. Answering false there makes the
 * layout effect below measure the height itself.
 */
function sizesItself(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function'
    ? CSS.supports('field-sizing', 'content')
    : false;
}

/** The growing field that hands typed text to capture, as a task or a note. */
export function CaptureBox({
  autoFocus = false,
  placeholder,
  compact = false,
  prefill,
  onSaved,
  listId,
  kind = 'task',
}: CaptureBoxProps) {
  const coarse = useCoarsePointer();
  // Passed as a function, so the check runs once, on mount.
  const [selfSizing] = useState(sizesItself);
  const [text, setText] = useState('');
  const [expanded, setExpanded] = useState(autoFocus);
  const [checked, setChecked] = useState(false);
  const [example, setExample] = useState('');
  // Bumped by each change that should be persisted after a pause; text taken from another box is not.
  const [edits, setEdits] = useState(0);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Mirrors text for handlers that run before the next render or after an await.
  const textRef = useRef(text);
  // The running add, or undefined when idle; later adds and the flusher wait on it.
  const inFlight = useRef<Promise<void> | undefined>(undefined);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The kind an example was last taken for, so an effect that runs again for the same kind does
  // not use up another.
  const countedKind = useRef<CaptureKind | undefined>(undefined);
  // The values at the moment of adding count, not those of typing.
  const latest = useRef({ listId, kind, onSaved });
  useLayoutEffect(() => {
    // No dependency list: this runs after every commit, so the refs match what was last rendered.
    latest.current = { listId, kind, onSaved };
    textRef.current = text;
  });

  const changeText = (next: string) => {
    // State changes only with the next render, so the ref is set first for an Enter that comes
    // before it.
    textRef.current = next;
    setText(next);
    setCaptureDraft(next);
    setEdits((count) => count + 1);
  };

  useEffect(() => {
    if (countedKind.current === kind) return;
    countedKind.current = kind;
    setExample(takeCaptureExample(kind));
  }, [kind]);

  useEffect(() => {
    const onDraft = (event: Event) => {
      // The box being typed in keeps its text, which also stops its own announcement from coming
      // back to it.
      if (document.activeElement === fieldRef.current) return;
      const detail = (event as CustomEvent<unknown>).detail;
      const next = typeof detail === 'string' ? detail : '';
      textRef.current = next;
      // Leaves edits alone. Counting this as an edit would make the boxes answer each other's
      // announcements.
      setText(next);
    };
    window.addEventListener(CAPTURE_DRAFT_EVENT, onDraft);
    if (prefill !== undefined && !isBlank(prefill)) {
      changeText(prefill);
      setExpanded(true);
    } else {
      const draft = readCaptureDraft();
      textRef.current = draft;
      setText(draft);
      setEdits((count) => count + 1);
    }
    // Saves before waiting, so the draft is stored even if the add is slow, and again afterwards,
    // because a failed add puts its text back. Passing true makes a refused write throw, which
    // rejects the flush.
    const unregister = registerFlusher(async () => {
      persistCaptureDraft(true);
      if (inFlight.current) await inFlight.current;
      persistCaptureDraft(true);
    });
    const onHide = () => void persistCaptureDraft();
    window.addEventListener('pagehide', onHide);
    return () => {
      window.removeEventListener(CAPTURE_DRAFT_EVENT, onDraft);
      window.removeEventListener('pagehide', onHide);
      unregister();
      // Unmounting also cancels the pending timer below, so the last edits are written here.
      persistCaptureDraft();
      if (checkTimer.current !== undefined) clearTimeout(checkTimer.current);
    };
    // Mount only: a later prefill does not replace what was typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Zero means nothing has been loaded or typed yet.
    if (edits === 0) return;
    const timer = setTimeout(() => announceCaptureDraft(persistCaptureDraft()), PERSIST_DELAY_MS);
    // Each edit cancels the timer of the one before. Edits at 0, 100 and 200 ms give a single
    // save, at 450 ms.
    return () => clearTimeout(timer);
  }, [edits]);

  useEffect(() => {
    // A box that mounts expanded, by autoFocus or by a prefill, takes the focus.
    if (autoFocus || (prefill !== undefined && !isBlank(prefill))) fieldRef.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field || selfSizing) return;
    // scrollHeight never falls below the current height, so the field is released first to let it
    // shrink when text is removed. A content height of 300 is then capped at 220.
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, MAX_HEIGHT_PX)}px`;
  }, [text, expanded, selfSizing]);

  const flashCheck = () => {
    // Without this, an add 600 ms after another would lose its check mark at 900 ms, when the
    // first timer fires, and not at 1500.
    if (checkTimer.current !== undefined) clearTimeout(checkTimer.current);
    setChecked(true);
    checkTimer.current = setTimeout(() => setChecked(false), CHECK_MS);
  };

  const add = async (): Promise<void> => {
    // A second Enter joins the running add and saves nothing itself; text typed meanwhile stays in
    // the field.
    if (inFlight.current) {
      await inFlight.current;
      return;
    }
    const trimmed = textRef.current.trim();
    if (trimmed === '') return;
    // Copied before the save starts, so props that change while it runs do not redirect this add.
    const { listId: list, kind: asKind, onSaved: saved } = latest.current;
    // An async function runs at once up to its first await, so the field is cleared and inFlight
    // set before another key press can be handled.
    const run = (async () => {
      textRef.current = '';
      setText('');
      setCaptureDraft('');
      persistCaptureDraft();
      // Empties the page's other boxes now, without the typing delay.
      announceCaptureDraft('');
      flashCheck();
      try {
        const result = await capture(trimmed, {
          kind: asKind,
          ...(list !== undefined && { listId: list }),
        });
        // Only a note gets a toast; the check mark already confirms a task.
        if (result.kind === 'note') {
          toast('Saved to Notes', {
            tone: 'ok',
            timeout: 6000,
            action: undoAction(() => deleteNote(result.note.id)),
          });
        }
        saved?.(result);
      } catch {
        // The draft holds what was typed since the add began, so "failed" and a later "new word"
        // come back as two lines.
        const restored = restoredCaptureText(trimmed, readCaptureDraft());
        setCaptureDraft(restored);
        persistCaptureDraft();
        textRef.current = restored;
        setText(restored);
        // Counts as an edit, so the other boxes receive the restored text after the pause.
        setEdits((count) => count + 1);
        toast('Could not save. Try again.', { tone: 'warn' });
      }
      fieldRef.current?.focus();
    })();
    inFlight.current = run;
    try {
      await run;
    } finally {
      // Cleared however the run ends, or each later Enter would only wait on a finished promise.
      inFlight.current = undefined;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // With Shift or on a touch screen Enter is left to the browser, which inserts a line break.
    if (event.key === 'Enter' && !event.shiftKey && !coarse) {
      // An input method still composing owns its Enter.
      if (event.nativeEvent.isComposing || event.keyCode === 229) return;
      event.preventDefault();
      void add();
    } else if (event.key === 'Escape') {
      fieldRef.current?.blur();
      // Text survives Escape, and a field that holds some stays expanded.
      if (isBlank(textRef.current)) setExpanded(false);
    }
  };

  const filled = !isBlank(text);
  // Enter does not submit on a touch screen, so the button is shown there as soon as the box
  // expands, even before there is text.
  const showAdd = filled || (expanded && coarse);
  const textSize = coarse ? 'text-[18px]' : compact ? 'text-[15px]' : 'text-[16px]';

  return (
    <div
      className={cn(
        'flex items-start gap-2 rounded-2xl border bg-surface px-3 py-2 transition-shadow',
        expanded ? 'border-line-strong shadow-md' : 'border-line shadow-sm',
      )}
    >
      <span
        aria-hidden="true"
        className={cn('mt-2 shrink-0', checked ? 'animate-pop text-accent' : 'text-muted')}
      >
        <Icon icon={checked ? CheckIcon : PlusIcon} size={18} />
      </span>
      <textarea
        ref={fieldRef}
        aria-label="Capture"
        rows={1}
        value={text}
        placeholder={placeholder ?? example}
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        enterKeyHint={coarse ? 'enter' : 'send'}
        data-autofocus={autoFocus ? '' : undefined}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => changeText(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => setExpanded(true)}
        onBlur={() => {
          if (isBlank(textRef.current)) setExpanded(false);
        }}
        style={selfSizing ? { fieldSizing: 'content', maxHeight: MAX_HEIGHT_PX } : undefined}
        className={cn(
          'min-h-9 flex-1 resize-none overflow-y-auto bg-transparent py-1.5 leading-snug text-ink outline-none placeholder:text-muted',
          textSize,
        )}
      />
      {showAdd && (
        <button
          type="button"
          disabled={!filled}
          // Pressing Add leaves the focus in the field.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void add()}
          className="mt-0.5 h-9 shrink-0 rounded-xl bg-accent px-4 text-sm font-medium text-accent-ink hover:bg-accent-hover focus-ring disabled:opacity-50"
        >
          Add
        </button>
      )}
    </div>
  );
}
