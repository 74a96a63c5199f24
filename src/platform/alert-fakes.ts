/** A typed fake of the alert facilities, for tests. */
import type {
  AlertNotificationOptions,
  AlertPlatform,
  AudioOutput,
  PageNotification,
  Tone,
} from './alerts';

export interface ShownAlert {
  via: 'worker' | 'page';
  title: string;
  options: AlertNotificationOptions;
}

/**
 * The support flags count as true when left out; only an explicit false removes a facility.
 * Permission starts as 'default', and a prompt answers 'granted' unless told otherwise.
 */
export interface FakeAlertOptions {
  /** Without Web Audio, notifications or service workers when false. */
  audio?: boolean;
  notifications?: boolean;
  serviceWorker?: boolean;
  permission?: NotificationPermission;
  /** The answer a permission prompt gives; 'throw' makes the prompt fail. */
  promptAnswer?: NotificationPermission | 'throw';
  /** Whether a worker registration exists, when service workers are supported. */
  registered?: boolean;
  title?: string;
}

export interface FakeAlerts extends AlertPlatform {
  readonly tones: Tone[];
  readonly vibrations: number[][];
  readonly shown: ShownAlert[];
  readonly pageNotifications: Array<PageNotification & { click(): void; closed: boolean }>;
  /**
   * Calls are counted even when they then fail, except audioCreated, which counts outputs made and
   * so stays at 0 or 1.
   */
  readonly counts: { audioCreated: number; resumed: number; prompts: number; focused: number };
  title: string;
  /**
   * Read afresh at each permission check and overwritten by a prompt's answer, so a test can also
   * change it midway.
   */
  permissionState: NotificationPermission;
  /** Makes every facility throw, as a browser refusing them does. */
  failAll(fail: boolean): void;
  advanceAudio(seconds: number): void;
}

/**
 * Builds the fake around one object: its methods record into the same arrays and counters the test
 * reads. The failure switch and audio time live in the closure and are read at call time, so
 * changing them also affects an audio output or notification access handed out earlier.
 */
export function createFakeAlerts(options: FakeAlertOptions = {}): FakeAlerts {
  let failing = false;
  let audioTime = 0;
  let output: AudioOutput | undefined;
  const check = () => {
    if (failing) throw new Error('refused');
  };

  const fake: FakeAlerts = {
    tones: [],
    vibrations: [],
    shown: [],
    pageNotifications: [],
    counts: { audioCreated: 0, resumed: 0, prompts: 0, focused: 0 },
    title: options.title ?? '',
    permissionState: options.permission ?? 'default',
    failAll(fail) {
      failing = fail;
    },
    advanceAudio(seconds) {
      audioTime += seconds;
    },
    audio() {
      check();
      if (options.audio === false) return undefined;
      // Made once and then reused, so repeated calls return the same output.
      if (!output) {
        fake.counts.audioCreated += 1;
        output = {
          get currentTime() {
            return audioTime;
          },
          // Being async, a refusal here rejects the promise, whereas playTone throws straight
          // away.
          async resume() {
            fake.counts.resumed += 1;
            check();
          },
          playTone(tone) {
            check();
            fake.tones.push(tone);
          },
        };
      }
      return output;
    },
    vibrate(pattern) {
      check();
      // Copied, so a caller that later changes its array cannot alter the record.
      fake.vibrations.push([...pattern]);
    },
    notifications() {
      if (options.notifications === false) return undefined;
      return {
        permission: () => {
          check();
          return fake.permissionState;
        },
        async requestPermission() {
          fake.counts.prompts += 1;
          const answer = options.promptAnswer ?? 'granted';
          // Thrown before the state is written, so a failed prompt leaves the permission as it
          // was.
          if (answer === 'throw') throw new Error('prompt failed');
          fake.permissionState = answer;
          return answer;
        },
        show(title, notificationOptions) {
          check();
          // Recorded after the check, so a refused notification leaves no trace in the list.
          fake.shown.push({ via: 'page', title, options: notificationOptions });
          let listener: (() => void) | undefined;
          const page = {
            closed: false,
            onClick(next: () => void) {
              // Holds a single listener: a later one replaces it, and a click before any is set
              // does nothing.
              listener = next;
            },
            close() {
              page.closed = true;
            },
            click() {
              listener?.();
            },
          };
          // The test gets the same object as the caller, so it can click it and see whether it was
          // closed.
          fake.pageNotifications.push(page);
          return page;
        },
      };
    },
    serviceWorker() {
      if (options.serviceWorker === false) return undefined;
      return {
        async getRegistration() {
          check();
          // Support without a registration is a case of its own: the access object exists but
          // resolves to undefined.
          if (options.registered === false) return undefined;
          return {
            async showNotification(title, notificationOptions) {
              fake.shown.push({ via: 'worker', title, options: notificationOptions });
            },
          };
        },
      };
    },
    focusWindow() {
      fake.counts.focused += 1;
    },
    getTitle: () => fake.title,
    setTitle(text) {
      fake.title = text;
    },
  };
  return fake;
}
