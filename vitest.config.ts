import { defineConfig } from 'vitest/config';

// Date rules must meet daylight saving.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'America/New_York' },
  },
});
