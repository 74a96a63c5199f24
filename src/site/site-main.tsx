import '../ui/styles.css';
import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import type { SiteRoute } from '../ui/route-paths';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { SitePage } from './site-pages';

// The site pages' own entry: the rendered page made live, with none of the app's code.
const root = document.getElementById('root');
const path = window.location.pathname;
if (path === '/app' || path.startsWith('/app/')) {
  // The not-found page answers unknown /app addresses too; there the app starts as before. Its
  // entry is named by the page, so the site's bundle holds no link to the app's code.
  const appScript = root?.dataset.appScript;
  if (appScript) void import(/* @vite-ignore */ appScript);
} else if (root) {
  const route = (root.dataset.siteRoute ?? '404') as SiteRoute | '404';
  hydrateRoot(
    root,
    <StrictMode>
      <SitePage route={route} origins={BUILD_SETTINGS} />
    </StrictMode>,
  );
}
