/**
 * What the lane reads off a page: the first real frame (the app root with a screen's content in
 * it, drawn), and from a performance trace the longest task on the page's main thread.
 */
import type { BrowserContext, Page } from '@playwright/test';

export const FIRST_FRAME_MARK = 'bench-first-frame';

/**
 * Runs in every document before its own scripts: once the frame's content region holds an
 * element (`main` of the full frame, the box under the plain frame's header), the next animation
 * frame is the first real frame; its time (from navigation start) is kept and
 * marked, so a trace can find it. Plain text, as the bench's own compiler would add helpers.
 */
const FIRST_FRAME_PROBE = `(() => {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector('#app-root main > *, #app-root > header + div > *')) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchFirstFrame = performance.now();
      performance.mark(${JSON.stringify(FIRST_FRAME_MARK)});
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function addFirstFrameProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: FIRST_FRAME_PROBE });
}

/** Milliseconds from navigation start to the first real frame of the page now showing. */
export async function firstFrameTime(page: Page, timeout = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchFirstFrame?: number }).__benchFirstFrame,
    undefined,
    { timeout, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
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
