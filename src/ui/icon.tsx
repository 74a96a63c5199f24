import type { LucideProps } from 'lucide-react';
import type { ComponentType } from 'react';

/** A drawing on a 24-unit grid: one of lucide's, imported where it is used, or one of our marks. */
export type IconComponent = ComponentType<LucideProps>;

export interface IconProps extends Omit<LucideProps, 'ref'> {
  icon: IconComponent;
  /** Pixels; 20 unless given. */
  size?: number;
}

/**
 * An icon in the current text colour at stroke 1.75, hidden from assistive technology. Each
 * screen imports the drawings it shows, so no bundle carries the others.
 */
export function Icon({ icon: Drawing, size = 20, ...rest }: IconProps) {
  return (
    <Drawing
      size={size}
      strokeWidth={1.75}
      absoluteStrokeWidth={false}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
      aria-hidden="true"
      focusable="false"
      {...rest}
    />
  );
}
