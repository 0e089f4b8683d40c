/*
 * Runs the download code against local HTTP hosts and a Node platform with real files, from
 * fetching one address up to the whole path of permission, link, fallback and saving. The hosts
 * start once and are shared, while the platform, API client and signed-in user are set up anew
 * before each test and the platform's folder is removed after it. Failures are provoked by
 * scripting a host's next reply, and results are judged by file hashes and by the names left in
 * the kept-files folder.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginRequest, skipLogin } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { setApiClientForTests } from '@/net/apiClient';
import { keptFilesFolder } from '@/platform/index';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import { buildRequestBody } from '@/net/requestBody';
import { prepareAppGlobals, startApiTestHosts } from '@/testing/apiTestHosts';
import type { ApiTestHosts } from '@/testing/apiTestHosts';
import { previewRecordIds, translationFileBytes } from '@/testing/standIns';
import { DocTranslateModel } from '@/translate/DocTranslateModel';
import { downloadToFile, downloadTranslatedFile, requestDownloadLink } from '@/translate/translationDownload';

let hosts: ApiTestHosts;
let platform: NodePlatform;

beforeAll(async () => {
  hosts = await startApiTestHosts();
});
afterAll(() => hosts.close());

/**
 * The client and device id are in place before the login request, and the final check stops a test
 * early if no main user came back. A test may call this again with other platform settings, which
 * replaces the platform that beforeEach prepared.
 */
async function signIn(sim: Parameters<typeof prepareAppGlobals>[0] = { platform: 'android' }): Promise<void> {
  await hosts.reset();
  platform = await prepareAppGlobals(sim);
  setApiClientForTests(hosts.makeClient());
  appGlobals.deviceId = `device-${Math.random()}`;
  appGlobals.user = await loginRequest();
  expect(appGlobals.user?.user_id).toBeDefined();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn();
});
afterEach(() => rm(platform.root, { recursive: true, force: true }));

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** A host outside the app's API hosts that remembers the queries it was sent. */
async function foreignHost(): Promise<{ origin: string; queries: string[]; close(): Promise<void> }> {
  const queries: string[] = [];
  // The request URL holds only path and query, so a dummy base is needed to parse it. A request
  // without a query records an empty string.
  const server = createServer((request, response) => {
    queries.push(new URL(request.url ?? '/', 'http://x').search);
    response.end('foreign bytes');
  });
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    queries,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sorted, so that the comparisons do not depend on the order in which the folder is listed.
 */
const folderNames = async (): Promise<string[]> =>
  (await platform.files.list(await keptFilesFolder())).map((entry) => entry.name).sort();

describe('downloadToFile', () => {
  it('fetches the main host path with the envelope as the query and writes the bytes', async () => {
    const path = joinPath(await keptFilesFolder(), 'a.pdf');
    const fractions: number[] = [];
    await downloadToFile(
      `${hosts.origin}/main`,
      '/api/downloadFile',
      path,
      { trans_log_id: previewRecordIds.pdf },
      (f) => fractions.push(f),
    );
    expect(sha256(await platform.files.readBytes(path))).toBe(
      sha256(translationFileBytes('/files/translated.pdf')),
    );
    // Progress is loaded divided by total, rounded to two decimals, so the last report of a
    // complete download is exactly 1.
    expect(fractions.at(-1)).toBe(1);
    // The bytes are first written as ".a.pdf.part"; a single name here means that the temporary
    // file was renamed, not copied.
    expect(await folderNames()).toEqual(['a.pdf']);
  });

  it('sends no envelope to a host that is not an API host', async () => {
    const foreign = await foreignHost();
    try {
      const path = joinPath(await keptFilesFolder(), 'b.bin');
      // The params are given on purpose: the address starts with neither API base, so they must be
      // dropped instead of becoming a query.
      await downloadToFile('', `${foreign.origin}/file`, path, { trans_log_id: 1 }, () => undefined);
      expect(foreign.queries).toEqual(['']);
      expect(new TextDecoder().decode(await platform.files.readBytes(path))).toBe('foreign bytes');
    } finally {
      await foreign.close();
    }
  });

  // The last case is a bare path with an empty base, so the joined address still has no http or
  // https scheme. The check comes before the request and the write.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://127.0.0.1/x', '/api/downloadFile'])(
    'refuses %s and writes nothing',
    async (url) => {
      const path = joinPath(await keptFilesFolder(), 'c.pdf');
      await expect(downloadToFile('', url, path, {}, () => undefined)).rejects.toThrow(/http and https/);
      expect(await platform.files.exists(path)).toBe(false);
    },
  );

  // The whole reply is held in memory before the write begins, so a failed request never reaches
  // the step that removes the earlier file. Two failures are tried: a record the main host does
  // not know, and a connection dropped by the translation host.
  it('leaves the file that was there, and no partial file, when the download fails', async () => {
    const path = joinPath(await keptFilesFolder(), 'd.pdf');
    await platform.files.writeText(path, 'earlier');
    const unknownRecord = { trans_log_id: 424242 };
    await expect(
      downloadToFile(`${hosts.origin}/main`, '/api/downloadFile', path, unknownRecord, () => undefined),
    ).rejects.toThrow();
    await hosts.script('translate', '/files/translated.pdf', [{ drop: true }]);
    await expect(
      downloadToFile('', `${hosts.origin}/translate/files/translated.pdf`, path, {}, () => undefined),
    ).rejects.toThrow();
    expect(await platform.files.readText(path)).toBe('earlier');
    expect(await folderNames()).toEqual(['d.pdf']);
  });

  it('overwrites a file already at the path', async () => {
    const path = joinPath(await keptFilesFolder(), 'e.pdf');
    await platform.files.writeText(path, 'earlier');
    await downloadToFile('', `${hosts.origin}/translate/files/source.pdf`, path, {}, () => undefined);
    expect(sha256(await platform.files.readBytes(path))).toBe(
      sha256(translationFileBytes('/files/source.pdf')),
    );
  });
});

describe('requestDownloadLink', () => {
  it('gives the link the translation host hands the main user, under the main key', async () => {
    expect(await requestDownloadLink(previewRecordIds.docxTwoDots)).toBe(
      `${hosts.origin}/translate/files/report.docx`,
    );
  });

  it('gives a link for every record of the records list', async () => {
    appGlobals.translateUser = await skipLogin('1', appGlobals.deviceId);
    const records = (await new DocTranslateModel().fetchTranslationHistory()) ?? [];
    // Without this check an empty list would skip the loop and the test would pass having tried no
    // link.
    expect(records.length).toBeGreaterThan(5);
    for (const { trans_log_id } of records) {
      expect(await requestDownloadLink(trans_log_id ?? 0)).toMatch(/\/translate\/files\/[a-z.]+$/);
    }
  });

  it.each([
    ['an unknown record', 424242, undefined],
    [
      'a device that is not signed in on the main host',
      previewRecordIds.pdf,
      { user_id: 1, token: 'forged' },
    ],
  ])('gives nothing for %s', async (_, id, user) => {
    // Only the row with a user overrides the id and token; the unknown record is asked for with
    // the valid sign-in from beforeEach.
    if (user && appGlobals.user) appGlobals.user = { ...appGlobals.user, ...user };
    expect(await requestDownloadLink(id)).toBeUndefined();
  });

  it('is refused by the host when built for the translation user', async () => {
    // The flag false is the one difference from the envelope requestDownloadLink builds, which
    // passes true. The request is posted directly because that function offers no way to choose.
    const body = await buildRequestBody({ trans_log_id: previewRecordIds.pdf }, false);
    const reply = await fetch(`${hosts.origin}/translate/api/newDownloadFile`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });

  it('gives nothing when the connection drops', async () => {
    // requestDownloadLink catches nothing itself; callApi turns the dropped connection into an
    // absent result.
    await hosts.script('translate', '/api/newDownloadFile', [{ drop: true }]);
    expect(await requestDownloadLink(previewRecordIds.pdf)).toBeUndefined();
  });
});

describe('downloadTranslatedFile', () => {
  it('keeps a name from the server inside the kept-files folder', async () => {
    // No link is given, so one is requested first. Each slash in the name becomes an underscore,
    // which leaves the dots as ordinary characters of a single file name.
    const path = await downloadTranslatedFile(
      '../../../x/报告_translate.pdf',
      previewRecordIds.pdf,
      undefined,
    );
    const folder = await keptFilesFolder();
    expect(path).toBe(joinPath(folder, '.._.._.._x_报告_translate.pdf'));
    expect(await folderNames()).toEqual(['.._.._.._x_报告_translate.pdf']);
  });

  it('falls back to the main host path when no link is to be had', async () => {
    // A code other than 10000 counts as no link. The empty link passed below is treated like an
    // absent one, so the request is made and its refusal leads to the main host's download path.
    await hosts.script('translate', '/api/newDownloadFile', [{ envelope: { code: 40004, msg: '暂无链接' } }]);
    const path = await downloadTranslatedFile('t_translate.docx', previewRecordIds.docxTwoDots, '');
    expect(sha256(await platform.files.readBytes(path!))).toBe(
      sha256(translationFileBytes('/files/report.docx')),
    );
  });

  it('gives no path and leaves no file when the download fails', async () => {
    // The link is supplied, so no link request is made and the drop hits the file download itself.
    await hosts.script('translate', '/files/translated.pdf', [{ drop: true }]);
    const link = `${hosts.origin}/translate/files/translated.pdf`;
    expect(await downloadTranslatedFile('f_translate.pdf', previewRecordIds.pdf, link)).toBeUndefined();
    // The folder itself is absent: asking for its path does not create it, and the write that
    // would follow the download was never reached.
    expect(await platform.files.exists(await keptFilesFolder())).toBe(false);
  });

  it.each(['permanentlyDenied', 'restricted', 'denied'] as const)(
    'downloads nothing with the storage permission %s',
    async (storage) => {
      // The state after a permission request is the same as before, so asking the user cannot turn
      // the refusal into a grant. The function then returns before it shows the popup or contacts
      // a host.
      await signIn({ platform: 'android', permissions: { storage, afterRequest: { storage } } });
      expect(
        await downloadTranslatedFile('g_translate.pdf', previewRecordIds.pdf, undefined),
      ).toBeUndefined();
      expect(await platform.files.exists(await keptFilesFolder())).toBe(false);
    },
  );
});
