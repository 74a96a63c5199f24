import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useNow } from '../../store/use-now';
import { useSettings } from '../../store/use-settings';
import { AccountsList, ProfileRow } from './accounts-section';
import { AppearanceSection } from './appearance-section';
import { AppUpdatesBody } from './app-updates-body';
import { DataSection } from './data-section';
import { HoursSection } from './hours-section';
import { IntegrationsBody } from './integrations-body';
import { anchorOf, moreAnchorFor } from './more-anchors';
import { patchSettings } from './patch-settings';
import { PeopleRow } from './people-row';
import { Chevron, SettingsSection } from './settings-layout';
import { SyncSection } from './sync-section';

/**
 * Follows the address fragment, on load and on every change. A fragment of the More block opens
 * it first. Other anchors are scrolled to as the platform would, had the screen been there when
 * the page loaded (it is drawn later, so the platform's own fragment scrolling finds nothing);
 * an anchor inside a closed block is left alone.
 */
function useFragmentAnchor(openMore: (open: boolean) => void): void {
  const { hash } = useLocation();
  useEffect(() => {
    const id = anchorOf(hash);
    const target = id === undefined ? null : document.getElementById(id);
    if (!target) return;
    const more = moreAnchorFor(hash) !== undefined;
    if (more) openMore(true);
    else if (target.closest('details:not([open])')) return;
    // On the next frame, once an opened block has its height.
    const frame = requestAnimationFrame(() =>
      target.scrollIntoView({ block: 'start', behavior: 'instant' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [hash, openMore]);
}

function MoreBlock() {
  const [open, setOpen] = useState(false);
  useFragmentAnchor(setOpen);
  return (
    <details open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary className="flex cursor-pointer list-none items-center gap-3 rounded-2xl border border-line bg-surface p-4 hover:bg-surface-2 focus-ring md:p-5 [&::-webkit-details-marker]:hidden">
        <span className="min-w-0 flex-1">
          <span className="block font-display text-xl text-ink">More</span>
          <span className="block text-sm text-muted">Claude · Import · Your data</span>
        </span>
        <Chevron open={open} />
      </summary>
      <div className="mt-4 flex flex-col gap-4">
        <SettingsSection id="integrations" title="Bring things in" body="Set up once.">
          <PeopleRow />
          <IntegrationsBody />
        </SettingsSection>
        <SettingsSection
          id="data"
          title="Your data"
          body="Stored in this browser. Export a backup before switching devices."
        >
          <DataSection />
        </SettingsSection>
      </div>
    </details>
  );
}

export function SettingsBody() {
  const settings = useSettings();
  // Times shown relative to now inside the sections follow the shared clock.
  useNow();
  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-4 pb-8">
      <SettingsSection id="profile" title="Profile" body="Who this device is signed in as.">
        <ProfileRow />
      </SettingsSection>
      <SettingsSection
        id="accounts"
        title="Accounts"
        body="Google sign-in powers the calendar and cross-device sync. Each device connects on its own; disconnecting one never touches the others or your data."
      >
        <AccountsList />
      </SettingsSection>
      <SettingsSection
        id="hours"
        title="Hours"
        body="Work tasks go on the calendar during work hours. Personal tasks go outside them."
      >
        <HoursSection settings={settings} patch={patchSettings} />
      </SettingsSection>
      <SettingsSection
        id="sync"
        title="Sync"
        body="Same data on every device you sign in to. The copy lives in a private folder in your own Google Drive."
      >
        <SyncSection settings={settings} patch={patchSettings} />
      </SettingsSection>
      <SettingsSection id="updates" title="App updates">
        <AppUpdatesBody />
      </SettingsSection>
      <SettingsSection id="theme" title="Appearance">
        <AppearanceSection settings={settings} patch={patchSettings} />
      </SettingsSection>
      <MoreBlock />
    </div>
  );
}

export function SettingsPage() {
  return <SettingsBody />;
}
