/** `npm run bench`: every benchmark, one after another. */
import { benchWriteSignals } from './write-signals.bench';

const benches: Array<[string, () => Promise<void>]> = [['write signals', benchWriteSignals]];

for (const [name, run] of benches) {
  console.log(`\n# ${name}`);
  await run();
}
