import { CalendarIcon, ClipboardIcon, ExpandIcon, LeafIcon, ListIcon, SunIcon } from 'lucide-react';
import type { NavIconName } from '../../ui/navigation';
import type { IconComponent } from '../../ui/icon';

/** The drawings of the primary navigation, shared by the sidebar and the bottom bar. */
export const NAV_ICONS: Readonly<Record<NavIconName, IconComponent>> = {
  sun: SunIcon,
  list: ListIcon,
  expand: ExpandIcon,
  calendar: CalendarIcon,
  clipboard: ClipboardIcon,
  leaf: LeafIcon,
};
