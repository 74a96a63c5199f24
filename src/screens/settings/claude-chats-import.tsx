/*
 * Brings chats in by two routes: an export file whose recent conversations are ticked in a list,
 * or text pasted into a box. A chosen file is parsed and cut down to recent chats, then held in
 * component state with the set of ticked ids. While that list exists it replaces the paste box,
 * and importing or cancelling clears it and brings the box back. Saving on both routes is left to
 * the chat import actions, with useAction wrapped around them.
 */
import { useRef, useState } from 'react';
import { clock } from '../../platform/clock';
import { toast } from '../../ui/toasts';
import { useNow } from '../../store/use-now';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { TextArea } from '../../ui/field';
import { formatRelative } from '../../store/dates';
import {
  addPastedChat,
  canAddPasted,
  importChats,
  importedChatsMessage,
} from '../../integrations/chat-import-actions';
import { parseClaudeExport, recentChats, type ImportedChat } from '../../integrations/claude-chats';
import { CLAUDE_APP_HOST } from '../../integrations/claude-names';
import { ImportCard } from './import-card';
import { SparklesIcon, UploadIcon } from 'lucide-react';
import { useAction } from '../../ui/use-action';

/**
 * One parsed file waiting for the user's choice.
 */
interface ChatList {
  chats: ImportedChat[];
  /**
   * Conversations left out by the recency filter. Used for the summary line alone.
   */
  skipped: number;
  /**
   * The uuids of ticked chats, matched against `chats` when counting and importing.
   */
  selected: Set<string>;
}

/**
 * Twelve chats with 3 left out give "12 conversations from the last 30 days · 3 older skipped".
 * With none left out, the last part is dropped.
 */
function listLine(list: ChatList): string {
  const count = list.chats.length;
  const word = count === 1 ? 'conversation' : 'conversations';
  const skipped = list.skipped > 0 ? ` · ${list.skipped} older skipped` : '';
  return `${count} ${word} from the last 30 days${skipped}`;
}

/**
 * Returns undefined when the file cannot be read or is not valid JSON, after telling the user, so
 * the caller can leave its current list alone.
 */
async function readExport(file: File): Promise<ChatList | undefined> {
  // Kept as unknown because any JSON may arrive here; the parser has to work out whether it holds
  // conversations.
  let value: unknown;
  try {
    value = JSON.parse(await file.text());
  } catch {
    toast('Couldn’t read that file.', { tone: 'warn' });
    return undefined;
  }
  const all = parseClaudeExport(value);
  const { chats, skipped } = recentChats(all, clock.now());
  // Tests the full parse result, not the recent chats, so an export with nothing but old
  // conversations does not bring up the wrong-file warning. A list is still returned after the
  // warning, with no chats in it.
  if (all.length === 0)
    toast('That file didn’t look like a Claude export (expected conversations.json).', {
      tone: 'warn',
    });
  // Every recent chat starts ticked, so the user removes what is unwanted.
  return { chats, skipped, selected: new Set(chats.map((chat) => chat.uuid)) };
}

/**
 * Draws the tick list from props. The ticked ids stay in the parent, which also needs them for the
 * count and the import.
 */
function ChatRows({ list, onToggle }: { list: ChatList; onToggle: (uuid: string) => void }) {
  const now = useNow();
  if (list.chats.length === 0)
    return <p className="text-sm text-muted">No conversations in the last 30 days.</p>;
  return (
    <ul className="flex max-h-72 flex-col gap-1 overflow-y-auto">
      {list.chats.map((chat) => {
        // An unticked row is dimmed but stays in place, so it can be ticked again.
        const on = list.selected.has(chat.uuid);
        return (
          <li key={chat.uuid}>
            <label
              className={cn(
                'flex cursor-pointer items-start gap-2 rounded-lg px-2 py-1.5 hover:bg-surface-2',
                !on && 'opacity-60',
              )}
            >
              <input
                type="checkbox"
                checked={on}
                onChange={() => onToggle(chat.uuid)}
                className="mt-1 size-4 accent-accent"
              />
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm text-ink">{chat.name}</span>
                <span className="block text-xs text-muted">
                  {chat.messageCount} msgs · {formatRelative(chat.updatedAt, now)}
                </span>
              </span>
            </label>
          </li>
        );
      })}
    </ul>
  );
}

export function ClaudeChatsImport() {
  // The real file input is hidden, and the visible button opens it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [list, setList] = useState<ChatList>();
  const [pasted, setPasted] = useState('');

  const choose = async (input: HTMLInputElement) => {
    // Taken before the value is cleared, because clearing the input also empties its file list.
    const file = input.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row. Resetting the
    // value lets the user choose that file again.
    input.value = '';
    if (!file) return;
    const read = await readExport(file);
    // A failed read keeps whatever was shown before.
    if (read) setList(read);
  };

  // Uses the updater form so that quick clicks build on the latest set, not on the one from the
  // last render.
  const toggle = (uuid: string) =>
    setList((current) => {
      if (!current) return current;
      // Copied before changing, since React compares by reference and the set in state must not be
      // mutated.
      const selected = new Set(current.selected);
      if (selected.has(uuid)) selected.delete(uuid);
      else selected.add(uuid);
      return { ...current, selected };
    });

  const { run: importSelected, busy } = useAction(
    async () => {
      if (!list) return;
      const count = await importChats(list.chats.filter((chat) => list.selected.has(chat.uuid)));
      // Reached only once the import has resolved. If it throws, the list and its ticks stay, so
      // the user can try again without choosing the file anew.
      setList(undefined);
      toast(importedChatsMessage(count), { tone: 'ok' });
    },
    { failure: 'Could not save the chats.' },
  );

  // A second click before the box empties would store the same chat twice.
  const { run: addPasted } = useAction(async () => {
    // Repeats the check that disables the button, so the rule also holds for the action itself.
    if (!canAddPasted(pasted)) return;
    await addPastedChat(pasted);
    // Emptied after the save resolves, so a failed save leaves the pasted text in the box.
    setPasted('');
    toast('Captured. Sorting…', { tone: 'ok', timeout: 1800 });
  });

  // Counted by the same filter as the import, so the number on the button matches what is sent.
  // Zero disables the button.
  const chosen = list ? list.chats.filter((chat) => list.selected.has(chat.uuid)).length : 0;

  return (
    <ImportCard
      icon={SparklesIcon}
      title="Claude chats"
      body={
        <>
          Export from {CLAUDE_APP_HOST} (Settings → Privacy → Export data), then drop{' '}
          <code className="font-mono">conversations.json</code>. Or paste one chat below.
        </>
      }
    >
      <div>
        <Button size="sm" icon={UploadIcon} onClick={() => picker.current?.click()}>
          Import file
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          onChange={(event) => void choose(event.currentTarget)}
        />
      </div>
      {list ? (
        <div className="flex flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <p className="text-sm text-ink-2">{listLine(list)}</p>
            <Button size="sm" variant="ghost" onClick={() => setList(undefined)}>
              Cancel
            </Button>
          </div>
          <ChatRows list={list} onToggle={toggle} />
          <Button
            icon={SparklesIcon}
            variant="primary"
            loading={busy}
            disabled={chosen === 0}
            onClick={() => void importSelected()}
          >
            {`Import ${chosen} and sort`}
          </Button>
        </div>
      ) : (
        <div className="flex flex-col gap-2">
          <TextArea
            rows={3}
            aria-label="Paste a chat"
            placeholder="Or paste a chat here…"
            value={pasted}
            onChange={(event) => setPasted(event.currentTarget.value)}
          />
          <p className="text-xs text-muted">
            User: help me plan the launch
            <br />
            Claude: Here are the next steps…
          </p>
          <div>
            <Button
              size="sm"
              icon={SparklesIcon}
              disabled={!canAddPasted(pasted)}
              onClick={() => void addPasted()}
            >
              Add pasted chat
            </Button>
          </div>
        </div>
      )}
    </ImportCard>
  );
}
