import type { LucideProps } from 'lucide-react';
import type { SVGProps } from 'react';

/** Our own marks, drawn with their own strokes and fills whatever `Icon` passes for lucide's. */
export function svgProps(props: Omit<LucideProps, 'size'>): SVGProps<SVGSVGElement> {
  const {
    strokeWidth: _strokeWidth,
    absoluteStrokeWidth: _absolute,
    strokeLinecap: _cap,
    strokeLinejoin: _join,
    fill: _fill,
    color: _color,
    ref: _ref,
    ...rest
  } = props;
  return rest;
}
