import { AppUpdates } from './app-updates-block';

/** The body of the "App updates" section. */
export function AppUpdatesBody() {
  return <AppUpdates />;
}
