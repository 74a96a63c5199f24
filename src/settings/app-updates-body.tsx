/** The body of the "App updates" section; the app updates panel takes this place. */
export function AppUpdatesBody() {
  return null;
}
