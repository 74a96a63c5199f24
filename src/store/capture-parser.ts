/*
 * Turns a typed line into task data by cutting away what it recognises and keeping the rest as the
 * title. Prefixes go first, then effort, importance, domain and label marks, then the first date;
 * effort and energy are finally guessed from a verb in the cleaned title when no mark settles
 * them. Drafting builds on that parse and asks the classifier for a domain when none was marked.
 * Splitting and the task check reuse the same prefix stripping, and the task check shares the mark
 * patterns. Some of those patterns are global and so remember a position between tests.
 */
import * as chrono from 'chrono-node';
import { startOfDay } from 'date-fns';
import { clock } from '../platform/clock';
import { classifyDomain, type ClassifierSettings } from './classifier';
import type { Domain, TaskSource } from './records';
import type { TaskDraft } from './task-drafts';

/** What one typed line says about a task. */
export interface ParsedCaptureLine {
  title: string;
  /**
   * Whole minutes, possibly 0: "~0.4m" rounds down to 0 and still beats the verb's estimate.
   */
  effortMin?: number;
  /**
   * 3 is the highest. The words in a line can give 3 or 1; 2 comes only from "!!".
   */
  importance?: 1 | 2 | 3;
  energy?: 'deep' | 'light';
  /**
   * Epoch milliseconds.
   */
  dueAt?: number;
  domainHint?: Domain;
  /**
   * Lower-cased, in typed order, with repeats kept; an empty array when there are none.
   */
  tags: string[];
}

export interface ParseOptions {
  now: number;
}

/** Where a line came from: passed on to the draft and used to guess its domain. */
export interface LineContext {
  source: TaskSource;
  sourceRef?: string;
  noteId?: string;
  accountDomain?: Domain;
  senderEmail?: string;
  /** Creation time of the note that holds the line. */
  createdAt?: number;
}

// prettier-ignore
export const EFFORT_VERBS: Readonly<Record<string, number>> = {
  call: 15, text: 15, ping: 15, email: 15, reply: 15, buy: 15, book: 15, pay: 15, renew: 15,
  schedule: 15, order: 15, review: 30, read: 30, check: 30, write: 60, draft: 60, prepare: 60,
  prep: 60, plan: 60, design: 60, research: 60, debug: 60, fix: 60, investigate: 60,
  'figure out': 60, migrate: 90, refactor: 90, build: 90, implement: 90, rfc: 90, proposal: 90,
};

// prettier-ignore
const DEEP_VERBS = new Set([
  'write', 'draft', 'design', 'research', 'debug', 'fix', 'investigate', 'figure out', 'plan',
  'rfc',
]);
/**
 * Verbs with an effort but in neither set, such as "review" or "reply", leave the energy open.
 */
const LIGHT_VERBS = new Set(['call', 'email', 'buy', 'book', 'pay', 'schedule']);
/**
 * Together with "rfc" or "proposal" in the title, these raise the effort to 90 minutes and make
 * the energy deep: "Draft RFC" gets 90, not the 60 of "draft".
 */
const WRITING_VERBS = new Set(['write', 'draft', 'prepare', 'prep', 'plan', 'design']);

// prettier-ignore
const HIGH_IMPORTANCE_WORDS = [
  'urgent', 'asap', 'blocking', 'blocker', 'deadline', 'overdue', 'today', 'eod', 'by tomorrow',
];
const LOW_IMPORTANCE_WORDS = [
  'someday',
  'maybe',
  'eventually',
  'nice to have',
  'when i get a chance',
];
// prettier-ignore
const URGENCY_WORDS = [
  'urgent', 'asap', 'someday', 'maybe', 'eventually', 'nice to have', 'when i get a chance',
];
// prettier-ignore
const DATE_CUT_CONNECTORS = [
  'by', 'on', 'at', 'for', 'until', 'till', 'before', 'due', 'in', 'from',
];

// prettier-ignore
export const COMPOUND_VERBS = new Set([
  'call', 'email', 'send', 'buy', 'book', 'fix', 'write', 'review', 'schedule', 'pay', 'renew',
  'finish', 'prepare', 'prep', 'submit', 'update', 'read', 'plan', 'ask', 'check', 'order',
  'cancel', 'draft', 'ship',
]);

/**
 * Wider than COMPOUND_VERBS: "pick" or "get" makes a line a task but never splits one.
 */
export const TASK_LEAD_VERBS = new Set(
  (
    'add answer apply arrange ask attend book bring build buy call cancel change check clean clear ' +
    'close collect confirm contact cook create debug decide delete deploy design document download ' +
    'draft drop email figure file fill find finish fix follow get go grab implement install ' +
    'investigate invite learn look mail make measure merge message migrate move order organize ' +
    'organise pack pay pick ping plan post practice prep prepare print push read refactor register ' +
    'remind renew reply research reschedule respond return review run schedule send set ship sign ' +
    'sort start submit sync take talk test text think transfer try update upgrade upload verify ' +
    'wash watch write'
  ).split(' '),
);

const escape = (word: string): string => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A pattern takes the first branch that fits, so longer words go before shorter ones they begin
 * with. The sort works on a copy and leaves the lists in their order.
 */
const alternation = (words: readonly string[]): string =>
  [...words]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|');
const wholeWords = (words: readonly string[]): RegExp =>
  new RegExp(`\\b(?:${alternation(words)})\\b`, 'i');

/**
 * Each rule is anchored at the start and consumes at least one character; the loop in
 * stripCapturePrefixes relies on that to end. A bullet needs white space after it, so "-5" keeps
 * its sign.
 */
const PREFIX_RULES: readonly RegExp[] = [
  /^(?:todo|task|reminder|note to self)\s*[:\-–—]\s*/i,
  /^[-*•]\s+/,
  /^(?:reminder to|remember to|i need to|need to|i should|don't forget to|dont forget to)\s+/i,
];

/**
 * The closing word boundary keeps "~20months" from being read as 20 minutes.
 */
const EFFORT_MARK = /~(\d+(?:\.\d+)?) *(hours|hour|hrs|hr|h|minutes|minute|mins|min|m)\b/gi;
/**
 * The signs must stand alone: "rent!!!" and "!!!!" are no marks. The spaces are only looked at,
 * not consumed, so "!!! !" yields two marks that share one space.
 */
const IMPORTANCE_MARK = /(?<=^|\s)!{1,3}(?=\s|$)/g;
/**
 * The closing boundary leaves "#workshop" to the label pattern.
 */
const DOMAIN_MARK = /(?<=^|\s)(#work|#personal|@w|@p)\b/gi;
/**
 * Unicode classes keep "#café" whole, where \w would stop before the "é".
 */
const LABEL = /#([\p{L}\p{Nd}_]+)/gu;
const HIGH_IMPORTANCE = wholeWords(HIGH_IMPORTANCE_WORDS);
const LOW_IMPORTANCE = wholeWords(LOW_IMPORTANCE_WORDS);
const CONNECTORS = alternation(DATE_CUT_CONNECTORS);
/**
 * Needs white space before the connector, so one that opens the line stays.
 */
const CONNECTOR_BEFORE_DATE = new RegExp(`\\s(?:${CONNECTORS}) *$`, 'i');
const TRAILING_CONNECTOR = new RegExp(`\\s(?:${CONNECTORS})$`, 'i');
/**
 * Requires a space after the word, so a line that is nothing but "asap" is not emptied here.
 */
const LEADING_URGENCY = new RegExp(`^(?:${alternation(URGENCY_WORDS)}) *[:\\-–—,]? +`, 'i');
// Longest first, as the alternation tries them.
const URGENCY_WORDS_BY_LENGTH = [...URGENCY_WORDS].sort((a, b) => b.length - a.length);
/**
 * Finds the first listed verb anywhere in the title, not just at its start: "Review proposal"
 * counts as "review".
 */
const EFFORT_VERB = new RegExp(
  `\\b(?:${alternation(Object.keys(EFFORT_VERBS)).replace('figure out', 'figure\\s+out')})\\b`,
  'i',
);
const LONG_DEEP_WORD = /\b(?:rfc|proposal)\b/i;

/**
 * "may" is also an everyday verb, so DATE_WORDS accepts it only after a day number: "4 may"
 * matches, while "may 4" is left to the date parser.
 */
const MONTHS_BUT_MAY = 'jan|feb|mar|apr|jun|jul|aug|sep|oct|nov|dec';
const DATE_WORDS = new RegExp(
  '\\b(?:' +
    [
      'today|tonight|tomorrow|tmrw|tmr|eod|eow|eom',
      'next\\s+(?:week|month|year|mon|tue|wed|thu|fri|sat|sun)[a-z]*',
      '(?:mon|tues|tue|wednes|wed|thurs|thu|fri|satur|sat|sun)(?:day)?',
      `(?:${MONTHS_BUT_MAY})[a-z]*\\.?\\s+\\d{1,2}`,
      `\\d{1,2}\\s+(?:${MONTHS_BUT_MAY}|may)[a-z]*`,
      '\\d{1,2}:\\d{2}',
      '\\d{1,2} *(?:am|pm)',
      '\\d{1,2}/\\d{1,2}(?:/\\d{2,4})?',
      '\\d{4}-\\d{2}-\\d{2}',
      'in\\s+\\d+\\s+(?:days?|weeks?|months?|hours?)',
    ].join('|') +
    ')\\b',
  'i',
);

/*
 * Runs of characters are cut from the ends by scanning, not by patterns such as /[ ,]+$/:
 * those restart at every character of a run inside the line, so a pasted line of 50,000
 * commas would hold the page for seconds.
 */
function trimEndOf(text: string, chars: string): string {
  let end = text.length;
  // The bound is essential: charAt outside the text returns an empty string, which includes()
  // finds in any set, so the loop would never stop. The same holds for the scan from the start.
  while (end > 0 && chars.includes(text.charAt(end - 1))) end--;
  return text.slice(0, end);
}

function trimStartOf(text: string, chars: string): string {
  let start = 0;
  while (start < text.length && chars.includes(text.charAt(start))) start++;
  return text.slice(start);
}

const isWordChar = (char: string): boolean => /\w/.test(char);

/** Cuts an urgency word at the very end (then an optional ")" and spaces) with the run of " ,-–—(" before it. */
function cutTrailingUrgency(title: string): string {
  let body = trimEndOf(title, ' ');
  // Takes one parenthesis and no space before it, so "Call mom asap )" is left alone.
  if (body.endsWith(')')) body = body.slice(0, -1);
  const lower = body.toLowerCase();
  for (const word of URGENCY_WORDS_BY_LENGTH) {
    if (!lower.endsWith(word)) continue;
    const start = body.length - word.length;
    // The word must not be the tail of a longer one, as in "xsomeday".
    if (start > 0 && isWordChar(body.charAt(start - 1))) continue;
    // "Call mom (asap)" is "Call mom (" at this point; the run also takes the parenthesis that
    // opened the word.
    return trimEndOf(body.slice(0, start), ' ,-–—(');
  }
  // Returns the title as given, including a closing parenthesis taken off for the search.
  return title;
}

/** Minutes of an effort mark, rounded; none when they are not a finite number (~ and 309 nines). */
function effortMinutes(amount: string, unit: string): number | undefined {
  const hours = unit.toLowerCase().startsWith('h');
  const minutes = Math.round(Number(amount) * (hours ? 60 : 1));
  return Number.isFinite(minutes) ? minutes : undefined;
}

/** Removes the capture prefixes ("todo:", bullets, "remember to", …) again and again. */
export function stripCapturePrefixes(line: string): string {
  let text = line.trim();
  for (;;) {
    const rule = PREFIX_RULES.find((pattern) => pattern.test(text));
    if (!rule) return text;
    text = text.replace(rule, '').trim();
  }
}

/** The first run of letters a to z, lower-cased, once the prefixes are gone. */
export function firstWord(line: string): string | undefined {
  return /[a-z]+/i.exec(stripCapturePrefixes(line))?.[0].toLowerCase();
}

interface FoundDate {
  index: number;
  text: string;
  at: number;
  /**
   * False when the date parser filled in the hour itself; `at` then holds a time nobody typed.
   */
  hourStated: boolean;
}

function findFirstDate(text: string, now: number): FoundDate | undefined {
  // forwardDate moves a bare weekday to its next occurrence. Just the first date is used; later
  // ones stay in the text.
  const [first] = chrono.casual.parse(text, new Date(now), { forwardDate: true });
  if (!first) return undefined;
  return {
    index: first.index,
    text: first.text,
    at: first.start.date().getTime(),
    hourStated: first.start.isCertain('hour'),
  };
}

function cutDate(text: string, found: FoundDate): string {
  // Punctuation at the end of the match stays in the line and joins the words around the cut.
  const matched = trimEndOf(found.text, ' ,;:.');
  const before = text.slice(0, found.index).replace(CONNECTOR_BEFORE_DATE, '');
  const after = text.slice(found.index + matched.length);
  // A space goes in only where two words would collide. "meeting prep due tomorrow, then lunch"
  // becomes "meeting prep" plus ", then lunch", and the comma needs none.
  const space = before !== '' && after !== '' && !/\s$/.test(before) && !/^[\s,;:.]/.test(after);
  return before + (space ? ' ' : '') + after;
}

function cleanTitle(interim: string): string {
  let title = stripCapturePrefixes(interim.replace(/\s+/g, ' ').trim());
  title = trimEndOf(cutTrailingUrgency(title.replace(LEADING_URGENCY, '')), ' .,;:!-–—…');
  // A line such as "!!!" is trimmed to nothing, so the text from before the trimming serves as
  // title.
  if (title === '') title = interim.trim();
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/**
 * The order of the steps matters: domain marks must go before labels, and marks before the date
 * search, so that their digits and words are not taken for something else.
 */
export function parseCaptureLine(line: string, options: ParseOptions): ParsedCaptureLine {
  const stripped = stripCapturePrefixes(line);
  let text = stripped.replace(/\btmrw\b/gi, 'tomorrow');

  let effortMark: number | undefined;
  text = text.replace(EFFORT_MARK, (mark: string, amount: string, unit: string) => {
    const minutes = effortMinutes(amount, unit);
    if (minutes === undefined) return mark;
    // Each further mark overwrites this, so "~1.5h ~20m" gives 20.
    effortMark = minutes;
    return '';
  });

  let importance: 1 | 2 | 3 | undefined;
  text = text.replace(IMPORTANCE_MARK, (mark) => {
    // The first mark counts, unlike effort and domain; later ones are still removed.
    importance ??= mark.length as 1 | 2 | 3;
    return '';
  });

  let domainHint: Domain | undefined;
  text = text.replace(DOMAIN_MARK, (mark) => {
    domainHint = /^(?:#work|@w)$/i.test(mark) ? 'work' : 'personal';
    return '';
  });

  const tags: string[] = [];
  text = text.replace(LABEL, (_label, word: string) => {
    tags.push(word.toLowerCase());
    return '';
  });

  let dueAt: number | undefined;
  const found = findFirstDate(text, options.now);
  if (found) {
    // Without a typed hour the due time drops to local midnight of the found day.
    dueAt = found.hourStated ? found.at : startOfDay(found.at).getTime();
    text = cutDate(text, found);
  }

  // Cut marks leave double spaces and stray commas. Once those are gone, a connector with nothing
  // after it goes too: "Call mom by" becomes "Call mom".
  let interim = trimEndOf(trimStartOf(text.replace(/\s+/g, ' ').trim(), ' ,-:'), ' ,-:').replace(
    TRAILING_CONNECTOR,
    '',
  );
  // Marks alone, such as "#work", would leave no title, so the typed text returns.
  if (interim === '') interim = stripped.trim();
  const title = cleanTitle(interim);

  const verbMatch = EFFORT_VERB.exec(title)?.[0];
  // Brings the match into the form of the table's keys.
  const verb = verbMatch?.toLowerCase().replace(/\s+/g, ' ');
  const longDeep = verb !== undefined && WRITING_VERBS.has(verb) && LONG_DEEP_WORD.test(title);

  const parsed: ParsedCaptureLine = { title, tags };
  // A typed mark wins, then the 90 minutes for long writing, then the verb's entry. With ?? a mark
  // of 0 holds.
  const effortMin =
    effortMark ?? (longDeep ? 90 : verb === undefined ? undefined : EFFORT_VERBS[verb]);
  if (effortMin !== undefined) parsed.effortMin = effortMin;
  // Reads the line as typed, because the title has already lost its date and urgency words: "email
  // Sam by tomorrow" still gives 3. High words are tried before low ones.
  importance ??= HIGH_IMPORTANCE.test(line) ? 3 : LOW_IMPORTANCE.test(line) ? 1 : undefined;
  if (importance !== undefined) parsed.importance = importance;
  let energy: 'deep' | 'light' | undefined;
  if (longDeep || (verb !== undefined && DEEP_VERBS.has(verb))) energy = 'deep';
  else if (verb !== undefined && LIGHT_VERBS.has(verb)) energy = 'light';
  if (energy) parsed.energy = energy;
  if (dueAt !== undefined) parsed.dueAt = dueAt;
  if (domainHint) parsed.domainHint = domainHint;
  return parsed;
}

/** A typed line as a task draft, with a domain from its mark or else from the classifier. */
export function lineToDraft(
  line: string,
  context: LineContext,
  settings: ClassifierSettings,
  now: number,
): TaskDraft {
  // Relative dates count from `now`, even when the note is older; its creation time reaches only
  // the classifier.
  const parsed = parseCaptureLine(line, { now });
  const domain =
    parsed.domainHint ??
    classifyDomain(
      {
        title: parsed.title,
        ...(context.accountDomain !== undefined && { accountDomain: context.accountDomain }),
        ...(context.senderEmail !== undefined && { senderEmail: context.senderEmail }),
        createdAt: context.createdAt ?? now,
      },
      settings,
    );
  const draft: TaskDraft = {
    title: parsed.title,
    domain,
    domainSource: parsed.domainHint ? 'user' : 'auto',
    tags: parsed.tags,
    source: context.source,
  };
  // Compared with undefined, so an effort of 0 is copied, and unknown members stay absent from the
  // draft.
  if (parsed.dueAt !== undefined) draft.dueAt = parsed.dueAt;
  if (parsed.effortMin !== undefined) draft.effortMin = parsed.effortMin;
  if (parsed.importance !== undefined) draft.importance = parsed.importance;
  if (parsed.energy !== undefined) draft.energy = parsed.energy;
  if (context.sourceRef !== undefined) draft.sourceRef = context.sourceRef;
  if (context.noteId !== undefined) draft.noteId = context.noteId;
  if (context.accountDomain !== undefined) draft.accountDomain = context.accountDomain;
  if (context.senderEmail !== undefined) draft.senderEmail = context.senderEmail;
  return draft;
}

// A separator's leading white space is matched only from the start of its run: tried from every
// character of a long run, the search would take time quadratic in the run's length.
const SEPARATOR = /((?<!\s)\s+and then\s+|;\s+|(?<!\s)\s+&\s+)/i;

/** Splits a line holding several actions, but only between two compound verbs. */
export function splitCompoundLine(line: string): string[] {
  // The capturing group keeps the separators in the result: texts at even places, separators at
  // odd ones.
  const pieces = line.split(SEPARATOR);
  const entries = [pieces[0] ?? ''];
  for (let i = 1; i + 1 < pieces.length; i += 2) {
    const separator = pieces[i] ?? '';
    const part = pieces[i + 1] ?? '';
    const last = entries[entries.length - 1] ?? '';
    const lastVerb = firstWord(last);
    const partVerb = firstWord(part);
    if (lastVerb && partVerb && COMPOUND_VERBS.has(lastVerb) && COMPOUND_VERBS.has(partVerb)) {
      entries.push(part);
    } else {
      // Puts the separator back as typed, so an unsplit line keeps its wording. The next piece is
      // then weighed against this longer entry.
      entries[entries.length - 1] = last + separator + part;
    }
  }
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/**
 * Counts only marks with finite minutes, as parseCaptureLine does. matchAll searches with a copy,
 * so the shared pattern's position does not move.
 */
const hasEffortMark = (text: string): boolean =>
  [...text.matchAll(EFFORT_MARK)].some(
    ([, amount = '', unit = '']) => effortMinutes(amount, unit) !== undefined,
  );

const hasMark = (text: string): boolean =>
  hasEffortMark(text) ||
  [IMPORTANCE_MARK, DOMAIN_MARK].some((mark) => {
    // A global pattern resumes after its last hit; without the reset, a mark near the start of the
    // next line could be missed.
    mark.lastIndex = 0;
    return mark.test(text);
  });

/** Whether a line reads as a task rather than as free text. */
export function looksLikeTask(line: string): boolean {
  const text = stripCapturePrefixes(line);
  if (text === '') return false;
  const verb = firstWord(text);
  if (verb && TASK_LEAD_VERBS.has(verb)) return true;
  // A single line above 220 characters counts as prose unless it led with a verb; with a line
  // break the checks go on.
  if (text.length > 220 && !/[\r\n]/.test(text)) return false;
  if (hasMark(text)) return true;
  if (DATE_WORDS.test(text)) return true;
  try {
    // The full date parser runs last, for wordings the quick pattern lacks, such as "at noon".
    return findFirstDate(text, clock.now()) !== undefined;
  } catch {
    // A failing date search counts as no date found.
    return false;
  }
}
