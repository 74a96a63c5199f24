import '../ui/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { db } from '../store/db';
import { AppRoutes } from './app-routes';
import { wireLayers } from './wiring';

// /app pages are drawn fresh: their static body is only the opening line, which stays until
// React's first draw replaces it, so no blank frame comes between. The site pages have an entry of
// their own (src/site/site-main.tsx).
wireLayers();
const root = document.getElementById('root');
if (root) {
  // Open (and upgrade) the database at once; a store that cannot open shows in the save state.
  db.open().catch((error: unknown) => console.error(error));
  createRoot(root).render(
    <StrictMode>
      <AppRoutes />
    </StrictMode>,
  );
}
