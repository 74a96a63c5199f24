/*
 * Two pages of fixed prose, privacy and terms, each a component without props or state that hands
 * its sections to ReadingPage for the heading, lead line and styling. SitePage chooses between
 * them by route. Only the permission list is built from data, the SCOPES table; the rest is
 * literal JSX. Since nothing here depends on the browser, the clock or stored data, the markup
 * comes out the same when the page is written and when it is hydrated.
 */
import { ReadingPage } from './site-layout';

/**
 * Pairs of a scope name and the reason shown for it. The list item adds the colon before the
 * reason and the full stop after it, so a reason is a fragment without either: ['openid', 'to sign
 * you in'] reads "openid: to sign you in." The name is also the React key, so it must not occur
 * twice. The table is display text and requests nothing itself; when the scopes asked for at
 * sign-in change, this list has to be changed with them.
 */
const SCOPES: ReadonlyArray<[string, string]> = [
  ['openid', 'to sign you in'],
  ['userinfo.email', 'to know which Google address you signed in with'],
  ['calendar.readonly', 'to show the events of your calendars'],
  ['calendar.events', 'to add the focus blocks you choose to publish, and remove them again'],
  [
    'drive.appdata',
    'to keep your sync file and attachment copies in a private app folder of your own Google Drive, which only Tamsel sees',
  ],
  ['tasks.readonly', 'only when you import from Google Tasks, to read those tasks once'],
];

/**
 * The statements are written by hand and do not follow from the code they describe, so a change to
 * what is stored or sent needs a matching edit here. The sentence about the AI key, for instance,
 * depends on the key header being added only to requests for the AI services.
 */
export function PrivacyPage() {
  // Headings, paragraphs and lists carry no classes because ReadingPage styles them through
  // descendant selectors. The sections must stay direct children of ReadingPage: its column gap
  // falls between its children, so one wrapper around them all would remove the space between
  // sections.
  return (
    <ReadingPage
      title="Privacy"
      lead="Tamsel keeps your work on your own devices. This page says what leaves them, and where it goes."
    >
      <section>
        <h2>What stays on your device</h2>
        <p>
          Your tasks, notes, lists, checklists, rituals, focus blocks, attachments and settings are
          saved in a database in your browser or in the installed app, and Tamsel works from that
          copy, offline too. Your Google sign-in is kept there in encrypted form. If you enter your
          own AI key, it stays on the device and goes out only with your AI requests.
        </p>
      </section>
      <section>
        <h2>What goes to Google</h2>
        <p>
          You sign in with Google. Tamsel asks only for these permissions, each for the reason
          given:
        </p>
        <ul>
          {SCOPES.map(([scope, reason]) => (
            <li key={scope}>
              <code className="font-mono text-ink">{scope}</code>: {reason}.
            </li>
          ))}
        </ul>
        <p>
          Your calendar events are copied to your device so that the calendar works offline. Your
          synced data goes to your own Drive as it is; Google holds it under your account.
        </p>
      </section>
      <section>
        <h2>What the app&apos;s server sees</h2>
        <ul>
          <li>The Google sign-in exchange, which turns Google&apos;s answer into a sign-in.</li>
          <li>
            The access check, which compares your Google address with the owner&apos;s list; and the
            owner&apos;s registry of addresses that have signed in, with when and how often.
          </li>
          <li>
            The text of notes and open tasks sent for AI sorting, and the ritual entries of a period
            when a written summary is made. They are used for the answer and not kept.
          </li>
          <li>
            If you sync with a sync code: the encrypted sync record. It is locked with your code,
            which the server never receives, so it cannot read it.
          </li>
          <li>
            Items that Claude sends to your connector address, kept only until your app collects
            them.
          </li>
        </ul>
      </section>
      <section>
        <h2>No mail is read</h2>
        <p>Tamsel asks for no access to your Gmail and reads no e-mail.</p>
      </section>
      <section>
        <h2>Erasing your data</h2>
        <p>
          In Settings, under Your data, erasing removes everything Tamsel saved on that device.
          Disconnecting an account forgets its sign-in on that device. The copy in your Drive can be
          deleted from Google Drive&apos;s settings under Manage apps, and Tamsel&apos;s access
          removed from your Google Account&apos;s permissions page. To have your address removed
          from the registry, ask the owner of your Tamsel.
        </p>
      </section>
    </ReadingPage>
  );
}

/**
 * Built like PrivacyPage, with direct child sections and bare tags that ReadingPage styles. The
 * text shows no date or version number of its own, and its last section makes whatever is rendered
 * here the terms that apply, so an edit takes effect as soon as it is published.
 */
export function TermsPage() {
  return (
    <ReadingPage
      title="Terms of use"
      lead="Short and plain: what you can expect from Tamsel, and what it expects of you."
    >
      <section>
        <h2>Who can sign in</h2>
        <p>
          The owner of this Tamsel decides who may sign in, and may refuse or block any account at
          any time. Blocking keeps the data on your devices; it only ends your access.
        </p>
      </section>
      <section>
        <h2>Your data</h2>
        <p>
          What you write stays yours. It lives on your devices and, when you turn sync on, in your
          own Google Drive. Your use of Google Calendar, Drive and Tasks through Tamsel also falls
          under Google&apos;s terms.
        </p>
      </section>
      <section>
        <h2>Keep backups</h2>
        <p>
          Clearing your browser&apos;s or the app&apos;s stored data removes what is on that device.
          Export a backup from Settings from time to time, and before you switch devices.
        </p>
      </section>
      <section>
        <h2>No warranty</h2>
        <p>
          Tamsel is provided as it is, without warranty of any kind. We do our best to keep it
          working and your data safe, but we cannot promise that it is free of faults, and we are
          not liable for lost data, missed events or any other loss from using it.
        </p>
      </section>
      <section>
        <h2>Changes</h2>
        <p>These terms may change; the version on this page is the one that applies.</p>
      </section>
    </ReadingPage>
  );
}
