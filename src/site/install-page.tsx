import { Download, ExternalLink } from 'lucide-react';
import { ANDROID_DOWNLOAD_PATH, WINDOWS_DOWNLOAD_PATH } from './release';

interface InstallCard {
  id: 'windows' | 'android' | 'web';
  title: string;
  text: string;
  link: string;
  href: string;
  meta?: string;
  download: boolean;
}

const ICON = { size: 18, strokeWidth: 1.75, 'aria-hidden': true } as const;

function cards(appUrl: string): InstallCard[] {
  return [
    {
      id: 'windows',
      title: 'Windows',
      text: 'The desktop app keeps Tamsel in its own window. Install updates over the existing app; your tasks and sign-in stay.',
      link: 'Download for Windows',
      href: WINDOWS_DOWNLOAD_PATH,
      meta: 'Windows x64 · Version 1.1.1 · 103 MB',
      download: true,
    },
    {
      id: 'android',
      title: 'Android',
      text: 'The Android app puts Tamsel on your phone. Sign in through your browser with the same Google account, and your synced work appears.',
      link: 'Download for Android',
      href: ANDROID_DOWNLOAD_PATH,
      meta: 'Android 8 or later · Version 1.1.1 · 3.1 MB',
      download: true,
    },
    {
      id: 'web',
      title: 'Web',
      text: 'Use Tamsel in any modern browser, and install it from there if your browser offers to. It keeps working offline once it has loaded.',
      link: 'Open the web app',
      href: appUrl,
      download: false,
    },
  ];
}

export function InstallPage({ appUrl }: { appUrl: string }) {
  return (
    <div className="flex flex-col gap-8">
      <div className="max-w-2xl">
        <h1 className="font-display text-4xl text-ink">Install Tamsel</h1>
        <p className="mt-3 text-lg text-ink-2">
          Pick the way you want to use Tamsel. Every copy works with the same Google account.
        </p>
      </div>
      <div className="grid gap-4 md:grid-cols-3">
        {cards(appUrl).map((card) => (
          <section
            key={card.id}
            id={card.id}
            aria-labelledby={`${card.id}-title`}
            className="flex scroll-mt-6 flex-col gap-3 rounded-2xl border border-line bg-surface p-6 target:border-accent"
          >
            <h2 id={`${card.id}-title`} className="font-display text-2xl text-ink">
              {card.title}
            </h2>
            <p className="flex-1 text-sm leading-relaxed text-ink-2">{card.text}</p>
            {card.meta && <p className="text-sm text-muted">{card.meta}</p>}
            <div className="action-row">
              {card.download ? (
                <a className="primary-button" href={card.href} download>
                  <Download {...ICON} />
                  {card.link}
                </a>
              ) : (
                <a className="primary-button" href={card.href}>
                  {card.link}
                  <ExternalLink {...ICON} />
                </a>
              )}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
