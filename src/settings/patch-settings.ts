import { saveSettings, type SettingsPatch } from '../store/settings';

export type PatchSettings = (patch: SettingsPatch) => void;

/**
 * Writes the patch without waiting. A failed write leaves the live settings as they were, so the
 * controls simply show the stored values again.
 */
export const patchSettings: PatchSettings = (patch) => {
  void saveSettings(patch).catch(() => undefined);
};
