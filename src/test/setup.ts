import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// fake-indexeddb cannot clone happy-dom's Blob; Node's survives structured cloning.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

// A loaded CI machine can take past the default second to settle a live query or a sync; a wait
// that fails still fails, only later.
configure({ asyncUtilTimeout: 5000 });
const waitForSettled = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForSettled(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});
