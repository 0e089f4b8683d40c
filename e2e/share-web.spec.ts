/*
 * Calls the simulated platform's file, share and clipboard functions from inside the page, without
 * going through the app's screens. Each test then compares two views of one call: the request the
 * sim recorded and what the browser itself received.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';

// The share sheet and the clipboard of the web build in real Chromium, which has no Web Share for
// files on Linux: a shared file arrives as a download, and the simulated phone records it.

const simQuery = '/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android' }));

test('a shared file is downloaded under its name and recorded by the sim', async ({ page }) => {
  await page.goto(simQuery);
  await page.waitForFunction(() => window.__quillmark?.sim !== undefined);
  const path = '/storage/emulated/0/Android/data/com.quillmark.scan/files/未命名_1709600822123.txt';
  // Starts listening before the share call, since a download that begins during the evaluate would
  // otherwise be missed; it is awaited only after the record is checked.
  const download = page.waitForEvent('download');
  const recorded = await page.evaluate(async (file) => {
    const sim = window.__quillmark!.sim!;
    await sim.platform.files.writeText(file, '识别的文字\n第二行');
    await sim.platform.share.shareFile(file);
    return sim.systemRequests
      .filter((request) => request.action === 'shareFile')
      .map((request) => ({ ...request, bytes: Array.from(request.bytes) }));
  }, path);
  expect(recorded).toEqual([
    {
      action: 'shareFile',
      path,
      name: '未命名_1709600822123.txt',
      mimeType: 'text/plain',
      bytes: Array.from(Buffer.from('识别的文字\n第二行')),
    },
  ]);
  const downloaded = await download;
  expect(downloaded.suggestedFilename()).toBe('未命名_1709600822123.txt');
  expect(await readFile(await downloaded.path(), 'utf8')).toBe('识别的文字\n第二行');
});

test('copied text reaches the browser clipboard and the sim', async ({ page, context }) => {
  // The test reads the clipboard back inside the page, and Chromium lets readText through without
  // a prompt only when the permission is granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(simQuery);
  await page.waitForFunction(() => window.__quillmark?.sim !== undefined);
  const result = await page.evaluate(async () => {
    const sim = window.__quillmark!.sim!;
    await sim.platform.clipboard.writeText('识别的文字\n\n');
    // Takes the latest request only, so anything recorded during start-up does not matter.
    return { clipboard: await navigator.clipboard.readText(), recorded: sim.systemRequests.at(-1) };
  });
  expect(result).toEqual({
    clipboard: '识别的文字\n\n',
    recorded: { action: 'writeClipboard', text: '识别的文字\n\n' },
  });
});
