/**
 * The browser facilities the focus timer's alert needs: sound, vibration, system notifications
 * and the document title. Each is looked up at call time, since support differs per browser.
 */

/** One note of a chime, times in seconds of the audio clock. */
export interface Tone {
  frequency: number;
  start: number;
  /** Gain at `start`, and again at `fadeEndAt`. */
  floorGain: number;
  peakGain: number;
  /** Reached by an exponential rise from `start`. */
  peakAt: number;
  /** Reached by an exponential fall from `peakAt`. */
  fadeEndAt: number;
  stopAt: number;
}

export interface AudioOutput {
  readonly currentTime: number;
  resume(): Promise<void>;
  playTone(tone: Tone): void;
}

export interface AlertNotificationOptions {
  body: string;
  icon: string;
  badge: string;
  tag: string;
}

export interface PageNotification {
  onClick(listener: () => void): void;
  close(): void;
}

export interface NotificationAccess {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** A notification made by the page itself. */
  show(title: string, options: AlertNotificationOptions): PageNotification;
}

export interface WorkerRegistration {
  showNotification(title: string, options: AlertNotificationOptions): Promise<void>;
}

export interface ServiceWorkerAccess {
  /** The page's worker registration, when one exists. */
  getRegistration(): Promise<WorkerRegistration | undefined>;
}

export interface AlertPlatform {
  /** The page's single audio output, created on first use; none without Web Audio. */
  audio(): AudioOutput | undefined;
  vibrate(pattern: readonly number[]): void;
  /** None without notification support. */
  notifications(): NotificationAccess | undefined;
  /** None without service-worker support. */
  serviceWorker(): ServiceWorkerAccess | undefined;
  focusWindow(): void;
  getTitle(): string;
  setTitle(text: string): void;
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const prefixed = window as unknown as { webkitAudioContext?: AudioContextClass };
  return window.AudioContext ?? prefixed.webkitAudioContext;
}

function wrapContext(context: AudioContext): AudioOutput {
  return {
    get currentTime() {
      return context.currentTime;
    },
    resume: () => context.resume(),
    playTone(tone) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(tone.frequency, tone.start);
      gain.gain.setValueAtTime(tone.floorGain, tone.start);
      gain.gain.exponentialRampToValueAtTime(tone.peakGain, tone.peakAt);
      gain.gain.exponentialRampToValueAtTime(tone.floorGain, tone.fadeEndAt);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(tone.start);
      oscillator.stop(tone.stopAt);
    },
  };
}

let pageAudio: AudioOutput | undefined;

const browserNotifications: NotificationAccess = {
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  show(title, options) {
    const notification = new Notification(title, options);
    return {
      onClick(listener) {
        notification.onclick = () => listener();
      },
      close: () => notification.close(),
    };
  },
};

const browserServiceWorker: ServiceWorkerAccess = {
  async getRegistration() {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return undefined;
    return { showNotification: (title, options) => registration.showNotification(title, options) };
  },
};

export const browserAlerts: AlertPlatform = {
  audio() {
    if (pageAudio) return pageAudio;
    const Context = audioContextClass();
    if (!Context) return undefined;
    pageAudio = wrapContext(new Context());
    return pageAudio;
  },
  vibrate(pattern) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate([...pattern]);
    }
  },
  notifications: () =>
    typeof window !== 'undefined' && 'Notification' in window ? browserNotifications : undefined,
  serviceWorker: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? browserServiceWorker
      : undefined,
  focusWindow() {
    if (typeof window !== 'undefined') window.focus();
  },
  getTitle: () => (typeof document === 'undefined' ? '' : document.title),
  setTitle(text) {
    if (typeof document !== 'undefined') document.title = text;
  },
};

let current: AlertPlatform = browserAlerts;

export function getAlerts(): AlertPlatform {
  return current;
}

/** Tests swap in a fake; returns the restore function. */
export function setAlerts(next: AlertPlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
