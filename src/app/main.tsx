import { storeOpening } from './store-opening';
import '../ui/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readAccountsAtStart } from '../accounts/sign-in-gate';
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
  // The database began opening (and upgrading) with the entry's first import; the gate's answer
  // is read before React's first draw, so that draw is the answer and the opening line stays
  // until it. The read is queued on the opening inside the store, with no turn of its own in
  // between. A store that cannot open still draws, and shows in the save state.
  Promise.all([storeOpening, readAccountsAtStart()]).then(
    () => draw(),
    (error: unknown) => {
      console.error(error);
      draw();
    },
  );
}
