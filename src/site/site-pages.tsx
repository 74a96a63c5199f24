import type { SiteRoute } from '../app/route-paths';

interface SitePageInfo {
  title: string;
  description: string;
}

export const SITE_PAGE_INFO: Record<SiteRoute | '404', SitePageInfo> = {
  '/': { title: 'Tamsel', description: 'Tasks, notes and calendar in one place.' },
  '/install': { title: 'Install Tamsel', description: 'Get Tamsel on your devices.' },
  '/privacy': { title: 'Privacy · Tamsel', description: 'How Tamsel handles your data.' },
  '/terms': { title: 'Terms · Tamsel', description: 'Terms of use for Tamsel.' },
  '404': { title: 'Not found · Tamsel', description: 'This page does not exist.' },
};

export function SitePage({ route }: { route: SiteRoute | '404' }) {
  const info = SITE_PAGE_INFO[route];
  return (
    <main className="min-h-screen bg-bg text-ink flex flex-col items-center justify-center gap-4 p-6">
      <h1 className="text-2xl font-semibold">{info.title}</h1>
      <p className="text-ink-2">
        {route === '404' ? 'This page does not exist.' : info.description}
      </p>
      <a className="text-accent underline" href="/app">
        Open Tamsel
      </a>
    </main>
  );
}
