/*
 * Checks how the browser sharer hands over a file: through the share sheet, as a download, or not
 * at all when the user closes the sheet. Web Share and object URLs are stubbed as own properties
 * of `navigator` and `URL`, and a link's click is recorded instead of followed. Every stub is
 * taken away after each test, so a test that does not call `offerSharing` sees a browser without
 * Web Share.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFileSharer } from './file_sharing';

const file = { name: 'pranora-classes-2026-12-20.json', mimeType: 'application/json', text: '[]' };

let downloads: { name: string; href: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  downloads = [];
  // jsdom has neither object URLs nor downloads: record what the link would have fetched.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:file') });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
  // A plain function and not an arrow, so `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `restoreAllMocks` does not remove properties added with `defineProperty`; deleting them works
  // because they were defined as configurable.
  for (const key of ['canShare', 'share'] as const) Reflect.deleteProperty(navigator, key);
  for (const key of ['createObjectURL', 'revokeObjectURL'] as const) Reflect.deleteProperty(URL, key);
});

/** A browser that shares files (or says it does), with `share` settling as given. */
function offerSharing(canShare: boolean, share: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => canShare) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
}

describe('the browser file sharer', () => {
  test('without Web Share the file is downloaded under its name, and its object URL let go later', async () => {
    await expect(createFileSharer().shareFile(file)).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: file.name, href: 'blob:file' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The object URL is kept for 60 seconds after the click, so it must still be valid just after
    // the hand-over and released once that time has passed.
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
  });

  // Columns: the browser's behaviour, what `canShare` answers, how `share` settles, the expected
  // result and the number of downloads. Only an AbortError counts as the user's choice; another
  // rejection falls back to the download.
  test.each([
    ['shares files of this kind', true, () => Promise.resolve(), 'shared', 0],
    ['does not share files of this kind', false, () => Promise.resolve(), 'downloaded', 1],
    ['had its share sheet closed', true, () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled', 0],
    ['refused to share', true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), 'downloaded', 1],
  ])('a browser that %s', async (_, canShare, share, handOver, downloaded) => {
    offerSharing(canShare, share);
    await expect(createFileSharer().shareFile(file)).resolves.toBe(handOver);
    expect(downloads).toHaveLength(downloaded);
    // With `canShare` false, `share` is never called and there is no first call to take apart.
    if (canShare) {
      const [{ files }] = vi.mocked(navigator.share).mock.calls[0] as [ShareData & { files: File[] }];
      expect(files.map((f) => [f.name, f.type])).toEqual([[file.name, file.mimeType]]);
    }
  });
});
