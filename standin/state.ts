import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** How the stand-in should misbehave for one endpoint key, set by tests. */
export interface FailureMode {
  status?: number;
  /** JSON body to answer with the status; absent gives an empty body. */
  body?: unknown;
  /** Never answers. */
  hang?: boolean;
  /** Answers 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface ReceivedRequest {
  key: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  at: number;
}

export interface StandinState {
  failures: Map<string, FailureMode>;
  received: ReceivedRequest[];
  /** Durable data of every service, kept in memory or in the state file. */
  data: Record<string, unknown>;
  file?: string;
  /** When the stand-in started: the fixture's calendar week begins on its day. */
  startedAt: number;
}

export function createStandinState(
  options: { file?: string; startedAt?: number } = {},
): StandinState {
  const data: Record<string, unknown> =
    options.file && existsSync(options.file)
      ? (JSON.parse(readFileSync(options.file, 'utf8')) as Record<string, unknown>)
      : {};
  return {
    failures: new Map(),
    received: [],
    data,
    ...(options.file ? { file: options.file } : {}),
    startedAt: options.startedAt ?? Date.now(),
  };
}

/** A service's own slice of the durable data, created on first use. */
export function dataSlice<T extends object>(
  state: StandinState,
  name: string,
  initial: () => T,
): T {
  if (!(name in state.data)) state.data[name] = initial();
  return state.data[name] as T;
}

export function persist(state: StandinState): void {
  if (state.file) writeFileSync(state.file, JSON.stringify(state.data, null, 2));
}

/** Takes the failure set for a key, counting down its uses. */
export function takeFailure(state: StandinState, key: string): FailureMode | undefined {
  const mode = state.failures.get(key);
  if (!mode) return undefined;
  if (mode.times !== undefined) {
    if (mode.times <= 1) state.failures.delete(key);
    else state.failures.set(key, { ...mode, times: mode.times - 1 });
  }
  return mode;
}

/** Back to the fixture: failure modes, recorded requests and every service's data. */
export function resetState(state: StandinState): void {
  state.failures.clear();
  state.received.length = 0;
  // Each service builds its slice from the fixture again on first use.
  for (const name of Object.keys(state.data)) delete state.data[name];
  persist(state);
}
