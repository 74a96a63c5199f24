import { getAlerts, type AlertNotificationOptions, type AlertPlatform } from '../platform/alerts';

const CHIME_HZ = [523.25, 659.25, 783.99] as const;
const NOTE_GAP_S = 0.12;
const FLOOR_GAIN = 0.0001;
const PEAK_GAIN = 0.12;
const VIBRATION = [40, 60, 40] as const;
const ICON = '/icons/icon-192.png';

/** Called from start buttons, so a later chime can play without a gesture. */
export function unlockAudio(): void {
  try {
    getAlerts()
      .audio()
      ?.resume()
      .catch(() => {});
  } catch {
    // no sound is all that is lost
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const notifications = getAlerts().notifications();
    if (!notifications) return false;
    const permission = notifications.permission();
    if (permission === 'granted') return true;
    if (permission === 'denied') return false;
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function chime(alerts: AlertPlatform): void {
  try {
    const audio = alerts.audio();
    if (!audio) return;
    // A context never unlocked by a gesture starts suspended.
    audio.resume().catch(() => {});
    const now = audio.currentTime;
    CHIME_HZ.forEach((frequency, n) => {
      const start = now + NOTE_GAP_S * n;
      audio.playTone({
        frequency,
        start,
        floorGain: FLOOR_GAIN,
        peakGain: PEAK_GAIN,
        peakAt: start + 0.02,
        fadeEndAt: start + 0.5,
        stopAt: start + 0.55,
      });
    });
  } catch {
    // sound fails silently
  }
}

async function notify(alerts: AlertPlatform, body: string): Promise<void> {
  try {
    const notifications = alerts.notifications();
    if (!notifications || notifications.permission() !== 'granted') return;
    const options: AlertNotificationOptions = {
      body,
      icon: ICON,
      badge: ICON,
      tag: 'tamsel-timer',
    };
    const title = 'Time\u2019s up';
    const worker = alerts.serviceWorker();
    const registration = worker ? await worker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = notifications.show(title, options);
    shown.onClick(() => {
      alerts.focusWindow();
      shown.close();
    });
  } catch {
    // a refused notification only drops the notification
  }
}

/** Chime, vibration and notification; each fails on its own without stopping the others. */
export async function alertTimeUp(body: string): Promise<void> {
  const alerts = getAlerts();
  chime(alerts);
  try {
    alerts.vibrate(VIBRATION);
  } catch {
    // vibration fails silently
  }
  await notify(alerts, body);
}

let remembered: { alerts: AlertPlatform; title: string } | undefined;

/** A text shows as "<text> · Tamsel"; none puts back the title the page had before the first text. */
export function setTimerTitle(text?: string): void {
  const alerts = getAlerts();
  if (remembered?.alerts !== alerts) remembered = { alerts, title: alerts.getTitle() };
  alerts.setTitle(text === undefined ? remembered.title || 'Tamsel' : `${text} \u00b7 Tamsel`);
}
