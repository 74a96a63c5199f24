/** A network edge whose answers the test gives by hand, one per request, in any order. */
import { setFetch, type Fetch } from '../platform/network';

export interface HeldRequest {
  url: string;
  init: RequestInit | undefined;
  answer(response: Response): void;
  fail(error: unknown): void;
}

export interface DeferredFetch {
  /** Every request sent so far, answered or not. */
  requests: HeldRequest[];
  restore(): void;
}

export function useDeferredFetch(): DeferredFetch {
  const requests: HeldRequest[] = [];
  const fetch: Fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = input instanceof Request ? input.url : String(input);
      requests.push({ url, init, answer: resolve, fail: reject });
    });
  return { requests, restore: setFetch(fetch) };
}
