/** The Sync section's state and the set-up actions that drive it, apart from how it is drawn. */
import { useEffect, useMemo, useState } from 'react';
import { writeClipboardText } from '../../platform/clipboard';
import { toast } from '../../ui/toasts';
import { pingCloudSync } from '../../sync/cloud-store';
import { formatSyncCode, getSyncCode, isSyncCryptoAvailable } from '../../store/sync-code';
import type { SyncSectionUi } from './sync-actions';

export function useSyncSection() {
  const [ping, setPing] = useState<boolean>();
  const [code, setCode] = useState<string>();
  // Separates "still reading" from "no code stored", as `code` is undefined in both cases.
  const [codeRead, setCodeRead] = useState(false);
  const [joinOpen, setJoinOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<string>();
  const [codeShown, setCodeShown] = useState(false);
  // Starts true so that no https warning shows before the effect has checked.
  const [cryptoUsable, setCryptoUsable] = useState(true);

  // Runs once per mount. The code and the ping load independently, so a slow server does not hold
  // up the stored code; `live` drops answers that arrive after unmounting.
  useEffect(() => {
    let live = true;
    void getSyncCode().then((stored) => {
      if (!live) return;
      setCode(stored);
      setCodeRead(true);
    });
    setCryptoUsable(isSyncCryptoAvailable());
    void pingCloudSync().then((answer) => {
      if (live) setPing(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // State setters keep their identity, so the empty dependency list is sound and `ui` stays the
  // same object across renders.
  const ui: SyncSectionUi = useMemo(
    () => ({
      setBusy,
      setLine,
      setCode,
      setCodeShown,
      // Also empties the box, unlike setJoinOpen(false), which keeps the typed text.
      closeJoin: () => {
        setJoinOpen(false);
        setTyped('');
      },
    }),
    [],
  );

  const copy = async () => {
    if (!code) return;
    try {
      await writeClipboardText(formatSyncCode(code));
      toast('Copied', { tone: 'ok', timeout: 1500 });
    } catch {
      // With the clipboard refused, showing the code lets the user copy it by hand.
      setCodeShown(true);
    }
  };

  return {
    /** Whether the app's server answered; undefined until it did or did not. */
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
    /** What the set-up actions (sync-actions.ts) change. */
    ui,
    copy,
  };
}
