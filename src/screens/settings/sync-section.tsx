/*
 * Draws the Sync section: a heading with the current mode, a status line, and below them the
 * controls that fit that mode. The mode and the last sync time come from the stored settings,
 * while the code, the join box, the busy flag and the result line come from useSyncSection.
 * Buttons pass that hook's `ui` to the set-up actions, which report back by changing the hook's
 * state, so the section redraws without holding any sync state itself. The one piece of state kept
 * here is whether the sync code part is unfolded.
 */
import { useState, type ReactNode } from 'react';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Field, TextInput } from '../../ui/field';
import { Wordmark } from '../../ui/wordmark';
import { useNow } from '../../store/use-now';
import { formatRelative } from '../../store/dates';
import type { Settings } from '../../store/settings-types';
import { formatSyncCode, isValidSyncCode, SYNC_CODE_ALPHABET } from '../../store/sync-code';
import { getSyncMode } from '../../sync/sync-targets';
import type { PatchSettings } from './patch-settings';
import { Chevron } from './settings-layout';
import { joinWithSyncCode, runSync, turnOff, turnOnDriveSync, turnOnHere } from './sync-actions';
import { HIDDEN_CODE } from './sync-rules';
import { useSyncSection } from './use-sync-section';
import { ClipboardIcon, RefreshCwIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { GoogleMark } from '../../ui/google-mark';

/**
 * Built with the same formatter as a real code, from the first 24 characters of the alphabet, so
 * the empty box shows the grouping to expect and follows any change to it.
 */
const CODE_PLACEHOLDER = formatSyncCode(SYNC_CODE_ALPHABET.slice(0, 24));

function Card({ children }: { children: ReactNode }) {
  return <div className="flex flex-col gap-2 rounded-xl border border-line p-3.5">{children}</div>;
}

/**
 * Shared by the card that offers Drive sync and the card shown once it is on, so both carry the
 * same heading.
 */
function GoogleCardHead() {
  return (
    <p className="flex items-center gap-2 font-medium text-ink">
      <Icon icon={GoogleMark} size={18} />
      Through your Google account
    </p>
  );
}

/**
 * Explains why the code buttons below it are disabled. The caller shows at most one: the https
 * warning comes before the unreachable server, since a connection would not help while crypto is
 * unusable.
 */
function Warning({ children }: { children: ReactNode }) {
  return <p className="rounded-lg bg-warn-soft px-3 py-2 text-sm text-warn-soft-ink">{children}</p>;
}

export interface SyncSectionProps {
  settings: Readonly<Settings>;
  /** The screen's patch operation; sync set-up saves its own patches in order. */
  patch?: PatchSettings;
}

export function SyncSection({ settings }: SyncSectionProps) {
  const now = useNow();
  // `ui` is the bundle of setters handed to the actions; the other values are read for drawing or
  // changed directly by the buttons. `code` alone cannot tell "not read yet" from "none stored",
  // which is why `codeRead` comes with it.
  const {
    ping,
    code,
    codeRead,
    joinOpen,
    setJoinOpen,
    typed,
    setTyped,
    busy,
    line,
    codeShown,
    setCodeShown,
    cryptoUsable,
    ui,
    copy,
  } = useSyncSection();

  const mode = getSyncMode(settings);
  const codeButtonsOff = ping === false || !cryptoUsable;

  // A recorded sync time wins over the mode, so "Off" and "Waiting for first sync" appear only
  // while no time is stored. The test is against undefined, not truthiness, so a time of 0 would
  // still count as a sync.
  const status =
    settings.lastDriveSync !== undefined
      ? `Last synced ${formatRelative(settings.lastDriveSync, now)}`
      : mode === 'off'
        ? 'Off'
        : 'Waiting for first sync';

  // The order of the body's branches matters. In cloud mode nothing is drawn until the stored code
  // has been read; otherwise the set-up cards would flash up before the code card. Drive mode
  // comes next, then cloud mode with a code. The last branch takes what remains: sync switched
  // off, or cloud mode with no code on this device, where the user can turn sync on or join again.
  // The status paragraph joins its two parts with a dot, as in "Waiting for first sync · Offline.
  // Will sync when back online."
  return (
    <>
      <div className="flex items-center gap-2">
        <span
          aria-hidden="true"
          className={cn(
            'h-2.5 w-2.5 rounded-full',
            mode === 'off' ? 'bg-line-strong' : 'bg-accent',
          )}
        />
        <span className="font-medium text-ink">
          {mode === 'cloud' ? (
            <>
              <Wordmark>Tamsel</Wordmark> Sync
            </>
          ) : mode === 'drive' ? (
            'Google Drive'
          ) : (
            'Not syncing'
          )}
        </span>
        {mode !== 'off' && (
          <Button
            variant="ghost"
            size="sm"
            icon={RefreshCwIcon}
            loading={busy}
            className="ml-auto"
            onClick={() => void runSync(ui)}
          >
            Sync now
          </Button>
        )}
      </div>
      <p role="status" className="text-sm text-muted">
        {status}
        {line !== undefined && ` · ${line}`}
      </p>

      {mode === 'cloud' && !codeRead ? null : mode === 'drive' ? (
        <Card>
          <GoogleCardHead />
          <p className="text-sm text-ink-2">
            Every device you sign in to with Google gets the same tasks and notes. The copy lives in
            a private app folder in your own Drive.
          </p>
          <Button variant="ghost" size="sm" className="self-start" onClick={() => turnOff(ui)}>
            Turn off
          </Button>
        </Card>
      ) : mode === 'cloud' && code ? (
        <Card>
          <p className="font-medium text-ink">Your sync code</p>
          <p className="text-sm text-ink-2">
            Type this on your other devices under Settings › Sync. Treat it like a password.
          </p>
          <p className="rounded-lg bg-surface-2 px-3 py-2 font-mono text-sm tracking-wide text-ink">
            {codeShown ? formatSyncCode(code) : HIDDEN_CODE}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button size="sm" onClick={() => setCodeShown(!codeShown)}>
              {codeShown ? 'Hide' : 'Show'}
            </Button>
            <Button size="sm" icon={ClipboardIcon} onClick={() => void copy()}>
              Copy
            </Button>
            <Button variant="ghost" size="sm" className="ml-auto" onClick={() => turnOff(ui)}>
              Turn off on this device
            </Button>
          </div>
        </Card>
      ) : (
        <>
          <Card>
            <GoogleCardHead />
            <p className="text-sm text-ink-2">
              Sign in with Google on each device and they stay in step. Nothing to type.
            </p>
            <Button
              variant="primary"
              size="sm"
              loading={busy}
              className="self-start"
              onClick={() => void turnOnDriveSync(ui)}
            >
              Turn on
            </Button>
          </Card>
          <CodeDisclosure>
            <Card>
              <p className="font-medium text-ink">
                <Wordmark>Tamsel</Wordmark> Sync
              </p>
              <p className="text-sm text-ink-2">
                One code, typed once per device. Encrypted on your device; the server holds only
                ciphertext.
              </p>
              <p className="text-sm text-ink-2">
                An approved Google account is still required to access cloud sync.
              </p>
              {!cryptoUsable ? (
                <Warning>Needs an https address. This page was opened over http.</Warning>
              ) : ping === false ? (
                <Warning>
                  Cloud sync could not be reached. Connect to the internet and retry.
                </Warning>
              ) : null}
              {joinOpen ? (
                <form
                  className="flex flex-col gap-2"
                  onSubmit={(event) => {
                    // Without this the browser would submit the form itself and reload the page,
                    // losing the typed code and the section's state before the join could finish.
                    event.preventDefault();
                    // Enter with a short code explains itself; the button stays disabled.
                    void joinWithSyncCode(ui, typed);
                  }}
                >
                  <Field label="Sync code">
                    <TextInput
                      autoFocus
                      data-autofocus=""
                      autoComplete="off"
                      spellCheck={false}
                      placeholder={CODE_PLACEHOLDER}
                      value={typed}
                      onChange={(event) => setTyped(event.currentTarget.value)}
                      className="font-mono"
                    />
                  </Field>
                  <div className="flex gap-2">
                    <Button
                      type="submit"
                      variant="primary"
                      size="sm"
                      disabled={!isValidSyncCode(typed)}
                    >
                      Join
                    </Button>
                    <Button variant="ghost" size="sm" onClick={() => setJoinOpen(false)}>
                      Cancel
                    </Button>
                  </div>
                </form>
              ) : (
                <div className="flex flex-wrap gap-2">
                  <Button
                    size="sm"
                    disabled={codeButtonsOff}
                    loading={busy}
                    onClick={() => void turnOnHere(ui)}
                  >
                    Turn on here
                  </Button>
                  <Button size="sm" disabled={codeButtonsOff} onClick={() => setJoinOpen(true)}>
                    I have a code
                  </Button>
                </div>
              )}
            </Card>
          </CodeDisclosure>
        </>
      )}
    </>
  );
}

/**
 * Folds the sync code card away beneath the Google one. The children stay mounted while it is
 * closed, and the join box's text lives in useSyncSection, so folding and unfolding loses nothing
 * typed.
 */
function CodeDisclosure({ children }: { children: ReactNode }) {
  // Starts closed, and closes again whenever the set-up cards are removed and drawn anew, for
  // example after sync was turned on and off.
  const [open, setOpen] = useState(false);
  // The browser toggles a details element by itself, so onToggle copies its state back into React.
  // Without that the chevron would not turn, and a later render could disagree with what the user
  // sees.
  return (
    <details open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary
        className={cn(
          'flex cursor-pointer list-none items-center gap-2 rounded-lg py-1.5 text-sm font-medium text-ink-2',
          '[&::-webkit-details-marker]:hidden focus-ring-flush',
        )}
      >
        Use a sync code
        <Chevron open={open} />
      </summary>
      <div className="mt-2">{children}</div>
    </details>
  );
}
