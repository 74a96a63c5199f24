import { storeOpening } from './store-opening';
import '../ui/styles.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readAccountsAtStart } from '../accounts/accounts';
import { readSettingsAtStart } from '../store/use-settings';
import { AppRoutes } from './app-routes';
import { wireLayers } from './wiring';

// /app pages are drawn fresh: their static body is only the opening line, which stays until
// React's first draw replaces it, so no blank frame comes between. The site pages have an entry of
// their own (src/site/site-main.tsx).
wireLayers();
const root = document.getElementById('root');
if (root) {
  // Drawn at once, not in a task of React's own: any task queued meanwhile (the icon's decoding,
  // a read's answer) would otherwise come before the first draw.
  const draw = () => {
    const reactRoot = createRoot(root);
    flushSync(() =>
      reactRoot.render(
        <StrictMode>
          <AppRoutes />
        </StrictMode>,
      ),
    );
  };
  // The database began opening (and upgrading) with the entry's first import; the gate's answer
  // and the settings are read before React's first draw, so that draw is the answer and the
  // opening line stays until it, and the live reads' first answers draw nothing again. The reads
  // are queued on the opening inside the store, with no turn of their own in between. A store
  // that cannot open still draws, and shows in the save state.
  Promise.all([storeOpening, readAccountsAtStart(), readSettingsAtStart()]).then(
    () => draw(),
    (error: unknown) => {
      console.error(error);
      draw();
    },
  );
}
