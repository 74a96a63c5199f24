/*
 * Draws the side navigation that takes the header's place for moving around from the md width up;
 * below that it is hidden. The given path marks the current entry, both among the links built from
 * NAV_ITEMS and on the settings link, which is written out separately at the bottom. The Add
 * button changes no route: it calls the UI store's openQuickAdd. Its key hint depends on the
 * platform name, which is read only after mounting.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { cn } from '../../ui/cn';
import { useUiStore } from '../../store/ui-store';
import { isNavActive, NAV_ITEMS } from '../../ui/navigation';
import { modifierKeyLabel, readPlatformName } from './platform-hint';
import { PlusIcon, SettingsIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';
import { NAV_ICONS } from './nav-icons';
import { LogoMark } from '../../ui/logo-mark';

export function AppSidebar({ path }: { path: string }) {
  const openQuickAdd = useUiStore((s) => s.openQuickAdd);
  // Undefined during the first render, so the key hint first shows what modifierKeyLabel gives for
  // an unknown platform.
  const [platformName, setPlatformName] = useState<string | undefined>(undefined);
  // The empty dependency list reads the platform once after mounting; storing it renders the hint
  // again with the right key.
  useEffect(() => setPlatformName(readPlatformName()), []);
  // Settings gets its own check because its link is not drawn by the NAV_ITEMS loop.
  const settingsActive = isNavActive(path, '/app/settings');
  return (
    <aside className="sticky top-0 hidden h-screen w-[220px] shrink-0 flex-col border-r border-line bg-surface px-3 py-4 md:flex">
      <Link to="/app" className="mb-4 flex items-center gap-2 px-2 text-ink">
        <Icon icon={LogoMark} size={28} aria-hidden="true" />
        <span className="font-display text-lg font-semibold">Tamsel</span>
      </Link>
      <button
        type="button"
        onClick={() => openQuickAdd()}
        className="mb-4 flex h-10 items-center gap-2 rounded-xl bg-accent px-3 text-sm font-medium text-accent-ink hover:bg-accent-hover"
      >
        <Icon icon={PlusIcon} size={18} aria-hidden="true" />
        <span className="flex-1 text-left">Add</span>
        <kbd className="rounded bg-accent-hover px-1.5 text-xs font-normal">{`${modifierKeyLabel(platformName)} K`}</kbd>
      </button>
      <nav aria-label="Primary" className="flex flex-1 flex-col gap-0.5">
        {NAV_ITEMS.map((item) => {
          // One flag drives the aria-current mark, the row's highlight and the icon's colour, so
          // what is seen and what is announced cannot disagree.
          const active = isNavActive(path, item.href);
          return (
            <Link
              key={item.href}
              to={item.href}
              aria-current={active ? 'page' : undefined}
              className={cn(
                'flex h-10 items-center gap-3 rounded-lg px-3 text-[15px] text-ink-2 hover:bg-surface-2',
                active && 'bg-surface-2 font-medium text-ink',
              )}
            >
              <Icon
                icon={NAV_ICONS[item.icon]}
                size={19}
                aria-hidden="true"
                className={active ? 'text-accent' : undefined}
              />
              {item.label}
            </Link>
          );
        })}
      </nav>
      <Link
        to="/app/settings"
        aria-current={settingsActive ? 'page' : undefined}
        className={cn(
          'flex h-10 items-center gap-3 rounded-lg px-3 text-[15px] text-ink-2 hover:bg-surface-2',
          settingsActive && 'bg-surface-2 font-medium text-ink',
        )}
      >
        <Icon
          icon={SettingsIcon}
          size={19}
          aria-hidden="true"
          className={settingsActive ? 'text-accent' : undefined}
        />
        Settings
      </Link>
    </aside>
  );
}
