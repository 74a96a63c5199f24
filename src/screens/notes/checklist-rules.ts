/** Checkbox lines in the note editor's text: where a line is, Enter in a list, the Checklist button. */
import { CHECKBOX_LINE } from './note-card-rules';

export interface LineBounds {
  start: number;
  end: number;
}

/** The line around a position: from just after the line feed before it to the next line feed. */
export function lineBoundsAt(text: string, position: number): LineBounds {
  const start = position <= 0 ? 0 : text.lastIndexOf('\n', position - 1) + 1;
  const next = text.indexOf('\n', position);
  return { start, end: next === -1 ? text.length : next };
}

/** A text change with where the caret goes afterwards. */
export interface TextEdit {
  text: string;
  caret: number;
}

/** "Checklist": takes the mark off a checkbox line, or puts an open one at the line's start. */
export function toggleChecklist(text: string, caret: number | undefined): TextEdit {
  const at = caret ?? text.length;
  const { start, end } = lineBoundsAt(text, at);
  const line = text.slice(start, end);
  const mark = CHECKBOX_LINE.exec(line);
  if (mark) {
    return {
      text: text.slice(0, start) + line.slice(mark[0].length) + text.slice(end),
      caret: Math.max(start, at - mark[0].length),
    };
  }
  return { text: `${text.slice(0, start)}[ ] ${text.slice(start)}`, caret: at + 4 };
}

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/**
 * Enter in a checkbox line starts the next item; Enter on an empty item ends the list.
 * Undefined when Enter should work as usual.
 */
export function continueChecklistOnEnter(
  text: string,
  selection: { start: number; end: number },
  key: EnterKey,
): TextEdit | undefined {
  if (key.key !== 'Enter' || key.shiftKey || key.ctrlKey || key.metaKey || key.altKey) {
    return undefined;
  }
  if (selection.start !== selection.end) return undefined;
  const caret = selection.start;
  const { start } = lineBoundsAt(text, caret);
  const before = text.slice(start, caret);
  const mark = CHECKBOX_LINE.exec(before);
  if (!mark) return undefined;
  if (before.slice(mark[0].length).trim() !== '') {
    return { text: `${text.slice(0, caret)}\n[ ] ${text.slice(caret)}`, caret: caret + 5 };
  }
  return { text: text.slice(0, start) + text.slice(caret), caret: start };
}
