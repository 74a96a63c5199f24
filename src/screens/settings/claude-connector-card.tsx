/*
 * Manages the private URL through which Claude saves items into this app's inbox. On mount it
 * looks up an existing key: finding one shows the URL and starts an inbox check, while finding
 * none offers to make one. The URL is built from the key and the page's origin, so both must be
 * known before it can be copied. Check progress and errors come from the shared inbox state,
 * whereas the key is held in this component and replaced after regeneration.
 */
import { useEffect, useState } from 'react';
import { writeClipboardText } from '../../platform/clipboard';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Field, TextInput } from '../../ui/field';
import { useNow } from '../../store/use-now';
import { inboxStatusLine } from './card-words';
import { CLAUDE_APP_NAME } from '../../integrations/claude-names';
import {
  connectorUrl,
  drainInbox,
  ensureInboxKey,
  inboxAvailable,
  regenerateInboxKey,
  resolveInboxKey,
  useInboxState,
} from '../../integrations/inbox';
import { ImportCard } from './import-card';
import { SparklesIcon } from 'lucide-react';
import { useAction } from '../../ui/use-action';

/**
 * The key exists only in the 'set' phase, so code has to test the phase before using it. While
 * 'resolving', the URL layout is shown with a placeholder and the copy and regenerate buttons
 * disabled.
 */
type KeyState = { phase: 'resolving' } | { phase: 'none' } | { phase: 'set'; key: string };

function Steps() {
  return (
    <ol className="list-decimal pl-5 text-sm text-ink-2">
      <li>
        In {CLAUDE_APP_NAME}, open Settings → Connectors → Add custom connector, then paste the URL
        above.
      </li>
      <li>In any chat, say “Save these to Tamsel”. They show up in To sort or Notes.</li>
      <li>Optional: in Claude’s preferences, add “Always send action items to Tamsel.”</li>
      <li>Anyone with the URL can add items, so keep it like a password.</li>
    </ol>
  );
}

/**
 * Asks before replacing the key, because the old URL stops working and items still waiting there
 * are lost. The parent decides when this panel is shown.
 */
function RegenerateConfirm({
  onDone,
  onKeep,
}: {
  onDone: (key: string) => void;
  onKeep: () => void;
}) {
  const { run: regenerate, busy } = useAction(async () => {
    // If this throws, neither the callback nor the toast below runs, so the parent keeps the old
    // key on screen and the panel stays open.
    const key = await regenerateInboxKey();
    // Hands the new key up, which also makes the parent close this panel.
    onDone(key);
    toast(`New URL made. Update the connector in ${CLAUDE_APP_NAME}.`, { tone: 'ok' });
  });
  return (
    <div
      role="group"
      aria-label="Regenerate URL"
      className="flex flex-col gap-2 rounded-lg bg-surface-2 p-3"
    >
      <p className="text-sm text-ink">
        The old URL stops working. Anything still waiting there is lost.
      </p>
      <div className="flex flex-wrap justify-end gap-2">
        <Button size="sm" variant="ghost" onClick={onKeep}>
          Keep it
        </Button>
        <Button size="sm" variant="danger" loading={busy} onClick={() => void regenerate()}>
          Yes, make a new URL
        </Button>
      </div>
    </div>
  );
}

export function ClaudeConnectorCard() {
  const state = useInboxState();
  const now = useNow();
  // Filled in by the effect, so rendering itself does not touch window.
  const [origin, setOrigin] = useState<string>();
  const [keyState, setKeyState] = useState<KeyState>({ phase: 'resolving' });
  // Set when there is no key and the availability check says no. It is kept apart from
  // state.available, and either one is enough to replace the card with the setup hint.
  const [pingSaysOff, setPingSaysOff] = useState(false);
  const [turningOn, setTurningOn] = useState(false);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    // Checked after each await below, as the card may be gone by then.
    let live = true;
    setOrigin(window.location.origin);
    void (async () => {
      // A failed lookup is treated like a missing key, so the card falls back to the "Turn on"
      // view.
      const key = await resolveInboxKey().catch(() => undefined);
      if (!live) return;
      if (key !== undefined) {
        setKeyState({ phase: 'set', key });
        // Not awaited, since the card need not wait for it. The rejection is swallowed here
        // because the status line takes its errors from the inbox state.
        void drainInbox({ force: true }).catch(() => undefined);
      } else {
        setKeyState({ phase: 'none' });
        // Asked only when no key was found; an existing key shows the connector without this extra
        // check.
        const available = await inboxAvailable();
        if (live && !available) setPingSaysOff(true);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Compares with false, so an availability that is still undefined leaves the card visible. It
  // has to follow the hooks above.
  if (state.available === false || pingSaysOff)
    return (
      <p className="text-sm text-muted">
        Needs server storage, the same as Sync. Not set up here. See SETUP.md.
      </p>
    );

  // Gets a key, shows its URL, then checks the inbox. The finally block ends the loading state
  // even if no key could be made.
  const turnOn = async () => {
    setTurningOn(true);
    try {
      const key = await ensureInboxKey();
      // Set before the inbox check, so the URL appears without waiting for that request.
      setKeyState({ phase: 'set', key });
      // The key is already in place by now, so a failed check must not make turning on look like a
      // failure.
      await drainInbox({ force: true }).catch(() => undefined);
    } finally {
      setTurningOn(false);
    }
  };

  const key = keyState.phase === 'set' ? keyState.key : undefined;
  // Undefined until both the key and the origin are known, which shows "…" in the field and
  // disables the copy button.
  const url = key !== undefined && origin !== undefined ? connectorUrl(key, origin) : undefined;

  const copy = async () => {
    if (url === undefined) return;
    try {
      await writeClipboardText(url);
      toast('Copied', { tone: 'ok', timeout: 1500 });
    } catch {
      // Clipboard access can be refused by the browser. The field selects its whole text on focus,
      // so copying by hand still works.
      toast('Select the URL and copy it by hand.', { tone: 'warn' });
    }
  };

  return (
    <ImportCard
      icon={SparklesIcon}
      title="Claude connector"
      body={`Paste one URL into ${CLAUDE_APP_NAME} as a custom connector. Saved items show up here.`}
    >
      {keyState.phase === 'none' ? (
        <div className="flex flex-wrap items-center gap-3">
          <Button variant="primary" loading={turningOn} onClick={() => void turnOn()}>
            Turn on
          </Button>
          <span className="text-sm text-muted">Makes a private URL for this account.</span>
        </div>
      ) : (
        <>
          <div className="flex items-end gap-2">
            <Field label="Connector URL" className="min-w-0 flex-1">
              <TextInput
                readOnly
                value={url ?? '…'}
                onFocus={(event) => event.currentTarget.select()}
                className="font-mono text-sm"
              />
            </Field>
            <Button disabled={url === undefined} onClick={() => void copy()}>
              Copy
            </Button>
          </div>
          <Steps />
          <div className="flex items-center gap-2">
            <span
              aria-hidden="true"
              className={cn('size-2 rounded-full', state.lastError ? 'bg-muted' : 'bg-accent')}
            />
            <span className="flex-1 text-sm text-ink">Connected</span>
            <Button
              size="sm"
              loading={state.busy}
              onClick={() => void drainInbox({ force: true }).catch(() => undefined)}
            >
              Check now
            </Button>
          </div>
          <p aria-live="polite" className="text-sm text-muted">
            {inboxStatusLine(state, now)}
          </p>
          {confirming ? (
            <RegenerateConfirm
              onKeep={() => setConfirming(false)}
              onDone={(next) => {
                // Replaces the key in state, so the field and the copy button switch to the new
                // URL in the next render.
                setKeyState({ phase: 'set', key: next });
                setConfirming(false);
              }}
            />
          ) : (
            <div>
              <Button
                size="sm"
                variant="danger"
                disabled={key === undefined}
                onClick={() => setConfirming(true)}
              >
                Regenerate URL
              </Button>
            </div>
          )}
        </>
      )}
    </ImportCard>
  );
}
