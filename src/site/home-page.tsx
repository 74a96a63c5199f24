import { DownloadActions } from './download-links';
import { ANDROID_DOWNLOAD_PATH, WINDOWS_DOWNLOAD_PATH } from './release';

const FEATURES: ReadonlyArray<[string, string]> = [
  [
    'Tasks that stay in order',
    'Add a task in one line, with its effort, importance, labels and due date. Break it into steps and checklists, keep it in lists, and see what matters now, next and later.',
  ],
  [
    'Notes that sort themselves',
    'Jot down whatever is on your mind. Tamsel reads your notes and turns the ones that are really tasks into tasks, or suggests them for you to accept.',
  ],
  [
    'Your day on the calendar',
    'See the events of your work and personal Google accounts side by side. Tamsel plans focus blocks for your open tasks around them, and the ones you choose go on your Google Calendar.',
  ],
  ['Focus, then rest', 'Start a focus timer on a task and let it tell you when the time is up.'],
  [
    'Three short rituals',
    'A morning plan, a shutdown at the end of the workday and a few lines of gratitude, from templates you can change, with streaks, a history and a written look back over each week and month.',
  ],
  [
    'Yours, on your devices',
    'Everything is saved on your device first and works offline. Your devices agree through a private folder in your own Google Drive, or through an encrypted copy that only your sync code opens.',
  ],
];

export function HomePage({ appUrl }: { appUrl: string }) {
  const actions = (
    <DownloadActions
      androidUrl={ANDROID_DOWNLOAD_PATH}
      windowsUrl={WINDOWS_DOWNLOAD_PATH}
      appUrl={appUrl}
    />
  );
  return (
    <div className="flex flex-col gap-16">
      <section className="flex max-w-3xl flex-col gap-5">
        <h1 className="font-display text-4xl leading-tight text-ink md:text-6xl">
          Tasks, notes and calendar in one place.
        </h1>
        <p className="text-xl text-ink-2">Focus blocks go on your Google Calendar.</p>
        {actions}
      </section>
      <section aria-labelledby="what-title" className="flex flex-col gap-6">
        <h2 id="what-title" className="font-display text-3xl text-ink">
          What Tamsel does
        </h2>
        <ul className="grid gap-4 md:grid-cols-2 lg:grid-cols-3">
          {FEATURES.map(([title, text]) => (
            <li key={title} className="rounded-2xl border border-line bg-surface p-5">
              <h3 className="font-medium text-ink">{title}</h3>
              <p className="mt-2 text-sm leading-relaxed text-ink-2">{text}</p>
            </li>
          ))}
        </ul>
      </section>
      <section
        aria-labelledby="get-title"
        className="flex flex-col gap-4 rounded-2xl border border-line bg-surface p-6 md:p-8"
      >
        <h2 id="get-title" className="font-display text-3xl text-ink">
          Use it where you work
        </h2>
        <p className="max-w-2xl text-ink-2">
          Install Tamsel on Windows or Android, or open it in your browser. Sign in with the same
          Google account everywhere and your tasks follow you.
        </p>
        {actions}
      </section>
    </div>
  );
}
