/**
 * The place above the page where an installed app's Google sign-in through the system browser
 * is followed. Pairing is not built yet, so there is nothing to show.
 */
export function InstalledAppSignInPanel() {
  return null;
}
