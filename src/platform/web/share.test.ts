// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareOrDownload } from '@/platform/web/share';

// Node has no share sheet: the browser's answers are played by stand-ins of navigator.share.
function webShare(answer: () => Promise<void>) {
  // The answer is a function so that a rejected promise comes into being only when share is
  // called, not while the test is still setting up.
  const share = vi.fn((_data: ShareData) => answer());
  Object.assign(navigator, { canShare: (data: ShareData) => (data.files?.length ?? 0) > 0, share });
  return share;
}

/**
 * Replaces the link's click, so no navigation starts and each download is recorded instead. The
 * returned array fills up as clicks happen, so it can be taken before the call under test.
 */
function downloads() {
  const clicked: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  return clicked;
}

const file = new File([new Uint8Array([37, 80, 68, 70])], '证件.pdf', { type: 'application/pdf' });

// Both are put on the global navigator by webShare; left there, they would give the test without a
// share sheet one after all.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('shareOrDownload', () => {
  it('hands the file to the Web Share sheet where the browser takes files', async () => {
    const share = webShare(() => Promise.resolve());
    const clicked = downloads();
    await shareOrDownload(file);
    expect(share).toHaveBeenCalledWith({ files: [file], title: '证件.pdf' });
    expect(clicked).toEqual([]);
  });

  // An AbortError must end the call normally and must not start a download the user did not ask
  // for.
  it('takes the user closing the sheet as an answer', async () => {
    webShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const clicked = downloads();
    await expect(shareOrDownload(file)).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  // The blob address shows that the link points at an object URL made from the file.
  it('downloads the file when the sheet is refused', async () => {
    webShare(() => Promise.reject(new DOMException('No user activation', 'NotAllowedError')));
    const clicked = downloads();
    await shareOrDownload(file);
    expect(clicked).toMatchObject([{ name: '证件.pdf', href: expect.stringMatching(/^blob:/) as string }]);
  });

  // webShare is not called here, so navigator.canShare is absent and the sheet is skipped. The
  // last check makes sure the temporary link was taken out of the page.
  it('downloads the file where the browser has no share sheet for files', async () => {
    const clicked = downloads();
    await shareOrDownload(file);
    expect(clicked).toMatchObject([{ name: '证件.pdf' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // An error that is neither AbortError nor NotAllowedError is thrown again before the download is
  // reached, hence the empty list.
  it('lets any other failure of the sheet reach the caller', async () => {
    webShare(() => Promise.reject(new DOMException('Bad data', 'DataError')));
    const clicked = downloads();
    await expect(shareOrDownload(file)).rejects.toThrow('Bad data');
    expect(clicked).toEqual([]);
  });
});
