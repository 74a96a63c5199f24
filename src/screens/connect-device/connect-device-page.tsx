/*
 * Shows the browser side of a device sign-in: it reads a pairing request, asks for the device code
 * and hands a Google account over to the installed app. usePairing supplies the request and any
 * receipt; the rules module turns these, the account rows and the typed code into the chosen
 * account and the button states. A press either hands the chosen account over at once or starts a
 * Google sign-in that returns to this page, where an effect can finish the job. Both routes end in
 * handOver, whose receipt switches the page to ReceiptView.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { Button, buttonLinkClass } from '../../ui/button';
import type { Account } from '../../store/records';
import { connectAccount, useAccounts } from '../../accounts/accounts';
import { callbackErrorMessage } from '../auth-callback/auth-callback-messages';
import { isAuthError } from '../../accounts/auth-error';
import { approveNativePair } from '../../accounts/browser-pairing-approve';
import {
  browserNativeAuthorizedEmail,
  browserNativeCodeMatchedAt,
  browserNeedsNativeConsent,
  markBrowserNativeCodeMatched,
  readBrowserNativeReceipt,
  readBrowserPairRequest,
  type NativePairReceipt,
} from '../../accounts/browser-pairing-marks';
import {
  chooseAccount,
  CODE_LENGTH,
  codeCheck,
  CONNECT_TEXT as T,
  googleAccounts,
  googleSignInFor,
  primaryLabel,
  returnPlatform,
  shouldHandOverAutomatically,
  typedCode,
} from './connect-device-rules';
import {
  nativeReturnUrl,
  pairingCode,
  type NativePairRequest,
} from '../../accounts/native-pair-request';
import { CircleCheckIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { GoogleMark } from '../../ui/google-mark';
import { TextInput } from '../../ui/field';

// Sign-in failures travel as short codes; those are worded as the sign-in return page words them.
const messageOf = (failure: unknown, fallback: string) =>
  isAuthError(failure)
    ? callbackErrorMessage(failure)
    : (failure instanceof Error && failure.message) || fallback;

/** Reads the request and the receipt on first display, on query changes and on fragment changes. */
function usePairing() {
  const { search, hash } = useLocation();
  // Undefined until the first read has resolved, null when it found no request to use; the page
  // shows the loading text for one and the expired text for the other.
  const [request, setRequest] = useState<NativePairRequest | null>();
  const [receipt, setReceipt] = useState<NativePairReceipt>();
  // The receipt is set at once and the request only when its promise resolves, so a finished
  // pairing can show before the request is known. The empty dependency list keeps one function
  // identity, so the listener below is added once and can be removed again.
  const read = useCallback(() => {
    setReceipt(readBrowserNativeReceipt());
    void readBrowserPairRequest().then(setRequest);
  }, []);
  useEffect(() => read(), [read, search, hash]);
  useEffect(() => {
    window.addEventListener('hashchange', read);
    return () => window.removeEventListener('hashchange', read);
  }, [read]);
  // The setter goes out too, so that handOver can show a new receipt without another read.
  return { request, receipt, setReceipt };
}

/**
 * The advice to close the tab is left out when browserSyncFailed is set, because the warning shown
 * then asks to leave the tab open until its sync finishes.
 */
function ReceiptView({ receipt, returnUrl }: { receipt: NativePairReceipt; returnUrl: string }) {
  return (
    <>
      <p className="font-semibold">{receipt.email}</p>
      <p className="text-ink-2">
        Sign-in is complete. Continue in <strong>Tamsel</strong>, the installed app on your device.
      </p>
      <a href={returnUrl} className={buttonLinkClass('primary', 'lg', 'w-full')}>
        {T.open}
      </a>
      <p className="text-sm text-ink-2">
        {T.switchBack}
        {!receipt.browserSyncFailed && T.closeTab}
      </p>
      {receipt.browserSyncFailed && (
        <p role="status" className="rounded-xl bg-warn-soft p-3 text-sm text-warn-soft-ink">
          {T.stillSyncing}
        </p>
      )}
      <p className="text-sm text-muted">{T.dailyWork}</p>
    </>
  );
}

/** The page an installed app opens in the system browser to borrow its Google sign-in. */
export function ConnectDevicePage() {
  const { request, receipt, setReceipt } = usePairing();
  const rows = useAccounts();
  // Undefined while the account query has not answered, which keeps the main button disabled; an
  // empty list is an answer and leads to a Google sign-in.
  const accounts = googleAccounts(rows);
  const [pickedId, setPickedId] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // A ref, since it changes at once: two calls made before the next render would both still see
  // busy as false.
  const handing = useRef(false);
  const handedOverId = useRef<string>(undefined);
  const [typed, setTyped] = useState<string>();

  const authorizedEmail = request ? browserNativeAuthorizedEmail(request) : undefined;
  const chosen = chooseAccount(accounts ?? [], authorizedEmail, pickedId);
  const returnUrl = nativeReturnUrl(returnPlatform(receipt, request, navigator.userAgent));
  // A link alone hands nothing over: every road waits for the code the installed app shows.
  // Back from a sign-in started after a match, the field shows that code again.
  const code = request ? pairingCode(request) : '';
  const matchedBefore = request ? browserNativeCodeMatchedAt(request) !== undefined : false;
  // typed stays undefined until the first edit, and ?? keeps an emptied field empty instead of
  // filling the matched code back in.
  const shownCode = typed ?? (matchedBefore ? code : '');
  const check = codeCheck(shownCode, code);
  // With no request, the code and an untouched field are both blank, which codeCheck counts as a
  // match, so the request has to be tested as well.
  const matched = Boolean(request) && check === 'match';

  const handOver = useCallback(
    async (account: Account) => {
      if (!request || handing.current) return;
      handing.current = true;
      setBusy(true);
      setError(undefined);
      try {
        // Success stores the receipt, which replaces the form. A failure leaves the form up with
        // its message, and the finally block reopens the gate either way so that a retry can run.
        setReceipt(await approveNativePair(request, account));
      } catch (failure) {
        setError(messageOf(failure, T.didNotFinish));
      } finally {
        handing.current = false;
        setBusy(false);
      }
    },
    [request, setReceipt],
  );

  const start = async (anotherAccount: boolean) => {
    if (!request || !matched || busy || handing.current) return;
    // An account that needs no further consent is handed over without visiting Google. Asking for
    // another account skips this test and goes to Google even when one is chosen.
    if (chosen && !anotherAccount && !(await browserNeedsNativeConsent(request, chosen)))
      return handOver(chosen);
    setBusy(true);
    setError(undefined);
    const { domain, options } = googleSignInFor(request, chosen, anotherAccount);
    // Set before the sign-in starts, because the typed text lives only in this component; on
    // return the mark lets matchedBefore fill the code in again.
    markBrowserNativeCodeMatched(request);
    try {
      await connectAccount(domain, options);
    } catch (failure) {
      setError(messageOf(failure, T.googleFailed));
      // Busy is cleared here only on failure; when connectAccount succeeds, the form stays
      // disabled.
      setBusy(false);
    }
  };

  const automatic = shouldHandOverAutomatically({
    request,
    receipt,
    authorizedEmail,
    chosen,
    handedOverId: handedOverId.current,
  });
  useEffect(() => {
    if (!automatic || !request || !chosen) return;
    // Noted before the call starts, so the render that handOver causes finds the id taken and
    // automatic turns false. A failed automatic attempt is therefore not repeated by itself; the
    // button retries it.
    handedOverId.current = request.id;
    void handOver(chosen);
  }, [automatic, request, chosen, handOver]);

  const press = () => {
    if (!matched) return;
    // With a sign-in already marked for this request, the press goes straight to handOver and
    // skips the consent question that start would ask.
    if (authorizedEmail !== undefined && chosen) void handOver(chosen);
    else void start(false);
  };

  // A receipt wins over every request state. Without one, undefined shows the loading text, a
  // request shows the code form, and null shows the expired text with a link back to the app.
  return (
    <section className="flex flex-col gap-4 py-6">
      <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-surface-2">
        <Icon icon={receipt ? CircleCheckIcon : GoogleMark} size={24} aria-hidden="true" />
      </span>
      <h1 className="text-2xl font-semibold">{receipt ? T.signedIn : T.signIn}</h1>
      {receipt ? (
        <ReceiptView receipt={receipt} returnUrl={returnUrl} />
      ) : request === undefined ? (
        <p role="status" className="text-muted">
          {T.loading}
        </p>
      ) : request ? (
        <>
          <p className="text-ink-2">
            This browser is only used for Google sign-in. Your tasks open in <strong>Tamsel</strong>{' '}
            afterward.
          </p>
          <div className="rounded-2xl border border-line bg-surface p-4">
            <p id="connect-code-intro" className="text-sm text-ink-2">
              {T.codeIntro}
            </p>
            <TextInput
              aria-label={T.codeLabel}
              aria-describedby="connect-code-intro"
              value={shownCode}
              onChange={(event) => setTyped(typedCode(event.target.value))}
              maxLength={CODE_LENGTH}
              autoComplete="off"
              autoCapitalize="characters"
              autoCorrect="off"
              spellCheck={false}
              inputMode="text"
              disabled={busy}
              className="mt-2 font-mono text-2xl font-semibold tracking-[0.3em]"
            />
          </div>
          {check === 'mismatch' && (
            <p role="alert" className="rounded-xl bg-warn-soft p-3 text-sm text-warn-soft-ink">
              {T.codeMismatch}
            </p>
          )}
          {accounts && accounts.length > 1 && authorizedEmail === undefined && (
            <div className="flex flex-col gap-1.5">
              <label htmlFor="connect-account" className="text-sm font-medium text-ink-2">
                {T.accountList}
              </label>
              <select
                id="connect-account"
                value={chosen?.id ?? ''}
                disabled={busy}
                onChange={(event) => setPickedId(event.target.value)}
                className="h-11 rounded-xl border border-line bg-surface-2 px-3 text-ink focus-ring-flush"
              >
                {accounts.map((account) => (
                  <option key={account.id} value={account.id}>
                    {account.email}
                  </option>
                ))}
              </select>
            </div>
          )}
          {chosen && <p className="font-medium">{chosen.email}</p>}
          {error && (
            <p role="alert" className="rounded-xl bg-warn-soft p-3 text-sm text-warn-soft-ink">
              {error}
            </p>
          )}
          {busy && (
            <p role="status" className="text-sm text-muted">
              {T.busy}
            </p>
          )}
          <Button
            variant="primary"
            size="lg"
            className="w-full"
            disabled={busy || accounts === undefined || !matched}
            onClick={press}
          >
            {primaryLabel({ busy, error, chosen })}
          </Button>
          {chosen && !busy && (
            <Button variant="ghost" disabled={!matched} onClick={() => void start(true)}>
              {T.another}
            </Button>
          )}
          <p className="text-sm text-muted">{T.transfers}</p>
        </>
      ) : (
        <>
          <p className="text-ink-2">{T.expired}</p>
          <a href={returnUrl} className={buttonLinkClass('primary', 'lg', 'w-full')}>
            {T.open}
          </a>
        </>
      )}
    </section>
  );
}
