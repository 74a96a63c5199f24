/** A page with a task sheet and a sheet inside it, for the browser tests of the sheet. */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { Sheet } from '../../src/ui/sheet';

declare global {
  interface Window {
    escapesSeenByWindow: number;
  }
}

window.escapesSeenByWindow = 0;
window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') window.escapesSeenByWindow += 1;
});

function Harness() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <div id="app-root" style={{ minHeight: '300vh' }}>
        <button onClick={() => setOuter(true)}>Open task</button>
        <a href="#below">A link behind the sheet</a>
      </div>
      <Sheet open={outer} onClose={() => setOuter(false)} title="Task">
        <input aria-label="Title" />
        <button onClick={() => setInner(true)}>Not now</button>
        <Sheet open={inner} onClose={() => setInner(false)} label="Park until">
          <button>Tomorrow</button>
          <button>Next week</button>
        </Sheet>
      </Sheet>
    </>
  );
}

// Inside the router, as in the app: its pops of sheet entries must leave the page in place.
createRoot(document.getElementById('root')!).render(
  <BrowserRouter>
    <Routes>
      <Route path="*" element={<Harness />} />
    </Routes>
  </BrowserRouter>,
);
