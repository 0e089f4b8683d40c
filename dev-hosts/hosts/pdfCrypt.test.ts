/*
 * Drives the PDF encrypt and decrypt routes of a full main host with real files, then inspects the
 * results with the command-line tools qpdf and pdftotext, which must be on the path. One login
 * before the tests supplies the user that the helpers add to their requests. An upload's reply
 * carries a link, which is followed to get the result bytes and the hash of the upload behind
 * them. Records pile up across the tests, since the host is not reset in between.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { hostKeys } from '../envelope';
import { startDevHosts, type DevHosts } from '../server';
import { createMainApiHost } from './mainApi';

const fixture = readFileSync(join(import.meta.dirname, '../../src/file/fixtures/contract.pdf'));
/**
 * Text on the fixture's page; finding it in a result shows that the content survived and is
 * readable.
 */
const fixtureText = 'Quillmark contract page';

let hosts: DevHosts;
let folder: string;
let user: { user_id: unknown; token: unknown };
// The host has to be listening before the login, and the login done before any upload, because the
// user id and token come from its reply.
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [createMainApiHost()] });
  folder = mkdtempSync(join(tmpdir(), 'pdf-crypt-'));
  const login = await fetch(`${hosts.origin}/main/api/login`, {
    method: 'POST',
    body: JSON.stringify({ APIDATA: encryptEnvelope({ device_id: 'pdf-test' }, hostKeys.main) }),
  });
  const data = (await replyOf(login)).data as JsonObject;
  user = { user_id: data.user_id, token: data.token };
});
afterAll(async () => {
  await hosts.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Refusals also arrive with status 200, their code inside the envelope; a 400 means the form or
 * envelope could not be read.
 */
async function replyOf(response: Response): Promise<JsonObject> {
  expect(response.status).toBe(200);
  const opened = decryptEnvelope(parseJsonObject(decodeResponseBody(await response.text())), hostKeys.main);
  if (!opened) throw new Error('the reply envelope failed its checks');
  return opened;
}

/**
 * Params are spread after the user, so they can override its fields. Without a file the form has
 * no "file" part at all, which the route answers with 40001.
 */
async function upload(
  path: string,
  params: JsonObject,
  file?: Uint8Array,
  name = '合同.pdf',
): Promise<JsonObject> {
  const form = new FormData();
  form.append('APIDATA', encryptEnvelope({ ...user, ...params }, hostKeys.main));
  if (file) form.append('file', new Blob([file.slice()]), name);
  return replyOf(await fetch(`${hosts.origin}/main${path}`, { method: 'POST', body: form }));
}

async function records(type: string): Promise<JsonObject[]> {
  const response = await fetch(`${hosts.origin}/main/api/qv/pdfLog`, {
    method: 'POST',
    body: JSON.stringify({ APIDATA: encryptEnvelope({ ...user, type }, hostKeys.main) }),
  });
  return (await replyOf(response)).data as JsonObject[];
}

/**
 * Works only for a successful reply, as a refusal has no link. The file id is taken from the
 * link's query and passed to "/qv/pdfUpload", which knows uploads by that same id.
 */
async function resultOf(reply: JsonObject): Promise<{ bytes: Buffer; uploadSha256: string }> {
  expect(reply).toMatchObject({ code: 10000 });
  const response = await fetch(reply.result as string);
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(response.headers.get('content-length')).toBe(String(bytes.length));
  const id = new URL(reply.result as string).searchParams.get('id') ?? '';
  const upload = await fetch(`${hosts.origin}/main/qv/pdfUpload?id=${encodeURIComponent(id)}`);
  return { bytes, uploadSha256: ((await upload.json()) as { sha256: string }).sha256 };
}

/** What poppler's pdftotext reads from the file, with the password if given; undefined when it refuses. */
function pdftotext(bytes: Buffer, password?: string): string | undefined {
  // Named by content, so different results never overwrite each other in the shared folder.
  const path = join(folder, `${createHash('sha256').update(bytes).digest('hex')}.pdf`);
  writeFileSync(path, bytes);
  // The "-" sends the text to standard output. Any exit status other than 0 becomes undefined.
  const run = spawnSync('pdftotext', [...(password === undefined ? [] : ['-upw', password]), path, '-'], {
    encoding: 'utf8',
  });
  return run.status === 0 ? run.stdout : undefined;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('PDF encryption and decryption with qpdf', () => {
  it('encrypts with AES-256 under both passwords and decrypts again, keeping each result as a record', async () => {
    // Spied on before the first upload, so that everything printed during the work is captured.
    const printed = vi.spyOn(console, 'error');
    // Non-ASCII letters, a space, a quote, a backslash and, below, a newline would expose a
    // password altered on its way to qpdf.
    const open = '开门 1"\\';
    const edit = 'edit\npassword';
    const encrypted = await resultOf(await upload('/api/qv/pdfEncrypt', { open, edit }, fixture));
    expect(encrypted.uploadSha256).toBe(sha256(fixture));
    // Means something only with the next check: the same file opens once the password is given.
    expect(pdftotext(encrypted.bytes)).toBeUndefined();
    expect(pdftotext(encrypted.bytes, open)).toContain(fixtureText);
    const path = join(folder, 'encrypted.pdf');
    writeFileSync(path, encrypted.bytes);
    const shown = execFileSync('qpdf', ['--show-encryption', `--password=${open}`, path], {
      encoding: 'utf8',
    });
    // Revision 6 with AESv3 is the AES-256 scheme of PDF 2.0.
    expect(shown).toContain('R = 6');
    expect(shown).toContain('stream encryption method: AESv3');

    // Lists come newest first, so the first entry is the latest encryption.
    const [record] = await records('pdf-encrypt');
    expect(record).toMatchObject({ type: 'pdf-encrypt', filename: '合同.pdf' });
    // The link ends in the result name because "name" is the last query parameter, after "id".
    expect(record?.result).toMatch(/\.pdf$/);
    expect(record?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const decrypted = await resultOf(await upload('/api/qv/pdfDecrypt', { open }, encrypted.bytes, 'a.pdf'));
    expect(decrypted.uploadSha256).toBe(sha256(encrypted.bytes));
    expect(pdftotext(decrypted.bytes)).toContain(fixtureText);
    // The edit password opens it too, as in any reader.
    const byEdit = await resultOf(
      await upload('/api/qv/pdfDecrypt', { open: edit }, encrypted.bytes, 'b.pdf'),
    );
    expect(pdftotext(byEdit.bytes)).toContain(fixtureText);
    // Newest first again: "b.pdf" was uploaded after "a.pdf".
    expect((await records('pdf-decrypt')).map((each) => each.filename)).toEqual(['b.pdf', 'a.pdf']);

    // Looks for the Chinese part alone, since JSON.stringify would escape the quote and backslash
    // and the whole password would not match.
    for (const call of printed.mock.calls) expect(JSON.stringify(call)).not.toContain('开门');
    printed.mockRestore();
  });

  it('refuses what it cannot work on, with a code of its own', async () => {
    const encrypted = await resultOf(await upload('/api/qv/pdfEncrypt', { open: 'o', edit: 'e' }, fixture));
    // Keeps the first 40 bytes of the real file, so it is refused as damaged (40003) and not as
    // another format (40002).
    const damaged = Buffer.concat([fixture.subarray(0, 40), Buffer.from('garbage')]);
    const cases: [string, JsonObject, Uint8Array | undefined, number][] = [
      ['/api/qv/pdfEncrypt', { open: 'o', edit: 'e' }, undefined, 40001],
      ['/api/qv/pdfEncrypt', { open: 'o', edit: 'e' }, Buffer.from('PK\u0003\u0004 not a pdf'), 40002],
      ['/api/qv/pdfEncrypt', { open: 'o', edit: 'e' }, damaged, 40003],
      ['/api/qv/pdfEncrypt', { open: 'o' }, fixture, 40004],
      ['/api/qv/pdfEncrypt', { open: 'o', edit: 'e' }, encrypted.bytes, 40007],
      ['/api/qv/pdfDecrypt', { open: 'o' }, undefined, 40001],
      ['/api/qv/pdfDecrypt', { open: 'o' }, Buffer.from('hello'), 40002],
      ['/api/qv/pdfDecrypt', {}, encrypted.bytes, 40004],
      ['/api/qv/pdfDecrypt', { open: 'o' }, fixture, 40008],
      ['/api/qv/pdfDecrypt', { open: 'wrong' }, encrypted.bytes, 40009],
    ];
    // Counted after the encryption above, which adds a record of its own, so that only the refused
    // cases are measured.
    const before = (await records('pdf-encrypt')).length + (await records('pdf-decrypt')).length;
    for (const [path, params, file, code] of cases) {
      const reply = await upload(path, params, file);
      // Path and params are in the compared arrays so that a failure shows which case it was.
      expect([path, params, reply.code, reply.result]).toEqual([path, params, code, undefined]);
      expect(typeof reply.msg).toBe('string');
    }
    expect((await records('pdf-encrypt')).length + (await records('pdf-decrypt')).length).toBe(before);
  });

  // The envelope is readable, so the stale token gives a sealed 9000 and not a 400.
  it("answers a request whose token is not its user's with 9000, and an unknown result with 404", async () => {
    const form = new FormData();
    form.append(
      'APIDATA',
      encryptEnvelope({ user_id: user.user_id, token: 'stale', open: 'o', edit: 'e' }, hostKeys.main),
    );
    form.append('file', new Blob([fixture]), 'a.pdf');
    const reply = await replyOf(
      await fetch(`${hosts.origin}/main/api/qv/pdfEncrypt`, { method: 'POST', body: form }),
    );
    expect(reply.code).toBe(9000);
    // Result ids look like "userId-logId", so "999" is unknown; an empty and an absent id are both
    // looked up as an empty string.
    for (const query of ['id=999', 'id=', '']) {
      expect((await fetch(`${hosts.origin}/main/qv/pdfUpload?${query}`)).status).toBe(404);
    }
  });
});
