/*
 * Tests how the running platform is chosen and kept, and which folder `keptFilesFolder` picks for
 * each phone kind. Both groups work on the one module-level platform, so a hook clears it after
 * each test. The platforms they create have real folders on disk, which the `finally` blocks
 * delete even when an expectation fails.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { initPlatform, keptFilesFolder, platform, setPlatformForTests } from '@/platform/index';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';

// Without this reset `initPlatform` would hand back an earlier test's platform, since it chooses
// only while none is set.
afterEach(() => setPlatformForTests(undefined));

describe('platform choice', () => {
  it('fails clearly before the platform is chosen', () => {
    expect(() => platform()).toThrow('The platform is not ready: initPlatform() must finish first');
  });

  it('gives unit tests real files in a fresh temporary folder, once', async () => {
    const chosen = (await initPlatform()) as NodePlatform;
    try {
      expect(platform()).toBe(chosen);
      expect(await initPlatform()).toBe(chosen);
      expect(chosen.root.startsWith(tmpdir())).toBe(true);
      const { temporary } = await chosen.files.directories();
      await chosen.files.writeText(`${temporary}/a.txt`, 'a');
      expect(await chosen.files.readText(`${temporary}/a.txt`)).toBe('a');
    } finally {
      await rm(chosen.root, { recursive: true, force: true });
    }
  });
});

describe('keptFilesFolder', () => {
  it.each([
    ['android', 'storage/emulated/0/Android/data/'],
    ['ios', 'data/user/0/'],
  ] as const)('on %s is the folder under %s', async (kind, below) => {
    const phone = await createTempNodePlatform({ sim: { platform: kind } });
    setPlatformForTests(phone);
    try {
      const folder = await keptFilesFolder();
      expect(folder.startsWith(`${phone.root}/${below}`)).toBe(true);
      const { externalStorage, temporary } = await phone.files.directories();
      // The iOS row covers the fallback: `temporary` is the answer only where `externalStorage` is
      // absent.
      expect(folder).toBe(kind === 'android' ? externalStorage : temporary);
    } finally {
      await rm(phone.root, { recursive: true, force: true });
    }
  });
});
