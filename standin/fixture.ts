/**
 * The stand-in's people: two the owner lets in and one the owner refused.
 * Settings (env, read when the state is first made; then kept in the state as "access" and
 * "googleClient"): STANDIN_ALLOWED_EMAILS and STANDIN_BLOCKED_EMAILS (comma lists, "*" lets
 * everyone in who is not blocked), STANDIN_GOOGLE_SIGN_IN=off, STANDIN_GOOGLE_CLIENT_ID,
 * STANDIN_REDIRECT_URIS.
 */
export interface FixturePerson {
  email: string;
  name: string;
  /** Calendars besides the primary one, which carries the person's e-mail as its id. */
  calendars: Array<{ id: string; summary: string; backgroundColor: string }>;
}

export const FIXTURE_PEOPLE: readonly FixturePerson[] = [
  {
    email: 'ada@example.com',
    name: 'Ada Lovelace',
    calendars: [{ id: 'team-ada@group.example.com', summary: 'Team', backgroundColor: '#7bd148' }],
  },
  { email: 'grace@example.com', name: 'Grace Hopper', calendars: [] },
  { email: 'mallory@example.com', name: 'Mallory Refused', calendars: [] },
];

export const FIXTURE_ALLOWED = ['ada@example.com', 'grace@example.com'];
export const FIXTURE_BLOCKED = ['mallory@example.com'];
