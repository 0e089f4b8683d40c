/*
 * Starts the dev hosts once, fetches the translation fixtures over HTTP and has command-line tools
 * open them, so the content is checked as well as the headers. Fetched files go into a temporary
 * folder, which is removed after the hosts are closed. The tools pdfinfo, pdftotext, identify and
 * unzip must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostModules } from '.';
import { startDevHosts, type DevHosts } from '../server';
import { previewRecords, translatedMarker, translationFiles } from './translateFiles';
import type { TranslationFilePath } from './translateFiles';

let hosts: DevHosts;
let folder: string;
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: createHostModules() });
  folder = mkdtempSync(join(tmpdir(), 'quillmark-translate-files-'));
});
afterAll(async () => {
  await hosts.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A served file, saved for the command-line tools. */
async function served(path: TranslationFilePath): Promise<{ file: string; reply: Response; bytes: Buffer }> {
  const reply = await fetch(`${hosts.origin}/translate${path}`);
  const bytes = Buffer.from(await reply.arrayBuffer());
  // "/files/source.pdf" is saved as "source.pdf"; fetching the same path again overwrites it.
  const file = join(folder, path.slice('/files/'.length));
  writeFileSync(file, bytes);
  return { file, reply, bytes };
}

/**
 * Throws when the tool is missing or exits with an error, which fails the calling test.
 */
const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8' });

describe('the served translation files', () => {
  it.each(Object.entries(translationFiles) as [TranslationFilePath, string][])(
    '%s comes with its type and length',
    async (path, type) => {
      const { reply, bytes } = await served(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe(type);
      expect(Number(reply.headers.get('content-length'))).toBe(bytes.length);
    },
  );

  it('are what the tools read: 3 source pages, 5 translated Chinese pages with the marker, a photo, a Word file', async () => {
    const source = await served('/files/source.pdf');
    // The m flag ties ^ and $ to the one "Pages:" line of the output, so 13 or 30 pages would not
    // match.
    expect(run('pdfinfo', [source.file])).toMatch(/^Pages:\s+3$/m);
    const translated = await served('/files/translated.pdf');
    expect(run('pdfinfo', [translated.file])).toMatch(/^Pages:\s+5$/m);
    // Both -f and -l are 3, so only the third page is extracted; the final "-" sends its text to
    // standard output.
    const text = run('pdftotext', ['-f', '3', '-l', '3', translated.file, '-']);
    expect(text).toContain('第 3 页，共 5 页');
    expect(text).toContain(translatedMarker);
    const photo = await served('/files/photo.jpg');
    expect(run('identify', ['-format', '%m %wx%h', photo.file])).toBe('JPEG 720x960');
    const report = await served('/files/report.docx');
    // A .docx is a zip archive, and -p prints the entry without unpacking it. The marker must
    // stand unbroken by tags in the XML to be found.
    expect(run('unzip', ['-p', report.file, 'word/document.xml'])).toContain(translatedMarker);
  });

  it('are what the seeded records link to', () => {
    const links = Object.values(previewRecords(hosts.origin)).flatMap((record) => [
      record.source_file,
      record.target_file,
    ]);
    const paths = Object.keys(translationFiles).map((path) => `${hosts.origin}/translate${path}`);
    // The photo and noName records have an empty target_file, which is skipped.
    for (const link of links) if (link) expect(paths).toContain(link);
  });
});
