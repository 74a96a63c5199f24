/*
 * The frame around the site's pages: SiteShell puts a header and footer around whatever page it is
 * given, and ReadingPage lays out long text inside that frame. The header takes its download paths
 * from the release module, so a new release reaches each page through there. Nothing here holds
 * state; links are ordinary anchors, so following one loads a new document.
 */
import type { ReactNode } from 'react';
import { GetTamselLink } from './download-links';
import { ANDROID_DOWNLOAD_PATH, WINDOWS_DOWNLOAD_PATH } from './release';

/**
 * Shared by the wordmark and the footer links, so keyboard focus looks the same on both.
 */
const linkFocus =
  'rounded focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

function SiteHeader() {
  return (
    <header className="border-b border-line">
      <div className="mx-auto flex max-w-5xl items-center justify-between gap-4 px-5 py-4">
        <a
          href="/"
          className={`font-display text-2xl font-semibold tracking-[-0.01em] text-accent italic ${linkFocus}`}
        >
          Tamsel
        </a>
        <GetTamselLink androidUrl={ANDROID_DOWNLOAD_PATH} windowsUrl={WINDOWS_DOWNLOAD_PATH} />
      </div>
    </header>
  );
}

/**
 * The href serves as the React key, so each address may be listed once.
 */
function SiteFooter() {
  return (
    <footer className="border-t border-line">
      <div className="mx-auto flex max-w-5xl flex-wrap items-center justify-between gap-4 px-5 py-6 text-sm text-muted">
        <span>Tamsel · tasks, notes and calendar on your own devices</span>
        <nav aria-label="Site">
          <ul className="flex gap-5">
            {[
              ['/install', 'Install'],
              ['/privacy', 'Privacy'],
              ['/terms', 'Terms'],
            ].map(([href, label]) => (
              <li key={href}>
                <a href={href} className={`text-ink-2 underline underline-offset-2 ${linkFocus}`}>
                  {label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
      </div>
    </footer>
  );
}

/** Every site page: the header with the wordmark and download link, the page, the footer. */
export function SiteShell({ children }: { children: ReactNode }) {
  // The column is at least as high as the screen and main takes the spare height, which keeps the
  // footer at the bottom on short pages.
  return (
    <div className="flex min-h-screen flex-col bg-bg text-ink">
      <SiteHeader />
      <main className="mx-auto w-full max-w-5xl flex-1 px-5 py-10 md:py-14">{children}</main>
      <SiteFooter />
    </div>
  );
}

/** A page of plain reading: a heading, a lead line and sections. */
export function ReadingPage({
  title,
  lead,
  children,
}: {
  title: string;
  lead: string;
  children: ReactNode;
}) {
  // The [&_h2], [&_p+p] and similar variants style plain tags at any depth below this div, so
  // pages can be written without classes. The p+p rule adds space only where one paragraph
  // directly follows another.
  return (
    <article className="mx-auto max-w-2xl">
      <h1 className="font-display text-4xl text-ink">{title}</h1>
      <p className="mt-3 text-lg text-ink-2">{lead}</p>
      <div className="mt-8 flex flex-col gap-8 leading-relaxed text-ink-2 [&_h2]:mb-2 [&_h2]:font-display [&_h2]:text-2xl [&_h2]:text-ink [&_li]:ml-5 [&_li]:list-disc [&_p+p]:mt-3 [&_ul]:mt-2 [&_ul]:flex [&_ul]:flex-col [&_ul]:gap-1.5">
        {children}
      </div>
    </article>
  );
}
