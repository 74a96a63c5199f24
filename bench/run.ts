/** `npm run bench`: every benchmark, one after another. */
import { benchSyncMerge } from './sync-merge.bench';
import { benchWriteSignals } from './write-signals.bench';

const benches: Array<[string, () => Promise<void>]> = [
  ['write signals', benchWriteSignals],
  ['sync merge', benchSyncMerge],
];

for (const [name, run] of benches) {
  console.log(`\n# ${name}`);
  await run();
}
