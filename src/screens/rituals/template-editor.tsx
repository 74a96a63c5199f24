/*
 * Edits the text of one ritual template, with a live preview beside it, and carries an unsaved
 * change across a reload. The hook holds the open state and text and registers a flusher that
 * writes them to the tab's storage; the component shows that state in a sheet and saves it to the
 * settings. The caller runs the hook and passes its result in as the editor. Closing by any route
 * drops the stored draft, so a draft outlives only an editor that was still open.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { tabStorage } from '../../platform/storage';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { Field, TextArea } from '../../ui/field';
import { Sheet } from '../../ui/sheet';
import { registerFlusher } from '../../store/flush';
import type { RitualKind } from '../../store/records';
import { DEFAULT_RITUAL_TEMPLATES, parseRitualTemplate } from '../../store/ritual-templates';
import { saveSettings, type Settings } from '../../store/settings';
import { useAction } from '../../ui/use-action';

const TEXT = {
  title: 'Edit template',
  field: 'Template',
  reset: 'Reset to default',
  cancel: 'Cancel',
  save: 'Save',
  saved: 'Template saved',
};

/**
 * Each kind has its own key, so drafts do not overwrite each other: 'morning' gives
 * 'tamsel.ritual-template-draft.morning'.
 */
export function templateDraftKey(kind: RitualKind): string {
  return `tamsel.ritual-template-draft.${kind}`;
}

export interface TemplateDraft {
  isOpen: boolean;
  text: string;
  setText(text: string): void;
  open(): void;
  close(): void;
}

/**
 * The editor's open state and text. The tab keeps the text only when a hand-off flushes pending
 * edits while the editor holds a change, so a reload after the hand-off reopens it.
 */
export function useTemplateDraft(kind: RitualKind, templateText: string): TemplateDraft {
  const key = templateDraftKey(kind);
  // Read once, at mount. A later change of kind changes the key for writes but does not look for
  // another draft.
  const [found] = useState(() => tabStorage.get(key));
  // Compared with null because an emptied template is stored as '', which is falsy but still a
  // draft to reopen.
  const [isOpen, setOpen] = useState(found !== null);
  const [text, setText] = useState(found ?? templateText);

  // The flusher closes over the current text, so it is registered anew whenever one of its inputs
  // changes; otherwise a flush would write stale text. A closed or unchanged editor removes the
  // key, which also clears a draft that was edited back to the saved text.
  useEffect(
    () =>
      registerFlusher(() => {
        // Not caught: a tab that refuses the write stops the hand-off.
        if (isOpen && text !== templateText) tabStorage.setStrict(key, text);
        else tabStorage.remove(key);
      }),
    [isOpen, text, templateText, key],
  );

  // Starts from the saved template each time, so text abandoned by an earlier close does not come
  // back.
  const open = useCallback(() => {
    setText(templateText);
    setOpen(true);
  }, [templateText]);
  // The stored draft goes at once, without waiting for a flush; a reload would otherwise reopen an
  // editor the user had closed.
  const close = useCallback(() => {
    tabStorage.remove(key);
    setOpen(false);
  }, [key]);
  return { isOpen, text, setText, open, close };
}

export function TemplateEditor({
  kind,
  editor,
  settings,
}: {
  kind: RitualKind;
  editor: TemplateDraft;
  settings: Readonly<Settings>;
}) {
  // Parsed from the unsaved text, so the preview follows each keystroke and also the reset button,
  // which only replaces the text and saves nothing.
  const preview = useMemo(() => parseRitualTemplate(editor.text), [editor.text]);
  // A second press while the first save is on its way would save and say so twice.
  const { run: save } = useAction(() =>
    saveSettings({ ritualTemplates: { ...settings.ritualTemplates, [kind]: editor.text } }).then(
      () => {
        // Runs only after the settings are written, so the draft is not dropped before its text is
        // stored. The save spreads the other kinds' templates first and replaces just this one.
        editor.close();
        toast(TEXT.saved, { tone: 'ok', timeout: 2000 });
      },
      // A refused save keeps the editor open with its text.
      () => undefined,
    ),
  );
  return (
    <Sheet
      open={editor.isOpen}
      onClose={editor.close}
      title={TEXT.title}
      size="lg"
      footer={
        <div className="flex flex-wrap items-center gap-2">
          <Button
            variant="ghost"
            size="sm"
            onClick={() => editor.setText(DEFAULT_RITUAL_TEMPLATES[kind])}
          >
            {TEXT.reset}
          </Button>
          <div className="ml-auto flex gap-2">
            <Button variant="secondary" onClick={editor.close}>
              {TEXT.cancel}
            </Button>
            <Button variant="primary" onClick={save}>
              {TEXT.save}
            </Button>
          </div>
        </div>
      }
    >
      <div className="grid gap-4 user-text md:grid-cols-2">
        <div className="flex flex-col gap-1.5">
          <Field label={TEXT.field}>
            <TextArea
              rows={16}
              data-autofocus=""
              spellCheck={false}
              className="font-mono text-sm"
              value={editor.text}
              onChange={(event) => editor.setText(event.target.value)}
            />
          </Field>
          <p className="text-xs text-muted">
            <code>## Heading</code> · <code>- [ ] step</code> · <code>&gt; prompt</code>
          </p>
        </div>
        <div className="flex flex-col gap-3 rounded-xl bg-surface-2 p-3">
          {preview.sections.map((section, index) => (
            <div key={index} className="flex flex-col gap-1.5">
              {section.heading !== '' && (
                <p className="text-xs font-semibold tracking-wide text-muted uppercase">
                  {section.heading}
                </p>
              )}
              {section.steps.map((step) => (
                <p key={step.id} className="flex items-center gap-2 text-sm text-ink">
                  <span
                    aria-hidden="true"
                    className="h-4 w-4 shrink-0 rounded border-2 border-line-strong"
                  />
                  {step.label}
                </p>
              ))}
              {section.fields.map((field) => (
                <p key={field.id} className="font-display text-ink">
                  {field.label}
                </p>
              ))}
            </div>
          ))}
        </div>
      </div>
    </Sheet>
  );
}
