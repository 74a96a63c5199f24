/*
 * Shows one of two views, depending on whether the browser extension is present: install steps, or
 * its status with a button to pull chats now. Presence, totals and progress come from the shared
 * extension state, and the outcome of a manual pull is kept here and added to the status line.
 */
import { useState } from 'react';
import { BUILD_SETTINGS } from '../../platform/build-settings';
import { Button } from '../../ui/button';
import { useNow } from '../../store/use-now';
import { extensionPullMessage, extensionStatusLine } from './card-words';
import { CLAUDE_APP_NAME } from '../../integrations/claude-names';
import { pullNow, useClaudeExtension } from '../../integrations/claude-web-puller';
import { ImportCard } from './import-card';
import { SparklesIcon } from 'lucide-react';

/**
 * Strips trailing slashes first, so a setting that ends in "repo//" still gives "repo/blob/main/…"
 * with a single slash. Without a repository the result is undefined.
 */
const guideUrl = (repository: string) =>
  repository ? `${repository.replace(/\/+$/, '')}/blob/main/docs/claude-extension.md` : undefined;

function InstallSteps() {
  // An undefined guide drops the link, while the install steps themselves still appear.
  const guide = guideUrl(BUILD_SETTINGS.sourceRepository);
  return (
    <>
      <p className="text-sm text-ink-2">
        Install the Tamsel extension in desktop Chrome or Edge to pull chats in.
        {guide && (
          <>
            {' '}
            <a href={guide} target="_blank" rel="noreferrer" className="text-accent underline">
              How it works
            </a>
          </>
        )}
      </p>
      <ol className="list-decimal pl-5 text-sm text-ink-2">
        <li>
          Open <code className="font-mono">chrome://extensions</code> (Edge:{' '}
          <code className="font-mono">edge://extensions</code>)
        </li>
        <li>Turn on Developer mode</li>
        <li>Click Load unpacked</li>
        <li>Pick the extension folder from Tamsel</li>
      </ol>
    </>
  );
}

export function ClaudeExtensionCard() {
  const state = useClaudeExtension();
  const now = useNow();
  // Outcome of the last manual pull in this mount. It is not stored, so leaving the screen forgets
  // it.
  const [message, setMessage] = useState<string>();
  const pull = async () => {
    // Clears the earlier outcome first, so an old result is not shown beside a pull in progress.
    setMessage(undefined);
    // A missing reply also becomes a message, one that tells the user to reload the tab.
    setMessage(extensionPullMessage(await pullNow()));
  };
  return (
    <ImportCard icon={SparklesIcon} title={`${CLAUDE_APP_NAME} chats`}>
      {state.present ? (
        <>
          <p className="text-sm text-ink-2">
            Chats idle for five minutes are pulled in. Runs in this browser.
          </p>
          <div className="flex items-center gap-2">
            <span aria-hidden="true" className="size-2 rounded-full bg-accent" />
            <span className="flex-1 text-sm text-ink">Extension connected</span>
            <Button size="sm" loading={state.pulling} onClick={() => void pull()}>
              Pull now
            </Button>
          </div>
          <p aria-live="polite" className="text-sm text-muted">
            {extensionStatusLine(state, message, now)}
          </p>
        </>
      ) : (
        <InstallSteps />
      )}
    </ImportCard>
  );
}
