/*
 * Lets the user choose the theme and the colours of the two domains. The current values come in as
 * props; a theme choice goes out through `patch`, while each colour picker gets only its value and
 * the scheme.
 */
import { applyTheme, useResolvedTheme } from '../../ui/theme';
import { Segmented } from '../../ui/segmented';
import type { Settings, ThemeMode } from '../../store/settings-types';
import { ColorPicker } from './color-picker';
import type { PatchSettings } from './patch-settings';

const THEME_OPTIONS: ReadonlyArray<{ value: ThemeMode; label: string }> = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export function AppearanceSection({
  settings,
  patch,
}: {
  settings: Readonly<Settings>;
  patch: PatchSettings;
}) {
  // The pickers need the scheme in effect, since the stored mode may be just 'system'.
  const scheme = useResolvedTheme(settings.theme);
  return (
    <>
      <Segmented
        label="Theme"
        value={settings.theme}
        options={THEME_OPTIONS}
        onChange={(theme) => {
          // The page changes at once; the write follows.
          applyTheme(theme);
          // The selected segment follows settings.theme, so it moves once the patched settings
          // return as props.
          patch({ theme });
        }}
        className="self-start"
      />
      <ColorPicker domain="work" label="Work" value={settings.workColor} scheme={scheme} />
      <ColorPicker
        domain="personal"
        label="Personal"
        value={settings.personalColor}
        scheme={scheme}
      />
    </>
  );
}
