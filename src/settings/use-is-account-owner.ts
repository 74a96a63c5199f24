/**
 * Whether this device is signed in as the account owner. No device is until the owner's
 * dashboard exists, so the owner-only rows stay hidden.
 */
export function useIsAccountOwner(): boolean {
  return false;
}
