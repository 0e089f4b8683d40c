// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageCache } from '@/toolkit/images/imageCache';
import { NetworkImage } from '@/toolkit/images/NetworkImage';

/**
 * Vitest moves vi.mock calls above the imports, so the factory below can use this mock only
 * because vi.hoisted creates it just as early.
 */
const getImage = vi.hoisted(() => vi.fn<ImageCache['get']>());
vi.mock('@/toolkit/images/defaultImageCache', () => ({ imageCache: { get: getImage } }));

const BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the definite assignments rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// One pending load per URL, settled by the test.
let loads: Map<string, Deferred<Uint8Array>>;

// Each test starts with no loads. A second request for the same URL would replace the first one's
// entry, so settle reaches only the latest.
beforeEach(() => {
  loads = new Map();
  getImage.mockImplementation((url) => {
    const load = deferred<Uint8Array>();
    loads.set(url, load);
    return load.promise;
  });
});

afterEach(cleanup);

async function settle(url: string, outcome: Uint8Array | Error) {
  const load = loads.get(url);
  // Fails by name when the component never asked for this URL, or when the test settles it too
  // early.
  if (!load) throw new Error(`no load of ${url}`);
  await act(async () => {
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
    // Waiting inside act lets the component's promise handlers and state update run before the
    // test looks at the page. The catch keeps a planned rejection from failing act itself.
    await load.promise.catch(() => undefined);
  });
}

const view = (src: string) => (
  <NetworkImage src={src} alt="pic" width={100} placeholder={<i>loading</i>} errorView={<i>broken</i>} />
);

describe('NetworkImage', () => {
  it('shows the placeholder, then the cached bytes through an object URL it revokes on unmount', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { unmount } = render(view('http://host/a.png'));
    expect(screen.getByText('loading')).toBeTruthy();

    await settle('http://host/a.png', BYTES);
    const blob = created.mock.calls[0]?.[0] as Blob;
    // The component puts a copy of the bytes into the blob, so contents are compared, not
    // identity.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(BYTES);
    const objectUrl = created.mock.results[0]?.value as string;
    expect(screen.getByRole('img').getAttribute('src')).toBe(objectUrl);

    unmount();
    expect(revoked).toHaveBeenCalledWith(objectUrl);
  });

  it('on a new src drops the old image at once and revokes its URL', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { rerender } = render(view('http://host/a.png'));
    await settle('http://host/a.png', BYTES);
    const first = screen.getByRole('img').getAttribute('src');

    rerender(view('http://host/b.png'));
    // The second load is still pending here. The old image goes because the component compares the
    // src held in its state with the current one while rendering, not because new bytes arrived.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(revoked).toHaveBeenCalledWith(first);

    await settle('http://host/b.png', BYTES);
    expect(screen.getByRole('img').getAttribute('src')).not.toBe(first);
  });

  it('shows the error view when the image cannot be had', async () => {
    // The failure is logged through the console, so this keeps the expected message out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(view('http://host/missing.png'));
    await settle('http://host/missing.png', new Error('HTTP 404'));
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the error view, and decodes nothing, for bytes its check refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const created = vi.spyOn(URL, 'createObjectURL');
    // Matches on length, 4 here. The throw rejects the chain before the step that would make an
    // object URL.
    const refuse = (bytes: Uint8Array) => {
      if (bytes.length === BYTES.length) throw new Error('too many pixels');
    };
    render(<NetworkImage src="http://host/huge.png" alt="pic" check={refuse} errorView={<i>broken</i>} />);
    await settle('http://host/huge.png', BYTES);
    expect(screen.getByText('broken')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();
  });

  it('makes no object URL for a load that ends after unmount', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const { unmount } = render(view('http://host/a.png'));
    unmount();
    // Unmounting does not cancel the load, so its entry can still be settled; the effect's cleanup
    // flag is what makes the component ignore the bytes.
    await settle('http://host/a.png', BYTES);
    expect(created).not.toHaveBeenCalled();
  });
});
