/**
 * What the lane reads off a page: the first real frame (the app root with a screen's content in
 * it, drawn), and from a performance trace the longest task on the page's main thread.
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

export const FIRST_FRAME_MARK = 'bench-first-frame';

/**
 * Runs in every document before its own scripts: once the frame's content region holds an
 * element (`main` of the full frame, the box under the plain frame's header), the next animation
 * frame is the first real frame; its time (from navigation start) is marked, so a trace can find
 * it, and told on the console. The console carries it because any reading from the lane's side
 * (a polled function, a binding) puts Playwright's own script on the page's main thread while
 * the app is starting. Plain text, as the bench's own compiler would add helpers.
 */
const FIRST_FRAME_PROBE = `(() => {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector('#app-root main > *, #app-root > header + div > *')) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      performance.mark(${JSON.stringify(FIRST_FRAME_MARK)});
      console.debug(${JSON.stringify(FIRST_FRAME_MARK)} + ' ' + at);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function addFirstFrameProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: FIRST_FRAME_PROBE });
}

/**
 * Milliseconds from navigation start to the next first real frame `page` draws. Call it before
 * the navigation, and await it after.
 */
export function nextFirstFrame(page: Page, timeout = 20_000): Promise<number> {
  const prefix = `${FIRST_FRAME_MARK} `;
  return new Promise((resolve, reject) => {
    const listen = (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(Number(text.slice(prefix.length)));
    };
    const timer = setTimeout(() => {
      page.off('console', listen);
      reject(new Error(`No first real frame within ${timeout} ms`));
    }, timeout);
    page.on('console', listen);
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The longest task on the main thread of the page that set the first-frame mark, among the tasks
 * that start within `windowMs` after the mark (or before `endMark`, when given); in milliseconds.
 * The task that draws the first frame itself is the first frame's cost, not counted here.
 */
export function longestTaskAfterMark(
  trace: Buffer,
  windowMs: number,
  options: { endMark?: string } = {},
): { longest: number; tasks: number } {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const marks = events.filter((e) => e.name === FIRST_FRAME_MARK);
  const mark = marks[0];
  if (!mark) throw new Error('The trace holds no first-frame mark');
  const start = mark.ts;
  const endMark = options.endMark ? events.find((e) => e.name === options.endMark) : undefined;
  const end = endMark ? endMark.ts : start + windowMs * 1000;
  let longest = 0;
  let tasks = 0;
  for (const event of events) {
    if (event.pid !== mark.pid || event.tid !== mark.tid) continue;
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    if (event.ts < start || event.ts > end) continue;
    tasks += 1;
    longest = Math.max(longest, event.dur / 1000);
  }
  return { longest, tasks };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];
