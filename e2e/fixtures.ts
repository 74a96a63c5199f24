import { expect, test as base } from '@playwright/test';
import { APP_ORIGIN, workerPorts } from './origins';
import { startStandin, type StandinProcess } from './standin-process';

/**
 * The fixtures of every browser test; import `test` and `expect` from here.
 * - Each Playwright worker starts its own stand-in (on the ports of `e2e/origins.ts`, which name
 *   this worker's `APP_ORIGIN` and `GOOGLE_ORIGIN`) and serves the one shared build from it; tests
 *   reach it through `page`, `request` and relative addresses. Its state is the worker's alone,
 *   so it lasts across the tests of one file (a file runs in one worker) until a test resets it.
 * - A watch on the page security policy: a script, connection or image the policy blocks fails
 *   the test, so the policy never silently breaks a feature.
 */
export const test = base.extend<{ policyWatch: void }, { standin: StandinProcess }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const standin = await startStandin({ appPort: ports.app, googlePort: ports.google });
      await use(standin);
      await standin.stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ standin }, provide) => {
    // The module-level origins and this worker's stand-in must agree, or tests would cross over.
    if (standin.appOrigin !== APP_ORIGIN) throw new Error(`${standin.appOrigin} ≠ ${APP_ORIGIN}`);
    await provide(standin.appOrigin);
  },
  policyWatch: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void })
            .__reportPolicyViolation;
          report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI} on ${location.pathname}`,
          );
        });
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
