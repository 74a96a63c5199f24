/** `npm run bench`: every benchmark, one after another; `npm run bench -- <word>` runs those named with it. */
import { benchCaptureParser } from './capture-parser.bench';
import { benchBrowserLane } from './browser-lane.bench';
import { benchPlanner } from './planner.bench';
import { benchRanking } from './ranking.bench';
import { benchScale } from './scale.bench';
import { benchSpreadsheet } from './spreadsheet.bench';
import { benchSyncMerge } from './sync-merge.bench';
import { benchWriteSignals } from './write-signals.bench';
import { benchWriteSlices } from './write-slices.bench';

/**
 * The order here is the order of running, and the names are both the printed headings and what the
 * command-line word is matched against.
 */
const benches: Array<[string, () => Promise<void>]> = [
  ['write signals', benchWriteSignals],
  ['ranking and the task board', benchRanking],
  ['focus-block planner', benchPlanner],
  ['sync merge', benchSyncMerge],
  ['capture-line parser', benchCaptureParser],
  ['slices: long writes at 50k tasks', benchWriteSlices],
  ['spreadsheet import', benchSpreadsheet],
  ['browser lane: first load and start-up of the pages', benchBrowserLane],
  ['scale lane: every screen with 10,000 and 50,000 tasks', benchScale],
];

const only = process.argv[2];
for (const [name, run] of benches) {
  // A case-sensitive substring match: "lane" picks both the browser lane and the scale lane.
  // Without a word everything runs.
  if (only && !name.includes(only)) continue;
  console.log(`\n# ${name}`);
  // Awaited so no two benchmarks compete for the processor. A rejection is not caught here, so it
  // ends the loop and the later ones do not run.
  await run();
}
