import { downloadWithLink, getAndroidFileSaver } from '../platform/file-save';

// Path separators and control characters never reach the shell's file system or the browser.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\\u0000-\u001f\u007f]/g;

export function safeFileName(fileName: string): string {
  const cleaned = fileName.replace(UNSAFE_IN_FILE_NAME, '').trim();
  return cleaned === '' ? 'download' : cleaned;
}

/**
 * Hands a file to the user: through the Android shell when it offers a saver (its failure is
 * the caller's), else a download link, which completes at once.
 */
export async function saveBlobAs(content: Blob, fileName: string): Promise<void> {
  const name = safeFileName(fileName);
  const android = getAndroidFileSaver();
  if (android) {
    await android(name, content);
    return;
  }
  downloadWithLink(content, name);
}
