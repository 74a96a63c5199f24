/** Whether the app server can answer AI requests: checked once per page, shared by every screen. */
import { useSyncExternalStore } from 'react';
import { http } from '../platform/network';
import { aiKeyHeaders } from './ai-client';

export interface AiStatus {
  configured: boolean;
  provider?: string;
  [field: string]: unknown;
}

const FALLBACK: AiStatus = { configured: false, provider: 'none' };

let status: AiStatus | undefined;
let check: Promise<void> | undefined;
const listeners = new Set<() => void>();

async function fetchAiStatus(): Promise<AiStatus> {
  try {
    // No Google token and no time-out: the check only asks whether the service exists.
    const response = await http.fetch('/api/ai/status', {
      method: 'GET',
      headers: await aiKeyHeaders(),
      cache: 'no-store',
    });
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ...FALLBACK };
    return {
      ...(body as Record<string, unknown>),
      configured: Boolean((body as AiStatus).configured),
    };
  } catch {
    return { ...FALLBACK };
  }
}

function startCheck(): void {
  if (status || check) return;
  check = fetchAiStatus().then((result) => {
    status = result;
    for (const listener of [...listeners]) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  startCheck();
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): AiStatus | undefined => status;

/** The AI service's status, absent until the page's one check has answered. */
export function useAiStatus(): AiStatus | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets the page's answer, as a new page load would; for tests. */
export function forgetAiStatus(): void {
  status = undefined;
  check = undefined;
}
