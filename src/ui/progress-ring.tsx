import { cn } from './cn';

/** A timer's ring: a faint full circle, and over it the part done, from the top clockwise. */
export interface ProgressRingProps {
  /** From 0 to 1. */
  progress: number;
  /** Past its time: drawn in the warning colour. */
  over: boolean;
  /** The side of the square the ring is drawn in, and the ring's radius (viewBox units). */
  box: number;
  radius: number;
  strokeWidth: number;
  className?: string;
  width?: number;
  height?: number;
}

export function ProgressRing({
  progress,
  over,
  box,
  radius,
  strokeWidth,
  className,
  width,
  height,
}: ProgressRingProps) {
  const centre = box / 2;
  const length = 2 * Math.PI * radius;
  // The track and the arc over it share one circle.
  const circle = { cx: centre, cy: centre, r: radius, fill: 'none', strokeWidth };
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${box} ${box}`}
      className={cn('-rotate-90', className)}
      aria-hidden="true"
    >
      <circle {...circle} className="stroke-surface-3" />
      <circle
        {...circle}
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={length - progress * length}
        className={over ? 'stroke-warn' : 'stroke-accent'}
        style={{ transition: 'stroke-dashoffset 1s linear' }}
      />
    </svg>
  );
}
