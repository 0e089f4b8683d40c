/*
 * Runs the image cache against a real local HTTP server and a real temporary folder, so
 * downloading, hashing and file writing are all exercised together. The server answers from a
 * fixed table and counts requests by path, and those counts show whether bytes came from the
 * network or from disk. One server serves the whole run, while each test gets an empty folder and
 * cleared counts, so no test sees another's files or requests.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFiles } from '@/platform/node/files';
import { joinPath } from '@/platform/paths';
import type { FilesPort } from '@/platform/ports';
import { createImageCache, ImageDownloadError } from '@/toolkit/images/imageCache';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Each failing entry breaks one rule only: the 404 still claims an image type, and the page has
 * status 200 but an HTML type. The second picture is the first 8 of the 12 bytes, so the two
 * differ.
 */
const replies: Record<string, { status: number; type: string; body: Uint8Array | string }> = {
  '/photo.png': { status: 200, type: 'image/png', body: PNG },
  '/other.png': { status: 200, type: 'image/png', body: PNG.slice(0, 8) },
  '/missing.png': { status: 404, type: 'image/png', body: 'gone' },
  '/page.png': { status: 200, type: 'text/html; charset=utf-8', body: '<html></html>' },
};

let server: Server;
let base: string;
const requests = new Map<string, number>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const reply = replies[path] ?? { status: 404, type: 'text/plain', body: '' };
    response.writeHead(reply.status, { 'content-type': reply.type });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // URL is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let root: string;
let files: FilesPort;
let dir: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'image-cache-'));
  files = createNodeFiles(root);
  dir = joinPath((await files.directories()).temporary, 'image_cache');
  requests.clear();
});

afterEach(() => rm(root, { recursive: true, force: true }));

async function cachedFiles(): Promise<string[]> {
  // The folder may not exist when nothing was ever written, which counts as empty.
  return (await files.exists(dir)) ? (await files.list(dir)).map((entry) => entry.name) : [];
}

describe('image cache', () => {
  it('downloads once into a file named by the SHA-256 of the URL, then reads that file', async () => {
    const url = `${base}/photo.png`;
    expect(await createImageCache(files, dir).get(url)).toEqual(PNG);

    // Computed with Node's own hash, independently of the Web Crypto call the cache uses.
    const name = createHash('sha256').update(url).digest('hex');
    // A single exact name also shows that the ".part" side file was renamed and not left behind.
    expect(await cachedFiles()).toEqual([name]);
    expect(await files.readBytes(joinPath(dir, name))).toEqual(PNG);

    // A fresh cache over the same folder (as after a restart) still does not ask the server.
    expect(await createImageCache(files, dir).get(url)).toEqual(PNG);
    // The second cache starts with no downloads in flight, so only the file can have answered it.
    expect(requests.get('/photo.png')).toBe(1);
  });

  it('keeps different URLs apart', async () => {
    const cache = createImageCache(files, dir);
    expect(await cache.get(`${base}/photo.png`)).toEqual(PNG);
    expect(await cache.get(`${base}/other.png`)).toEqual(PNG.slice(0, 8));
    expect(await cachedFiles()).toHaveLength(2);
  });

  it('shares one download between concurrent requests for a URL', async () => {
    const cache = createImageCache(files, dir);
    // Both calls are made before either is awaited, so the second finds the first one's pending
    // promise. Without that sharing, both would miss the file and the count would be 2.
    const [first, second] = await Promise.all([
      cache.get(`${base}/photo.png`),
      cache.get(`${base}/photo.png`),
    ]);
    expect(first).toEqual(PNG);
    expect(second).toEqual(PNG);
    expect(requests.get('/photo.png')).toBe(1);
  });

  it.each([
    ['a 404 reply', '/missing.png'],
    ['a reply that is not an image', '/page.png'],
  ])('fails on %s and caches nothing', async (_case, path) => {
    const cache = createImageCache(files, dir);
    await expect(cache.get(`${base}${path}`)).rejects.toBeInstanceOf(ImageDownloadError);
    expect(await cachedFiles()).toEqual([]);

    // The failure is not remembered: the next request asks again.
    await expect(cache.get(`${base}${path}`)).rejects.toBeInstanceOf(ImageDownloadError);
    // One request for each get: a rejected download leaves the in-flight map and writes no file.
    expect(requests.get(path)).toBe(2);
  });

  // The server does have "/photo.png", but without the base in front the link cannot be parsed as
  // a URL, so it is refused before any fetch.
  it.each(['', '/photo.png'])(
    'rejects the link "%s", which is not absolute, without a request',
    async (url) => {
      await expect(createImageCache(files, dir).get(url)).rejects.toBeInstanceOf(ImageDownloadError);
      expect(requests.size).toBe(0);
    },
  );
});
