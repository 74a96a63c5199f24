/** Address fragments that open the settings screen's More block. */
export const MORE_ANCHOR_IDS = ['integrations', 'connector', 'data'] as const;

/** The anchor a fragment asks the More block to open at, if it is one of its own. */
export function moreAnchorFor(hash: string): string | undefined {
  const id = hash.startsWith('#') ? hash.slice(1) : hash;
  return (MORE_ANCHOR_IDS as readonly string[]).includes(id) ? id : undefined;
}
