/** `npm run bench`: every benchmark, one after another. */
import { benchCaptureParser } from './capture-parser.bench';
import { benchFirstLoad } from './first-load.bench';
import { benchPlanner } from './planner.bench';
import { benchRanking } from './ranking.bench';
import { benchSyncMerge } from './sync-merge.bench';
import { benchWriteSignals } from './write-signals.bench';

const benches: Array<[string, () => Promise<void>]> = [
  ['write signals', benchWriteSignals],
  ['ranking and the task board', benchRanking],
  ['focus-block planner', benchPlanner],
  ['sync merge', benchSyncMerge],
  ['capture-line parser', benchCaptureParser],
  ['first load of /app', benchFirstLoad],
];

for (const [name, run] of benches) {
  console.log(`\n# ${name}`);
  await run();
}
