/** Writes text to the system clipboard; fails where the platform has none or refuses. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) throw new Error('clipboard_unavailable');
  await clipboard.writeText(text);
}
