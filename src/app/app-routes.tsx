import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import { AuthCallbackPage } from '../accounts/auth-callback-page';
import { WelcomePage } from '../accounts/welcome-page';
import { AppProviders } from '../shell/app-providers';
import { APP_ROUTES } from './route-paths';
import { ScreenPlaceholder } from './screen-placeholder';

/** The screens that stand so far; every other /app route shows its placeholder. */
const SCREENS: Partial<Record<(typeof APP_ROUTES)[number], () => React.JSX.Element>> = {
  '/app/welcome': WelcomePage,
  '/app/auth/callback': AuthCallbackPage,
};

function AppLayout() {
  return (
    <AppProviders>
      <Outlet />
    </AppProviders>
  );
}

export function AppRoutes() {
  return (
    <BrowserRouter>
      <Routes>
        <Route element={<AppLayout />}>
          {APP_ROUTES.map((path) => {
            const Screen = SCREENS[path] ?? ScreenPlaceholder;
            return <Route key={path} path={path} element={<Screen />} />;
          })}
          <Route path="/app/*" element={<ScreenPlaceholder />} />
        </Route>
      </Routes>
    </BrowserRouter>
  );
}
