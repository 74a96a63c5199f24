import { updateSettings, type Settings, type SettingsPatch } from '../../store/settings';

/** A patch, or one made from the settings as stored when the write runs. */
export type PatchSettings = (patch: SettingsPatch | ((current: Settings) => SettingsPatch)) => void;

/**
 * Writes the patch without waiting. A failed write leaves the live settings as they were, so the
 * controls simply show the stored values again.
 */
export const patchSettings: PatchSettings = (patch) => {
  void updateSettings(typeof patch === 'function' ? patch : () => patch).catch(() => undefined);
};
