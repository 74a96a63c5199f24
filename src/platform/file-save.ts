/** The two ways a file reaches the user: the Android shell's saver, or a download link. */
export type AndroidFileSaver = (fileName: string, content: Blob) => Promise<void>;

/** The Android bridge's `saveFile`, when the page offers one. */
export function getAndroidFileSaver(): AndroidFileSaver | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as unknown as { TamselAndroid?: { saveFile?: unknown } }).TamselAndroid;
  const saveFile = bridge?.saveFile;
  if (typeof saveFile !== 'function') return undefined;
  return (fileName, content) =>
    Promise.resolve((saveFile as AndroidFileSaver).call(bridge, fileName, content));
}

export const OBJECT_URL_LIFETIME_MS = 60_000;

/** Clicks a temporary download link; the object address is released a minute later. */
export function downloadWithLink(content: Blob, fileName: string): void {
  const address = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
}
