/*
 * Provides a short-lived text field for naming a list, which reports exactly one outcome to its
 * parent. Enter, blur, Escape and the flusher all go through finish, where a ref lets the first
 * one win.
 */
import { useEffect, useRef, useState } from 'react';
import { registerFlusher } from '../../store/flush';
import { cn } from '../../ui/cn';
import { useCoarsePointer } from '../../ui/pointer';
import { LIST_NAME_MAX_CHARS } from './list-rules';

export interface InlineNameInputProps {
  initial: string;
  label: string;
  placeholder?: string;
  onCommit: (text: string) => void;
  onCancel: () => void;
}

/** A chip-shaped name field that acts once: Enter or leaving commits, Escape cancels. */
export function InlineNameInput({
  initial,
  label,
  placeholder,
  onCommit,
  onCancel,
}: InlineNameInputProps) {
  const [text, setText] = useState(initial);
  const inputRef = useRef<HTMLInputElement>(null);
  const acted = useRef(false);
  const coarse = useCoarsePointer();
  // Refreshed on each render, so a finish called later reads the current text and callbacks
  // instead of those of an older render.
  const latest = useRef({ text, onCommit, onCancel });
  latest.current = { text, onCommit, onCancel };

  const finish = (commit: boolean) => {
    // The blur as the field goes away after Enter must not act a second time.
    if (acted.current) return;
    // Set before the callback runs, because the callback may remove the field and so cause a blur.
    acted.current = true;
    const { text: current, onCommit: commitText, onCancel: cancel } = latest.current;
    // A blank name counts as a cancel. Otherwise the text is passed on untrimmed, and cleaning it
    // is left to the caller.
    if (commit && current.trim() !== '') commitText(current);
    else cancel();
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);

  const dirty = text.trim() !== '' && text !== initial;
  // Registered only while there is a changed, non-blank name to save. Going through the ref means
  // typing more letters does not register again.
  useEffect(() => {
    if (!dirty) return;
    return registerFlusher(() => finishRef.current(true));
  }, [dirty]);

  return (
    <input
      ref={inputRef}
      aria-label={label}
      placeholder={placeholder}
      value={text}
      maxLength={LIST_NAME_MAX_CHARS}
      enterKeyHint="done"
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          finish(true);
        } else if (event.key === 'Escape') {
          event.preventDefault();
          // Keeps this Escape from also reaching handlers further out, such as one that closes a
          // surrounding view.
          event.stopPropagation();
          finish(false);
        }
      }}
      onBlur={() => finish(true)}
      className={cn(
        'h-9 w-40 shrink-0 rounded-full border border-line-strong bg-surface px-3 text-ink outline-none',
        'placeholder:text-muted focus-ring-flush',
        coarse ? 'text-[18px]' : 'text-[16px]',
      )}
    />
  );
}
