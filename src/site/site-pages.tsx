/*
 * Maps a route to its page and wraps it in the site's shell. The same component serves for writing
 * the page and for hydrating it in the browser, so both must pass the same route and origin or the
 * markup will not match. Titles and descriptions sit beside it in a table with the same keys.
 */
import type { SiteRoute } from '../ui/route-paths';
import { HomePage } from './home-page';
import { InstallPage } from './install-page';
import { PrivacyPage, TermsPage } from './legal-pages';
import { SiteShell } from './site-layout';

interface SitePageInfo {
  title: string;
  description: string;
}

/**
 * The Record type makes the compiler demand an entry for each SiteRoute and for '404', so a new
 * route cannot be added without its title.
 */
export const SITE_PAGE_INFO: Record<SiteRoute | '404', SitePageInfo> = {
  '/': { title: 'Tamsel', description: 'Tasks, notes and calendar in one place.' },
  '/install': { title: 'Install Tamsel', description: 'Get Tamsel on your devices.' },
  '/privacy': { title: 'Privacy · Tamsel', description: 'How Tamsel handles your data.' },
  '/terms': { title: 'Terms · Tamsel', description: 'Terms of use for Tamsel.' },
  '404': { title: 'Not found · Tamsel', description: 'This page does not exist.' },
};

function NotFoundPage({ appUrl }: { appUrl: string }) {
  return (
    <div className="flex flex-col items-start gap-4 py-10">
      <h1 className="font-display text-4xl text-ink">Page not found</h1>
      <p className="text-lg text-ink-2">This page does not exist.</p>
      <div className="action-row">
        <a className="primary-button" href="/">
          Go to the home page
        </a>
        <a className="text-button" href={appUrl}>
          Open Tamsel
        </a>
      </div>
    </div>
  );
}

/** The app's public web origin, given by whoever renders: the page writer and the page agree. */
export interface SiteOrigins {
  /**
   * Given without a trailing slash, because '/app' is appended directly.
   */
  publicWebOrigin: string;
}

export function SitePage({ route, origins }: { route: SiteRoute | '404'; origins: SiteOrigins }) {
  const appUrl = `${origins.publicWebOrigin}/app`;
  // The conditions exclude one another, so one page shows at a time. A new route needs its own
  // line here too; without it the shell would appear with an empty main.
  return (
    <SiteShell>
      {route === '/' && <HomePage appUrl={appUrl} />}
      {route === '/install' && <InstallPage appUrl={appUrl} />}
      {route === '/privacy' && <PrivacyPage />}
      {route === '/terms' && <TermsPage />}
      {route === '404' && <NotFoundPage appUrl={appUrl} />}
    </SiteShell>
  );
}
