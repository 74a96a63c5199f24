/** Small benchmark helpers: medians over rounds, printed with a ratio against a baseline. */
export async function median(rounds: number, run: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  // Each round is awaited before the next starts, so runs never overlap and add to each other's
  // time.
  for (let i = 0; i < rounds; i++) times.push(await timed(run));
  return middle(times);
}

/** Milliseconds one run takes. */
export async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. An empty list gives 0.
 */
export function middle(times: readonly number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

export function report(
  name: string,
  measured: number,
  baseline: number,
  baselineName: string,
  goal?: number,
): void {
  // Below 1 means faster than the baseline. A goal is a ceiling on this ratio, and the verdict is
  // only printed.
  const ratio = measured / baseline;
  const verdict =
    goal === undefined
      ? ''
      : ratio <= goal
        ? `  (goal ≤ ${goal}: met)`
        : `  (goal ≤ ${goal}: MISSED)`;
  console.log(
    `${name}: ${measured.toFixed(2)} ms median; ${baselineName}: ${baseline.toFixed(2)} ms; ratio ${ratio.toFixed(3)}${verdict}`,
  );
}

export function formatPerCall(name: string, ms: number, calls = 1): void {
  console.log(`${name}: ${(ms / calls).toFixed(3)} ms per call`);
}
