import type { APIRequestContext } from '@playwright/test';
import type { FailureMode } from '../standin/state';

/** Test controls of the stand-in, over its loopback-only endpoint. */
export async function resetStandin(request: APIRequestContext): Promise<void> {
  await request.post('/__standin/reset');
}

export async function setFailures(
  request: APIRequestContext,
  modes: Record<string, FailureMode | null>,
): Promise<void> {
  await request.post('/__standin/failures', { data: modes });
}

/** Empties every stand-in calendar of its fixture week, until the next reset. */
export async function emptyCalendars(request: APIRequestContext): Promise<void> {
  await request.post('/__standin/calendars/empty');
}
