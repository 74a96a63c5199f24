import { PeopleSheet } from './people-sheet';
import { SettingsSheetRow } from './settings-layout';
import { useIsAccountOwner } from './use-is-account-owner';

/** The owner's row at the head of "Bring things in"; other devices never see it. */
export function PeopleRow() {
  const owner = useIsAccountOwner();
  if (owner !== true) return null;
  return (
    <div className="border-b border-line pb-4">
      <SettingsSheetRow
        id="people"
        title="People"
        body="Who has signed in, and a switch to block anyone."
        action="Open"
        sheetTitle="People"
      >
        <PeopleSheet />
      </SettingsSheetRow>
    </div>
  );
}
