/**
 * The owner's registry of every Google address the server has seen, with activity counts, and the
 * owner notifications queued for new addresses. Fed by every request that passes the token check.
 * Settings (env, read when the state is first made; then kept in the state as "admin"):
 * STANDIN_OWNER_EMAIL (ada@example.com unless set), STANDIN_EMAIL_DELIVERY=on.
 */
import { dataSlice, persist, type StandinState } from './state';

export interface RegistryEntry {
  email: string;
  firstSeen: number;
  lastSeen: number;
  seen: number;
  signIns: number;
  archivedAt?: number;
}

export interface OwnerNotification {
  id: string;
  kind: 'new_account' | 'test';
  email: string;
  state: string;
  attempts: number;
  error?: string;
  createdAt: number;
}

export interface AdminData {
  owner: string;
  /** Off: the e-mail service's settings are missing, so notices wait. */
  delivery: boolean;
  entries: RegistryEntry[];
  notifications: OwnerNotification[];
  nextNotice: number;
  lastActionAt?: number;
}

export const WAITING_FOR_SETUP = 'waiting_for_setup';

export function adminData(state: StandinState): AdminData {
  return dataSlice<AdminData>(state, 'admin', () => ({
    owner: (process.env.STANDIN_OWNER_EMAIL ?? 'ada@example.com').trim().toLowerCase(),
    delivery: process.env.STANDIN_EMAIL_DELIVERY === 'on',
    entries: [],
    notifications: [],
    nextNotice: 1,
  }));
}

export function queueNotice(
  data: AdminData,
  kind: OwnerNotification['kind'],
  email: string,
  now: number,
): OwnerNotification {
  const notice: OwnerNotification = {
    id: `n${data.nextNotice++}`,
    kind,
    email,
    state: data.delivery ? 'pending' : WAITING_FOR_SETUP,
    attempts: 0,
    createdAt: now,
  };
  data.notifications.push(notice);
  return notice;
}

/** One recorded activity of a verified address; an access check also counts as a sign-in. */
export function noteActivity(
  state: StandinState,
  email: string,
  options: { signIn?: boolean } = {},
): void {
  const data = adminData(state);
  const address = email.trim().toLowerCase();
  const now = Date.now();
  let entry = data.entries.find((e) => e.email === address);
  if (!entry) {
    entry = { email: address, firstSeen: now, lastSeen: now, seen: 0, signIns: 0 };
    data.entries.push(entry);
    queueNotice(data, 'new_account', address, now);
  }
  entry.lastSeen = now;
  entry.seen += 1;
  if (options.signIn) entry.signIns += 1;
  persist(state);
}
