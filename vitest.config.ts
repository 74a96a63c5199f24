import { defineConfig } from 'vitest/config';

// Date rules must meet daylight saving.
process.env.TZ = 'America/New_York';
// Unit tests call the stand-in in-process at its default origin, wherever the browser tests move it.
delete process.env.STANDIN_PORT;
delete process.env.STANDIN_GOOGLE_PORT;

export default defineConfig({
  test: {
    environment: 'happy-dom',
    // Above the screen queries' own wait, so a slow query reports what it could not find.
    testTimeout: 15000,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    // In-process tests talk to the stand-in at its usual addresses, even when a browser-test
    // run has moved its ports.
    env: { TZ: 'America/New_York', STANDIN_PORT: '4319', STANDIN_GOOGLE_PORT: '4320' },
  },
});
