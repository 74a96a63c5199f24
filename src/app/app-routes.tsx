import { BrowserRouter, Route, Routes } from 'react-router';
import { APP_ROUTES } from './route-paths';

/** Placeholder until the frame and the screens stand. */
function PlaceholderPage({ path }: { path: string }) {
  return (
    <div id="app-root" className="min-h-screen bg-bg text-ink p-6">
      <p className="text-muted">{path}</p>
    </div>
  );
}

export function AppRoutes() {
  return (
    <BrowserRouter>
      <Routes>
        {APP_ROUTES.map((path) => (
          <Route key={path} path={path} element={<PlaceholderPage path={path} />} />
        ))}
        <Route path="*" element={<PlaceholderPage path="not found" />} />
      </Routes>
    </BrowserRouter>
  );
}
