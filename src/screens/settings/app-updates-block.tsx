/*
 * Shows the update notice in two forms from one set of state: a banner that may hide itself, and a
 * settings block with its own check button. A check fills in the latest version or a status line,
 * and the rules functions turn the resulting view into heading, text and button label. The first
 * check runs after a delay, later ones when the connection returns or on a click.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNativeHost } from '../../platform/native-host';
import { pageEvents } from '../../platform/page-events';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { checkForUpdates, openDownloadPage } from './app-updates';
import {
  bannerShown,
  downloadLabel,
  isAndroidBrowser,
  latestLine,
  updatesHeading,
  updatesText,
} from './app-updates-rules';
import { DownloadIcon, RefreshCwIcon } from 'lucide-react';

export const FIRST_CHECK_DELAY_MS = 2500;

/**
 * The latest release and the way to it: a banner over every framed page where there is
 * something to do, or the settings section's body with its own check.
 */
export function AppUpdates({ banner = false }: { banner?: boolean }) {
  const native = getNativeHost() !== undefined;
  // Starts false and is set by the effect, so the first render does not yet have the Android
  // browser's wording or banner.
  const [androidBrowser, setAndroidBrowser] = useState(false);
  const [latest, setLatest] = useState<string>();
  const [checking, setChecking] = useState(false);
  const [handingOff, setHandingOff] = useState(false);
  const [status, setStatus] = useState<string>();
  // Lets check and handOff skip their state updates when the component has gone during an await.
  const mounted = useRef(true);

  const check = useCallback(async () => {
    setChecking(true);
    setStatus(undefined);
    const result = await checkForUpdates();
    if (!mounted.current) return;
    // A failed check keeps the version found earlier and changes only the status line.
    if (result.latest !== undefined) setLatest(result.latest);
    setStatus(result.status);
    setChecking(false);
  }, []);

  useEffect(() => {
    // Set again because the cleanup clears it. When React runs effects twice, as StrictMode does
    // in development, the ref would otherwise stay false and a finished check would leave its
    // button loading.
    mounted.current = true;
    setAndroidBrowser(isAndroidBrowser(navigator.userAgent, getNativeHost() !== undefined));
    const timer = setTimeout(() => {
      // When offline, the timed check is skipped without a message; the listener below checks once
      // the connection returns.
      if (pageEvents.isOnline()) void check();
    }, FIRST_CHECK_DELAY_MS);
    const stopOnline = pageEvents.onOnline(() => void check());
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      stopOnline();
    };
  }, [check]);

  const handOff = async () => {
    setHandingOff(true);
    setStatus(undefined);
    const failure = await openDownloadPage(androidBrowser);
    if (!mounted.current) return;
    if (failure) setStatus(failure);
    setHandingOff(false);
  };

  const view = { androidBrowser, native, ...(latest !== undefined ? { latest } : {}) };
  // Placed after the hooks, so a hidden banner still runs the check whose result can make it
  // appear.
  if (banner && !bannerShown(view)) return null;
  const Heading = banner ? 'h2' : 'h3';
  const line = banner ? undefined : latestLine(view);
  const content = (
    <>
      <Heading className={cn('font-medium text-ink', banner && 'font-display text-lg')}>
        {updatesHeading(view)}
      </Heading>
      <p className="mt-1 text-sm text-ink-2">{updatesText(view)}</p>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          variant="primary"
          size="sm"
          icon={DownloadIcon}
          loading={handingOff}
          onClick={() => void handOff()}
        >
          {downloadLabel(view)}
        </Button>
        {!banner && (
          <Button size="sm" icon={RefreshCwIcon} loading={checking} onClick={() => void check()}>
            Check for updates
          </Button>
        )}
      </div>
      {line && <p className="mt-2 text-sm text-muted">{line}</p>}
      {/* Always present, so assistive technology hears the line when it appears. */}
      <p role="status" className={cn('text-sm text-ink-2', status && 'mt-2')}>
        {status}
      </p>
    </>
  );
  if (banner)
    return (
      <section
        aria-label="App updates"
        className="mb-4 rounded-2xl border border-line bg-accent-soft p-4"
      >
        {content}
      </section>
    );
  return (
    <div role="group" aria-label="App updates">
      {content}
    </div>
  );
}
