/*
 * Gives each ritual kind its icon and narrows an unknown value, such as a route segment, to a
 * ritual kind.
 */
import type { RitualKind } from '../../store/records';
import { RITUAL_KINDS } from '../../store/ritual-templates';
import { HeartIcon, MoonIcon, SunIcon } from 'lucide-react';
import type { IconComponent } from '../../ui/icon';

export const RITUAL_ICONS: Readonly<Record<RitualKind, IconComponent>> = {
  morning: SunIcon,
  gratitude: HeartIcon,
  shutdown: MoonIcon,
};

export function isRitualKind(value: unknown): value is RitualKind {
  return typeof value === 'string' && (RITUAL_KINDS as readonly string[]).includes(value);
}
