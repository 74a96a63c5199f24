/** Where a key press was typed, for the page-wide keys that must leave typing alone. */

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

const asElement = (target: EventTarget | null): Element | undefined =>
  typeof Element !== 'undefined' && target instanceof Element ? target : undefined;

function isTextInput(element: Element): boolean {
  return element.tagName === 'INPUT' && !NON_TEXT_INPUTS.has((element as HTMLInputElement).type);
}

/** A single-line or multi-line text field or an editable element: its own undo applies. */
export function isEditingText(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  if (isTextInput(element) || element.tagName === 'TEXTAREA') return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The press was typed into a field: a text input, text area, select, editable or textbox. */
export function isTypedIntoField(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (isTextInput(node)) return true;
    if (node.tagName === 'TEXTAREA' || node.tagName === 'SELECT') return true;
    if (node.getAttribute('contenteditable') === 'true') return true;
    if (node.getAttribute('role') === 'textbox') return true;
  }
  return false;
}
