/** Address fragments that open the settings screen's More block. */
export const MORE_ANCHOR_IDS = ['integrations', 'connector', 'data'] as const;

/** The element id a fragment names, without its "#"; none for an empty one. */
export function anchorOf(hash: string): string | undefined {
  const id = hash.startsWith('#') ? hash.slice(1) : hash;
  if (id === '') return undefined;
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

/** The anchor a fragment asks the More block to open at, if it is one of its own. */
export function moreAnchorFor(hash: string): string | undefined {
  const id = anchorOf(hash);
  return id !== undefined && (MORE_ANCHOR_IDS as readonly string[]).includes(id) ? id : undefined;
}
