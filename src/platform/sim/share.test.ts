/*
 * These tests drive the simulated share sheet and clipboard on a throwaway Android platform and
 * read the outcome from the host's `systemRequests` log. Where a test builds its own share or
 * clipboard, a callback plays the browser's part and collects what is delivered. Each test starts
 * with a new platform, so the log is empty and can be compared as a whole.
 */
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempNodePlatform } from '@/platform/node/index';
import { FileNotFoundError } from '@/platform/files';
import { createSimClipboard } from '@/platform/sim/clipboard';
import { createSimShare } from '@/platform/sim/share';
import { mimeTypeOf } from '@/platform/share';
import type { NodePlatform } from '@/platform/node/index';

let node: NodePlatform;

beforeEach(async () => {
  node = await createTempNodePlatform({ sim: { platform: 'android' } });
});

afterEach(() => rm(node.root, { recursive: true, force: true }));

describe('the simulated share sheet', () => {
  it('records the file it is handed and passes it on to the browser', async () => {
    const { temporary } = await node.files.directories();
    const path = `${temporary}/未命名_1709600822123.txt`;
    await node.files.writeText(path, '识别的文字');
    const delivered: File[] = [];
    // Built on the node platform's own host and files, so its record lands in the log read below.
    const share = createSimShare(node.sim, node.files, (file) => {
      delivered.push(file);
      return Promise.resolve();
    });
    await share.shareFile(path);
    expect(node.sim.systemRequests).toEqual([
      {
        action: 'shareFile',
        path,
        name: '未命名_1709600822123.txt',
        mimeType: 'text/plain',
        bytes: new TextEncoder().encode('识别的文字'),
      },
    ]);
    expect(delivered.map((file) => [file.name, file.type])).toEqual([
      ['未命名_1709600822123.txt', 'text/plain'],
    ]);
    expect(await delivered[0]!.text()).toBe('识别的文字');
  });

  it('fails for a missing file without recording a share', async () => {
    // `shareFile` reads the bytes before it records, so a failed read leaves the log empty.
    await expect(node.share.shareFile('/nowhere/gone.pdf')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(node.sim.systemRequests).toEqual([]);
  });

  // The extension counts without regard to case, and a dot in a directory name is not one:
  // "/a.b/noextension" gets the same fallback type as an unlisted extension.
  it.each([
    ['/a/记录.txt', 'text/plain'],
    ['/a/记录.PDF', 'application/pdf'],
    ['/a/表格.xls', 'application/vnd.ms-excel'],
    ['/a/archive.zip', 'application/octet-stream'],
    ['/a.b/noextension', 'application/octet-stream'],
  ])('gives %s the type %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

describe('the simulated clipboard', () => {
  it('records the text and passes it on to the browser', async () => {
    const written: string[] = [];
    const clipboard = createSimClipboard(node.sim, (text) => {
      written.push(text);
      return Promise.resolve();
    });
    await clipboard.writeText('文字\n\n');
    // The platform's own clipboard shares the host log but not this test's callback: two requests
    // are logged, one text is written.
    await node.clipboard.writeText('');
    expect(node.sim.systemRequests).toEqual([
      { action: 'writeClipboard', text: '文字\n\n' },
      { action: 'writeClipboard', text: '' },
    ]);
    expect(written).toEqual(['文字\n\n']);
  });
});
