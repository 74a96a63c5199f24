/** The page's own address: its origin, and leaving for another address. */
export interface PageLocation {
  readonly origin: string;
  /** An ordinary navigation, with a new history entry. */
  assign(url: string): void;
}

const browserLocation: PageLocation = {
  get origin() {
    return window.location.origin;
  },
  assign(url) {
    window.location.assign(url);
  },
};

let override: { value: PageLocation | undefined } | undefined;

/** Absent when not running in a page. */
export function getPageLocation(): PageLocation | undefined {
  if (override) return override.value;
  return typeof window === 'undefined' ? undefined : browserLocation;
}

/** For tests: a fake location, or absent to act as if there were no page. */
export function setPageLocation(next: PageLocation | undefined): () => void {
  const previous = override;
  override = { value: next };
  return () => {
    override = previous;
  };
}
