/** The connector's inbox key: the device-only setting, mirrored in protected credential storage. */
import { credentials } from '../platform/credentials';
import { getSettings, saveSettings } from '../store/settings';

export const INBOX_KEY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const INBOX_KEY_STORAGE = 'tamsel.inbox-key';
const KEY_LENGTH = 24;

export const isValidInboxKey = (value: unknown): value is string =>
  typeof value === 'string' && /^[a-z0-9]{24,64}$/.test(value);

export function newInboxKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
  return Array.from(bytes, (byte) => INBOX_KEY_ALPHABET[byte % INBOX_KEY_ALPHABET.length]).join('');
}

/** The mirrored key when valid. */
export async function getInboxKey(): Promise<string | undefined> {
  let stored: string | null = null;
  try {
    stored = await credentials.get(INBOX_KEY_STORAGE);
  } catch {
    stored = null;
  }
  return isValidInboxKey(stored) ? stored : undefined;
}

async function writeMirror(key: string): Promise<void> {
  try {
    await credentials.set(INBOX_KEY_STORAGE, key);
  } catch {
    // the setting still holds the key; the mirror is written again on the next resolve
  }
}

/** The setting's key wins over the mirror; a key only in the mirror goes back into the setting. */
export async function resolveInboxKey(): Promise<string | undefined> {
  const setting = (await getSettings()).inboxKey;
  const mirror = await getInboxKey();
  if (isValidInboxKey(setting)) {
    if (mirror !== setting) await writeMirror(setting);
    return setting;
  }
  if (mirror !== undefined) {
    await saveSettings({ inboxKey: mirror });
    return mirror;
  }
  return undefined;
}

export async function storeInboxKey(key: string): Promise<void> {
  await writeMirror(key);
  await saveSettings({ inboxKey: key });
}

export async function ensureInboxKey(): Promise<string> {
  const resolved = await resolveInboxKey();
  if (resolved !== undefined) return resolved;
  const key = newInboxKey();
  await storeInboxKey(key);
  return key;
}

export function connectorUrl(key: string, origin: string = window.location.origin): string {
  return `${origin}/api/mcp/${key}`;
}
