/*
 * Maps each ritual kind to its icon and narrows unknown values to a kind, checking the shared kind
 * list rather than the icon keys.
 */
import type { IconName } from '../../shell/ui/icon';
import type { RitualKind } from '../../store/records';
import { RITUAL_KINDS } from '../../store/ritual-templates';

export const RITUAL_ICONS: Readonly<Record<RitualKind, IconName>> = {
  morning: 'sun',
  gratitude: 'heart',
  shutdown: 'moon',
};

export function isRitualKind(value: unknown): value is RitualKind {
  return typeof value === 'string' && (RITUAL_KINDS as readonly string[]).includes(value);
}
