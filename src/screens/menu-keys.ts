/**
 * The item that ArrowDown or ArrowUp moves to in a pop-up menu of `count` items: the next or
 * previous one, wrapping at both ends; with none focused (`current` -1) the first or the last.
 * Undefined for any other key or an empty menu.
 */
export function menuKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'ArrowDown') return current < 0 ? 0 : (current + 1) % count;
  if (key === 'ArrowUp') return current < 0 ? count - 1 : (current - 1 + count) % count;
  return undefined;
}
