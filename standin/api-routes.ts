/*
 * Builds the API's route table by letting each service module register itself on one Hono app with
 * the same shared state.
 */
import type { Hono } from 'hono';
import { mountAdmin } from './app-admin';
import { mountAi } from './app-ai';
import { mountAppAuth } from './app-auth';
import { mountAppClaudeCode } from './app-claude-code';
import { mountAppInbox } from './app-inbox';
import { mountAppNative } from './app-native';
import { mountReleases } from './app-releases';
import { mountAppSync } from './app-sync';
import type { StandinState } from './state';

/** Each service of the app's server adds its routes here. */
const API_MODULES: Array<(api: Hono, state: StandinState) => void> = [
  mountAppAuth,
  mountAi,
  mountAppSync,
  mountAppNative,
  mountReleases,
  mountAdmin,
  mountAppInbox,
  mountAppClaudeCode,
];

export function mountApi(api: Hono, state: StandinState): void {
  for (const mount of API_MODULES) mount(api, state);
  // Must come after the loop: Hono tries handlers in registration order, so an earlier catch-all
  // would answer for the modules.
  api.all('*', (c) => c.json({ error: 'not_found' }, 404));
}
