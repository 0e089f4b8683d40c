/*
 * Runs the file-record routes over real HTTP against one host, while the record itself is put
 * straight into the store. Requests go out in an encrypted envelope and replies are opened with
 * the same key. The steps build on each other: the record is added, listed, downloaded, renamed
 * and deleted, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { hostKeys } from '../envelope';
import { startDevHosts, type DevHosts } from '../server';
import { ApiUsers } from './apiUsers';
import { envelopeHost } from '../envelope';
import { ServerFileRecords, withFileRecords } from './fileRecords';

// A main host of the test's own, so that the test reaches the record store as another route would.
const users = new ApiUsers(2001);
const records = new ServerFileRecords();
let hosts: DevHosts;
beforeAll(async () => {
  const base = envelopeHost({
    prefix: 'main',
    keyText: hostKeys.main,
    reset: () => undefined,
    routes: { '/api/login': () => ({ code: 10000, msg: 'ok', data: users.deviceUser('d') }) },
  });
  hosts = await startDevHosts({ hosts: [withFileRecords(base, users, records)] });
});
afterAll(() => hosts.close());

async function call(path: string, params: JsonObject): Promise<JsonObject> {
  const reply = await fetch(`${hosts.origin}/main${path}`, {
    method: 'POST',
    body: JSON.stringify({ APIDATA: encryptEnvelope(params, hostKeys.main) }),
  });
  return decryptEnvelope(parseJsonObject(decodeResponseBody(await reply.text())), hostKeys.main)!;
}

describe('the stand-in file records', () => {
  it('lists, serves and forgets the records a route adds for a user', async () => {
    const user = users.deviceUser('d');
    const signed = { user_id: user.user_id, token: user.token };
    // The token is checked before the handler runs, so this call does not seed the user's records.
    expect(
      await call('/api/qv/pdfLog', { user_id: user.user_id, token: 'wrong', type: 'pdf-encrypt' }),
    ).toMatchObject({
      code: 9000,
    });
    // Seeding happens here, but the seeds are only "pdf2file" and "file2pdf", so this type starts
    // empty.
    expect((await call('/api/qv/pdfLog', { ...signed, type: 'pdf-encrypt' })).data).toEqual([]);

    const added = records.addServerRecord(user, {
      type: 'pdf-encrypt',
      filename: '报告.pdf',
      resultName: '报告_加密.pdf',
      bytes: new TextEncoder().encode('%PDF-1.7 bytes'),
    });
    const [listed] = (await call('/api/qv/pdfLog', { ...signed, type: 'pdf-encrypt' })).data as JsonObject[];
    expect(listed).toMatchObject({ log_id: added.log_id, type: 'pdf-encrypt', filename: '报告.pdf' });
    expect(String(listed!.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const file = await fetch(String(listed!.result));
    // The text is 14 ASCII characters, so 14 bytes.
    expect(file.headers.get('content-length')).toBe('14');
    expect(await file.text()).toBe('%PDF-1.7 bytes');

    expect(
      await call('/api/qv/rename', { ...signed, log_id: added.log_id, new_name: '新报告' }),
    ).toMatchObject({
      code: 10000,
    });
    // The name is sent without an extension; the store appends the old one, ".pdf".
    expect(records.find(user, added.log_id)?.filename).toBe('新报告.pdf');
    // Log ids count up from 1, so -1 matches no record.
    expect(await call('/api/qv/delLog', { ...signed, log_id: -1 })).toMatchObject({ code: 40004 });
    expect(await call('/api/qv/delLog', { ...signed, log_id: added.log_id })).toMatchObject({ code: 10000 });
    // The link was listed before the rename, but the file is looked up by its id alone, so the 404
    // comes from the delete.
    expect((await fetch(String(listed!.result))).status).toBe(404);
  });
});
