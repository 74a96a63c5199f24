/*
 * Checks both routes by which a file is saved, the Android bridge and the browser download link,
 * and how file names are cleaned. Object URL calls are replaced by recorders, so a test can tell
 * whether a link was made and when its address was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, saveBlobAs } from './save-blob';

type Bridged = Window & { TamselAndroid?: { saveFile?: unknown } };

describe('saveBlobAs', () => {
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbered from the count so far, so the first address in each test is 'blob:test/1'.
      const address = `blob:test/${created.length + 1}`;
      created.push(address);
      return address;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
      revoked.push(address);
    });
  });

  afterEach(() => {
    // The bridge's presence picks the route, so one left behind would send the download test to
    // the shell.
    delete (window as Bridged).TamselAndroid;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('hands the file to the Android shell and never makes a download link', async () => {
    const saveFile = vi.fn(() => Promise.resolve());
    (window as Bridged).TamselAndroid = { saveFile };
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const content = new Blob(['{}'], { type: 'application/json' });

    await saveBlobAs(content, 'tamsel-backup.json');

    expect(saveFile).toHaveBeenCalledWith('tamsel-backup.json', content);
    expect(created).toEqual([]);
    expect(click).not.toHaveBeenCalled();
  });

  it('passes the shell failure to the caller', async () => {
    (window as Bridged).TamselAndroid = {
      saveFile: () => Promise.reject(new Error('Could not save the file.')),
    };
    await expect(saveBlobAs(new Blob(['x']), 'a.txt')).rejects.toThrow('Could not save the file.');
  });

  it('downloads through a temporary link released a minute later', async () => {
    // Only the timeout functions are faked; promises still settle by themselves, so the awaited
    // save can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link; its state is copied at
    // click time because the link is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    await saveBlobAs(new Blob(['hello'], { type: 'text/plain' }), 'notes.txt');

    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'notes.txt', attached: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // One millisecond short of 60,000 nothing is released; the next tick releases it.
    vi.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:test/1']);
  });
});

describe('safeFileName', () => {
  // Separators are removed but dots stay, so '../../etc/passwd' loses three slashes and gives
  // '....etcpasswd'. A name with nothing left becomes 'download'.
  it.each([
    ['Report 2024.pdf', 'Report 2024.pdf'],
    ['../../etc/passwd', '....etcpasswd'],
    ['a\\b\u0000c\nd.txt', 'abcd.txt'],
    ['///', 'download'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});
