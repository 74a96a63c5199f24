import { Suspense, type ComponentType } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { AppProviders } from './app-providers';
import { lazyComponent } from '../ui/lazy-component';
import { APP_ROUTES, type AppRoute } from '../ui/route-paths';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { WelcomePage } from '../screens/welcome/welcome-page';

/**
 * A screen fetched the first time its route shows, so the first load carries none of them but
 * the welcome screen, a signed-out start's first.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazyComponent(load, pick);
}

/** Every /app route's screen; a route without one does not type-check. */
// One line a screen, so screens added side by side merge cleanly.
// prettier-ignore
const SCREENS: Record<AppRoute, ComponentType> = {
  '/app/welcome': WelcomePage,
  '/app/auth/callback': lazyScreen(() => import('../screens/auth-callback/auth-callback-page'), (m) => m.AuthCallbackPage),
  '/app/focus': lazyScreen(() => import('../screens/focus/focus-page'), (m) => m.FocusPage),
  '/app/calendar': lazyScreen(() => import('../screens/calendar/calendar-page'), (m) => m.CalendarPage),
  '/app/tasks': lazyScreen(() => import('../screens/tasks/tasks-page'), (m) => m.TasksPage),
  '/app/board': lazyScreen(() => import('../screens/board/board-page'), (m) => m.BoardPage),
  '/app/rituals': lazyScreen(() => import('../screens/rituals/overview-page'), (m) => m.RitualsOverviewPage),
  '/app/rituals/morning': lazyScreen(() => import('../screens/rituals/ritual-page'), (m) => m.RitualPage),
  '/app/rituals/shutdown': lazyScreen(() => import('../screens/rituals/ritual-page'), (m) => m.RitualPage),
  '/app/rituals/gratitude': lazyScreen(() => import('../screens/rituals/ritual-page'), (m) => m.RitualPage),
  '/app/connect-device': lazyScreen(() => import('../screens/connect-device/connect-device-page'), (m) => m.ConnectDevicePage),
  '/app/settings': lazyScreen(() => import('../screens/settings/settings-page'), (m) => m.SettingsPage),
  '/app': lazyScreen(() => import('../screens/today/today-page'), (m) => m.TodayPage),
  '/app/notes': lazyScreen(() => import('../screens/notes/notes-page'), (m) => m.NotesPage),
  '/app/rituals/history': lazyScreen(() => import('../screens/rituals/history-page'), (m) => m.RitualHistoryPage),
  '/app/share': lazyScreen(() => import('../screens/share/share-page'), (m) => m.SharePage),
  '/app/inbox': lazyScreen(() => import('../screens/inbox/inbox-redirect'), (m) => m.InboxRedirect),
  '/app/admin': lazyScreen(() => import('../screens/admin/admin-page'), (m) => m.AdminPage),
};

/** An /app address that names no screen. */
const NotFound = lazyComponent(
  () => import('../screens/not-found/not-found-screen'),
  (m) => m.NotFoundScreen,
);

/** Any other ritual kind reaches the ritual screen, which answers with the not-found page. */
const OtherRitualKind = lazyScreen(
  () => import('../screens/rituals/ritual-page'),
  (m) => m.RitualPage,
);

/**
 * The providers stand above the route table: a signed-out start draws the welcome screen from
 * the gate without matching the table at all.
 */
export function AppRoutes() {
  return (
    <BrowserRouter>
      <AppProviders>
        <ScreenErrorBoundary>
          <Suspense fallback={null}>
            <Routes>
              {APP_ROUTES.map((path) => {
                const Screen = SCREENS[path];
                return <Route key={path} path={path} element={<Screen />} />;
              })}
              <Route path="/app/rituals/:kind" element={<OtherRitualKind />} />
              <Route path="/app/*" element={<NotFound />} />
            </Routes>
          </Suspense>
        </ScreenErrorBoundary>
      </AppProviders>
    </BrowserRouter>
  );
}
