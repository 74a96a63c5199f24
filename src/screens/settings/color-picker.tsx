/*
 * Lets the user choose the colour of one domain from preset swatches, a native colour input or
 * Reset, with a pill previewing the result. The stored colour comes in through props and goes out
 * through saveSettings; in between, the choice is held as pending so that the preview does not
 * wait for the store. Presets and Reset save at once, while the colour input saves after a pause
 * or on blur. The colour drawn is worked out anew on each render from the pending, stored and
 * default colours.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  COLOR_SWATCHES,
  derivePalette,
  sameColor,
  type ColorScheme,
  type Domain,
  type DomainPalette,
} from '../../ui/domain-colors';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { saveSettings } from '../../store/settings';
import {
  chooserValue,
  COLOR_KEYS,
  CUSTOM_SAVE_DELAY_MS,
  customColorLabel,
  isPresetColor,
  paletteFor,
  presetValue,
  shownColor,
} from './color-rules';
import { BriefcaseIcon, CheckIcon, HouseIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * The swatch keeps no state: the caller decides whether it is pressed and what a press stores.
 */
export interface ColorSwatchProps {
  palette: DomainPalette;
  pressed: boolean;
  label: string;
  onPress: () => void;
}

// Swatches draw the user's own colours, which no stylesheet role can name.
export function ColorSwatch({ palette, pressed, label, onPress }: ColorSwatchProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      aria-label={label}
      title={label}
      onClick={onPress}
      className={cn(
        'flex h-11 w-11 items-center justify-center rounded-xl border-2 transition',
        'focus-ring',
      )}
      style={{ background: palette.soft, borderColor: pressed ? palette.solid : 'transparent' }}
    >
      <span
        aria-hidden="true"
        className="flex h-5 w-5 items-center justify-center rounded-full"
        style={{ background: palette.solid, color: palette.soft }}
      >
        {pressed && <Icon icon={CheckIcon} size={13} strokeWidth={3} />}
      </span>
    </button>
  );
}

export interface ColorPickerProps {
  domain: Domain;
  label: string;
  /**
   * The stored colour. Undefined means that the domain uses its default, and Reset is then not
   * drawn.
   */
  value?: string;
  scheme: ColorScheme;
}

export function ColorPicker({ domain, label, value, scheme }: ColorPickerProps) {
  const key = COLOR_KEYS[domain];
  const [pending, setPending] = useState<string>();
  // Holds the latest choice outside of render state. Dragging back to the stored colour clears the
  // pending state while a save may still be waiting, and a blur at that moment must save this
  // colour rather than undefined.
  const pendingRef = useRef<string | undefined>(undefined);
  // Set while a custom colour waits to be saved and undefined otherwise; leaveChooser relies on
  // this to know whether there is anything to write.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pillId = useId();

  // The stored value caught up with the choice: the stored value shows from now on.
  if (pending !== undefined && value !== undefined && sameColor(value, pending)) {
    // This state change during render cannot loop, because clearing pending makes the condition
    // false on the next pass.
    setPending(undefined);
  }

  useEffect(
    () => () => {
      // Without this, a waiting save would still fire after the picker has left the page.
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  // Cancels a waiting custom colour first; otherwise a preset pressed within the delay would be
  // overwritten when the timer fires. Undefined clears the domain's own colour, so that shownColor
  // falls back to the default.
  const save = (color: string | undefined) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    pendingRef.current = color;
    setPending(color);
    void saveSettings({ [key]: color }).catch(() => undefined);
  };

  // Updates the preview at once but restarts the delay on every change, since dragging in the
  // colour input reports many values. Changes at 0, 100 and 200 ms lead to a single save at about
  // 500 ms, with the last colour.
  const choose = (color: string) => {
    pendingRef.current = color;
    setPending(color);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => save(color), CUSTOM_SAVE_DELAY_MS);
  };

  // Saves early when the input loses focus. Without the timer check, merely tabbing through the
  // input would save undefined and so reset a stored colour.
  const leaveChooser = () => {
    if (timer.current !== undefined) save(pendingRef.current);
  };

  // May be text that no palette can be derived from; paletteFor and chooserValue then fall back to
  // the default colour.
  const shown = shownColor(domain, value, pending);
  const palette = paletteFor(domain, shown, scheme);
  // False for a custom colour, which moves the highlight from the swatches to the custom tile.
  const preset = isPresetColor(shown);

  return (
    <div className="flex flex-col gap-2.5">
      <div className="flex items-center gap-2">
        <span
          id={pillId}
          className="inline-flex h-7 items-center gap-1.5 rounded-full px-2.5 text-sm font-medium"
          style={{ background: palette.soft, color: palette.softInk }}
        >
          <Icon icon={domain === 'work' ? BriefcaseIcon : HouseIcon} size={15} />
          {label}
        </span>
        <span
          aria-hidden="true"
          className="h-2.5 w-2.5 rounded-full"
          style={{ background: palette.solid }}
        />
        {value !== undefined && (
          <Button variant="ghost" size="sm" className="ml-auto" onClick={() => save(undefined)}>
            Reset
          </Button>
        )}
      </div>
      <div role="group" aria-labelledby={pillId} className="flex flex-wrap gap-2">
        {COLOR_SWATCHES.map((swatch) => (
          <ColorSwatch
            key={swatch.id}
            palette={derivePalette(swatch.hex, scheme) as DomainPalette}
            pressed={sameColor(swatch.hex, shown)}
            label={swatch.name}
            onPress={() => save(presetValue(domain, swatch.hex))}
          />
        ))}
        <label
          title="Custom colour"
          className={cn(
            'relative flex h-11 w-11 cursor-pointer items-center justify-center rounded-xl border-2',
            'focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-accent',
            preset ? 'border-line bg-surface-2' : '',
          )}
          style={preset ? undefined : { background: palette.soft, borderColor: palette.solid }}
        >
          <span
            aria-hidden="true"
            className="h-5 w-5 rounded-full"
            style={{
              background: preset
                ? `conic-gradient(${COLOR_SWATCHES.map((s) => s.hex).join(', ')}, ${COLOR_SWATCHES[0]?.hex})`
                : palette.solid,
            }}
          />
          <input
            type="color"
            aria-label={customColorLabel(label, !preset)}
            value={chooserValue(domain, shown)}
            onChange={(event) => choose(event.currentTarget.value)}
            onBlur={leaveChooser}
            className="absolute inset-0 h-full w-full cursor-pointer opacity-0"
          />
        </label>
      </div>
    </div>
  );
}
