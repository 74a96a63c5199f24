import '../ui/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readAccountsAtStart } from '../accounts/sign-in-gate';
import { db } from '../store/db';
import { preloadWelcomeScreen } from './app-providers';
import { AppRoutes } from './app-routes';
import { wireLayers } from './wiring';

// /app pages are drawn fresh: their static body is only the opening line, which stays until
// React's first draw replaces it, so no blank frame comes between. The site pages have an entry of
// their own (src/site/site-main.tsx).
wireLayers();
const root = document.getElementById('root');
if (root) {
  const draw = () =>
    createRoot(root).render(
      <StrictMode>
        <AppRoutes />
      </StrictMode>,
    );
  // Open (and upgrade) the database at once and read the gate's answer before React's first
  // draw, so that draw is the answer and the opening line stays until it. A store that cannot
  // open still draws, and shows in the save state.
  const welcome = preloadWelcomeScreen();
  // The read is queued on the opening inside the store, so its answer follows the opening's
  // without a turn of its own in between.
  Promise.all([db.open(), readAccountsAtStart()]).then(
    () => welcome.then(draw),
    (error: unknown) => {
      console.error(error);
      draw();
    },
  );
}
