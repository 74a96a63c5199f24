import { useState } from 'react';
import { isCoarsePointer } from '../platform/media';

/** Whether this is a touch screen, read once when the control mounts. */
export function useCoarsePointer(): boolean {
  const [coarse] = useState(isCoarsePointer);
  return coarse;
}
