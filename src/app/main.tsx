import './styles.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { db } from '../store/db';
import { AppRoutes } from './app-routes';
import type { SiteRoute } from './route-paths';

const root = document.getElementById('root');
const path = window.location.pathname;

if (root) {
  if (path === '/app' || path.startsWith('/app/')) {
    // /app pages are drawn fresh: their static body is only the opening line.
    root.replaceChildren();
    // Open (and upgrade) the database at once; a store that cannot open shows in the save state.
    db.open().catch((error: unknown) => console.error(error));
    createRoot(root).render(
      <StrictMode>
        <AppRoutes />
      </StrictMode>,
    );
  } else {
    const route = (root.dataset.siteRoute ?? '404') as SiteRoute | '404';
    // Fetched apart, so the site's pages weigh nothing in the app's first load.
    void import('../site/site-pages').then(({ SitePage }) =>
      hydrateRoot(
        root,
        <StrictMode>
          <SitePage route={route} origins={BUILD_SETTINGS} />
        </StrictMode>,
      ),
    );
  }
}
