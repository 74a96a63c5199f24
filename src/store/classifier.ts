/*
 * Guesses whether an item belongs to work or personal life by adding up points for each side. The
 * account, the sender, the time of creation, fixed keywords and learned word weights all feed the
 * two sums, and the larger one wins. Learning splits text into words with the same function as
 * scoring, so a learned word is found again later. Nothing is stored here: learning returns a new
 * map, which the caller must keep and pass back in the settings.
 */
import type { Domain } from './records';
import type { Settings, WorkHours } from './settings-types';

export type KeywordWeights = Settings['keywordWeights'];
export type ClassifierSettings = Pick<Settings, 'keywordWeights' | 'workHours'>;

export interface ClassifyInput {
  title: string;
  notes?: string;
  accountDomain?: Domain;
  senderEmail?: string;
  /**
   * Milliseconds since the epoch, read in the local time zone to test for working hours.
   */
  createdAt: number;
}

// prettier-ignore
export const WORK_KEYWORDS: ReadonlySet<string> = new Set([
  'standup', 'sprint', 'pr', 'deploy', 'jira', 'deck', 'client', 'invoice', 'okr', 'review',
  'ticket', 'prod', 'release', 'bug', 'roadmap', 'meeting', 'sync', 'retro', 'design', 'spec',
  'api', 'launch', 'budget', 'hiring', 'interview', 'onboarding', 'quarterly', 'kpi',
  'stakeholder', 'customer', 'demo', 'incident', 'oncall', 'migration', 'refactor', 'pipeline',
  'staging', 'slides', 'presentation', 'contract', 'vendor', 'offsite', 'planning', 'test',
  'tests', 'flaky', 'integration', 'ci', 'build', 'repo', 'merge', 'branch', 'commit', 'github',
  'debug', 'outage', 'metrics', 'dashboard', 'infra', 'schema', 'endpoint', 'rfc', 'postmortem',
  'standups', 'eng', 'engineering', 'manager', 'team', 'colleague', 'boss',
]);

// prettier-ignore
export const PERSONAL_KEYWORDS: ReadonlySet<string> = new Set([
  'mom', 'dad', 'dentist', 'groceries', 'gym', 'rent', 'passport', 'birthday', 'vet', 'kids',
  'taxes', 'doctor', 'laundry', 'dinner', 'vacation', 'flight', 'hotel', 'insurance', 'car',
  'oil', 'haircut', 'pharmacy', 'prescription', 'workout', 'run', 'yoga', 'meditation',
  'friend', 'wedding', 'gift', 'school', 'daycare', 'mortgage', 'utilities', 'plumber',
  'garden', 'cook', 'recipe', 'lease', 'dmv', 'therapy',
]);

/** Consumer webmail: a sender there writes as a person, anyone else as an organisation. */
export const PERSONAL_EMAIL_DOMAINS: ReadonlySet<string> = new Set([
  'gmail.com',
  'googlemail.com',
  'yahoo.com',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'icloud.com',
  'aol.com',
  'proton.me',
]);

/**
 * Limits each side of a word separately. At 5, one word still beats an opposing account and sender
 * together, 3 + 1.5.
 */
const MAX_LEARNED_WEIGHT = 5;

// The only work keywords too short to survive the three-letter cut.
const SHORT_KEYWORDS = new Set(['pr', 'ci']);

export function domainTokens(text: string): string[] {
  // A set, so a word repeated in the text scores or learns only once.
  const seen = new Set<string>();
  for (const piece of text.toLowerCase().split(/[^a-z]+/)) {
    if (piece.length >= 3 || SHORT_KEYWORDS.has(piece)) seen.add(piece);
  }
  return [...seen];
}

function minuteOfDay(text: string): number {
  const [hour, minute] = text.split(':');
  // '17:30' gives 1050. A missing or non-numeric part counts as 0, so '8' gives 480.
  return 60 * (Number(hour) || 0) + (Number(minute) || 0);
}

export function inWorkingHours(time: number, workHours: WorkHours): boolean {
  const date = new Date(time);
  if (!(workHours.days ?? []).includes(date.getDay())) return false;
  const minute = date.getHours() * 60 + date.getMinutes();
  // The start is inside and the end outside. The range must lie within one day, since no minute
  // satisfies both tests when the start is later than the end.
  return minuteOfDay(workHours.start) <= minute && minute < minuteOfDay(workHours.end);
}

function senderDomain(email: string | undefined): string | undefined {
  if (email === undefined) return undefined;
  const at = email.lastIndexOf('@');
  if (at < 0) return undefined;
  const domain = email
    .slice(at + 1)
    .trim()
    .toLowerCase();
  // An empty domain must not pass as a sender: it is not in the webmail list and would count
  // towards work.
  return domain === '' ? undefined : domain;
}

// Weights come from synced settings; a word like "constructor" must not reach the prototype.
function learnedEntry(weights: KeywordWeights, token: string) {
  return Object.hasOwn(weights, token) ? weights[token] : undefined;
}

export function classifyDomain(input: ClassifyInput, settings: ClassifierSettings): Domain {
  let work = 0;
  let personal = 0;
  if (input.accountDomain === 'work') work += 3;
  else if (input.accountDomain === 'personal') personal += 3;

  const sender = senderDomain(input.senderEmail);
  if (sender !== undefined) {
    if (PERSONAL_EMAIL_DOMAINS.has(sender)) personal += 1.5;
    else work += 1.5;
  }

  const duringWork = inWorkingHours(input.createdAt, settings.workHours);
  // Half a point is less than one keyword, so the hour tips an even score without overruling a
  // single word.
  if (duringWork) work += 0.5;

  const weights = settings.keywordWeights;
  // The space keeps the last word of the title from merging with the first of the notes.
  for (const token of domainTokens(`${input.title} ${input.notes ?? ''}`)) {
    if (WORK_KEYWORDS.has(token)) work += 1;
    else if (PERSONAL_KEYWORDS.has(token)) personal += 1;
    // Learned weights come on top of the keyword point, so they can strengthen or outvote it.
    const learned = learnedEntry(weights, token);
    if (learned && (learned.work > 0 || learned.personal > 0)) {
      work += learned.work;
      personal += learned.personal;
    }
  }

  if (work > personal) return 'work';
  if (personal > work) return 'personal';
  // Sums can still be equal in working hours: a webmail sender gives personal 1.5, and one work
  // keyword plus the hour gives work 1.5. That case goes to work.
  return duringWork ? 'work' : 'personal';
}

/** A new map with every word of the text raised by one towards the domain; the given map stays. */
export function learnKeywordWeights(
  weights: KeywordWeights,
  text: string,
  domain: Domain,
): KeywordWeights {
  // The copy is shallow, so entries are still shared with the given map. They must be replaced, as
  // below, and not changed in place.
  const next: KeywordWeights = { ...weights };
  for (const token of domainTokens(text)) {
    const entry = learnedEntry(next, token) ?? { work: 0, personal: 0 };
    next[token] = { ...entry, [domain]: Math.min(MAX_LEARNED_WEIGHT, entry[domain] + 1) };
  }
  return next;
}
