export interface Clock {
  now(): number;
}

/** Wall clock; tests fake `Date` rather than replace this. */
export const clock: Clock = {
  now: () => Date.now(),
};
