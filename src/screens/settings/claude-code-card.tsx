/*
 * Shows a card with a switch for pulling Claude Code sessions, a status line and a button that
 * pulls at once. Progress and errors live in the puller's external store, while the switch and the
 * last check time come from the saved settings. The card stays hidden until an availability check
 * succeeds.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { toast } from '../../ui/toasts';
import { Button } from '../../ui/button';
import { Switch } from '../../ui/switch';
import { useNow } from '../../store/use-now';
import { useSettings } from '../../store/use-settings';
import { saveSettings } from '../../store/settings';
import { claudeCodePullNotice, claudeCodeStatusLine } from './card-words';
import {
  claudeCodePullAvailable,
  getClaudeCodePullStatus,
  pullClaudeCodeSessions,
  subscribeClaudeCodePull,
} from '../../integrations/claude-code-puller';
import { ImportCard } from './import-card';
import { SparklesIcon } from 'lucide-react';

/**
 * Subscribes the component to the puller's store. The getter is passed twice because React takes a
 * separate snapshot function for server rendering.
 */
const useClaudeCodePullStatus = () =>
  useSyncExternalStore(subscribeClaudeCodePull, getClaudeCodePullStatus, getClaudeCodePullStatus);

/** Shown only where the server offers the session listing. */
export function ClaudeCodeCard() {
  // False until the check answers, so the card does not flash up where the feature is missing.
  const [available, setAvailable] = useState(false);
  const status = useClaudeCodePullStatus();
  const settings = useSettings();
  const now = useNow();
  useEffect(() => {
    // Stops an answer that arrives after unmount from setting state.
    let live = true;
    void claudeCodePullAvailable().then((yes) => {
      if (live) setAvailable(yes);
    });
    return () => {
      live = false;
    };
  }, []);
  // Compares with false on purpose: a status that does not know yet must not hide the card.
  if (!available || status.available === false) return null;
  // An unset preference counts as on; only a stored false turns it off.
  const on = settings.pullClaudeCode !== false;

  const pull = async () => {
    const { notes } = await pullClaudeCodeSessions();
    // Reads the store again after the await, since `status` here still belongs to the render in
    // which the button was clicked.
    const notice = claudeCodePullNotice(getClaudeCodePullStatus(), notes);
    toast(notice.text, notice.tone ? { tone: notice.tone } : {});
  };

  return (
    <ImportCard
      icon={SparklesIcon}
      title="Claude Code"
      body="Action items from your Claude Code sessions on this computer."
    >
      <div className="flex items-center justify-between gap-3">
        <span className="text-sm font-medium text-ink-2">Pull Claude Code sessions</span>
        <Switch
          checked={on}
          label="Pull Claude Code sessions"
          onChange={(checked) => void saveSettings({ pullClaudeCode: checked })}
        />
      </div>
      <div className="flex items-center gap-2">
        <p aria-live="polite" className="min-w-0 flex-1 text-sm text-muted">
          {claudeCodeStatusLine(status, settings.pullClaudeCodeAt, on, now)}
        </p>
        <Button size="sm" loading={status.busy} onClick={() => void pull()}>
          Pull now
        </Button>
      </div>
    </ImportCard>
  );
}
