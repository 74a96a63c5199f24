/*
 * Tests the alerts for a finished timer, the audio unlock, the permission request and the page
 * title. Each test installs a fake platform through `use`, calls the real functions and reads what
 * the fake recorded. After each test the platform that was set before is put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAlerts, type FakeAlertOptions, type FakeAlerts } from '../platform/alert-fakes';
import { setAlerts } from '../platform/alerts';
import {
  alertTimeUp,
  requestNotificationPermission,
  setTimerTitle,
  unlockAudio,
} from './focus-alerts';

/**
 * Does nothing until `use` replaces it, so the clean-up also works for a test that installs no
 * fake.
 */
let restore = () => {};
afterEach(() => restore());

function use(options: FakeAlertOptions = {}): FakeAlerts {
  const fake = createFakeAlerts(options);
  restore = setAlerts(fake);
  return fake;
}

const NOTIFICATION = {
  title: 'Time\u2019s up',
  options: {
    body: 'Write the report',
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    tag: 'tamsel-timer',
  },
};

describe('alertTimeUp', () => {
  it('plays three rising sine notes 0.12 s apart from the current audio time', async () => {
    const fake = use();
    // With the audio clock at 3 instead of 0, the test fails if notes are scheduled from zero:
    // they must start at 3, 3.12 and 3.24.
    fake.advanceAudio(3);
    await alertTimeUp('Write the report');
    expect(fake.tones.map((t) => [t.frequency, t.start])).toEqual([
      [523.25, 3],
      [659.25, 3.12],
      [783.99, 3.24],
    ]);
    const [first] = fake.tones;
    expect(first).toMatchObject({ floorGain: 0.0001, peakGain: 0.12 });
    // Rounded to two places because subtracting 3 from a time such as 3.02 leaves a small
    // floating-point remainder.
    expect(
      [first!.peakAt - 3, first!.fadeEndAt - 3, first!.stopAt - 3].map((s) => s.toFixed(2)),
    ).toEqual(['0.02', '0.50', '0.55']);
    expect(fake.vibrations).toEqual([[40, 60, 40]]);
  });

  it('shows the notification through the worker registration when there is one', async () => {
    const fake = use({ permission: 'granted' });
    await alertTimeUp('Write the report');
    expect(fake.shown).toEqual([{ via: 'worker', ...NOTIFICATION }]);
  });

  // Both cases leave `notify` without a registration, one because the lookup finds none and one
  // because there is nothing to ask.
  it.each([
    ['no worker registration', { registered: false }],
    ['no service-worker support', { serviceWorker: false }],
  ])(
    'falls back to a page notification with %s; a click focuses and closes it',
    async (_n, opts) => {
      const fake = use({ permission: 'granted', ...opts });
      await alertTimeUp('Write the report');
      expect(fake.shown).toEqual([{ via: 'page', ...NOTIFICATION }]);
      fake.pageNotifications[0]!.click();
      expect(fake.counts.focused).toBe(1);
      expect(fake.pageNotifications[0]!.closed).toBe(true);
    },
  );

  it.each([
    ['permission not asked yet', { permission: 'default' as const }],
    ['permission denied', { permission: 'denied' as const }],
    ['no notification support', { notifications: false }],
  ])('still chimes and vibrates with %s', async (_n, opts) => {
    const fake = use(opts);
    await alertTimeUp('Write the report');
    expect(fake.shown).toEqual([]);
    expect(fake.tones).toHaveLength(3);
    expect(fake.vibrations).toHaveLength(1);
    // A finished timer must not open a permission prompt, even while the answer is still open;
    // only `requestNotificationPermission` asks.
    expect(fake.counts.prompts).toBe(0);
  });

  it('never throws when the browser refuses everything', async () => {
    const fake = use({ permission: 'granted' });
    // Sound, vibration and notification each catch their own errors, so the promise still
    // resolves.
    fake.failAll(true);
    await expect(alertTimeUp('x')).resolves.toBeUndefined();
    expect(fake.shown).toEqual([]);
  });

  it('vibrates and notifies without Web Audio', async () => {
    const fake = use({ audio: false, permission: 'granted' });
    await alertTimeUp('x');
    expect([fake.vibrations.length, fake.shown.length]).toEqual([1, 1]);
  });
});

describe('unlockAudio', () => {
  it('creates the one audio output of the page and resumes it', async () => {
    const fake = use();
    unlockAudio();
    unlockAudio();
    await alertTimeUp('x');
    // The two unlocks and the chime all ask for the audio output, and they must share one.
    expect(fake.counts.audioCreated).toBe(1);
    expect(fake.counts.resumed).toBeGreaterThanOrEqual(2);
  });

  it('ignores failures', () => {
    use().failAll(true);
    expect(() => unlockAudio()).not.toThrow();
  });
});

describe('requestNotificationPermission', () => {
  // The last two columns are the expected answer and the number of prompts. A settled permission
  // is answered without a prompt, and a prompt that throws counts as a refusal.
  it.each([
    ['no support', { notifications: false }, false, 0],
    ['already granted', { permission: 'granted' as const }, true, 0],
    ['denied', { permission: 'denied' as const }, false, 0],
    ['asked and granted', { promptAnswer: 'granted' as const }, true, 1],
    ['asked and dismissed', { promptAnswer: 'default' as const }, false, 1],
    ['asked and the prompt fails', { promptAnswer: 'throw' as const }, false, 1],
  ])('%s', async (_n, opts, expected, prompts) => {
    const fake = use(opts);
    expect(await requestNotificationPermission()).toBe(expected);
    expect(fake.counts.prompts).toBe(prompts);
  });
});

describe('setTimerTitle', () => {
  it('shows the timer text and then returns to the title from before the first one', () => {
    const fake = use({ title: 'Tasks' });
    setTimerTitle('24:59 \u00b7 Report');
    expect(fake.title).toBe('24:59 \u00b7 Report \u00b7 Tamsel');
    // The second text must not replace the remembered title, or clearing would bring back "24:59 ·
    // Report · Tamsel" instead of "Tasks".
    setTimerTitle('24:58 \u00b7 Report');
    setTimerTitle(undefined);
    expect(fake.title).toBe('Tasks');
  });

  it('falls back to Tamsel when the page had no title', () => {
    // A new fake is a different platform object, so `setTimerTitle` reads the title afresh and
    // nothing remembered in an earlier test leaks in. The empty title is falsy, which selects the
    // fallback.
    const fake = use({ title: '' });
    setTimerTitle('00:01');
    setTimerTitle(undefined);
    expect(fake.title).toBe('Tamsel');
  });
});
