/*
 * Checks how the model turns the history reply into its two lists, and what it leaves in them when
 * records are unreadable, the request fails or no main user exists. One set of hosts serves the
 * whole suite and is reset before each test, while the platform folder is new each time and
 * deleted afterwards. Console output is collected in `lines`, so tests can assert on what was
 * logged.
 */
import { rm } from 'node:fs/promises';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { prepareAccountTest, signInForTranslation, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import { DocTranslateModel } from '@/translate/DocTranslateModel';

let hosts: AccountTestHosts;
let platform: NodePlatform;
let lines: string[];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());
afterEach(() => rm(platform.root, { recursive: true, force: true }));

beforeEach(async () => {
  await hosts.reset();
  platform = await prepareAccountTest(hosts);
  await signInForTranslation('qq');
  lines = [];
  // `format` joins the arguments as console.log would, so each call becomes one searchable string,
  // and nothing is printed.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const record = (trans_log_id: number, file_type: unknown, file_name?: string) => ({
  trans_log_id,
  file_type,
  file_name,
  created_at: '2026-12-01 10:00:00',
});

describe('refreshTranslationHistory', () => {
  it('keeps every readable record in reply order, the photos also apart, and leaves out the unreadable ones', async () => {
    // Two items must drop out: record 3, whose file type is a number, and the bare string, which
    // is no object. Record 4 has no name yet stays readable. Of the remaining five, png, jpeg and
    // img count as photos, giving 1, 4 and 6.
    const data = [
      record(1, 'png', 'a.png'),
      record(2, 'pdf', 'report.final.pdf'),
      record(3, 7, 'broken'),
      'not a record',
      record(4, 'jpeg'),
      record(5, 'docx', '合同.docx'),
      record(6, 'img', 'photo'),
    ];
    await hosts.script('translate', '/api/v2022/transHistory', [{ envelope: { code: 10000, data } }]);
    const model = new DocTranslateModel();
    await model.refreshTranslationHistory();
    expect(model.history.map((entry) => entry.trans_log_id)).toEqual([1, 2, 4, 5, 6]);
    expect(model.imageHistory.map((entry) => entry.trans_log_id)).toEqual([1, 4, 6]);
    expect(lines.filter((line) => line.includes('is unreadable and left out'))).toHaveLength(2);
  });

  it('empties both lists when the request fails', async () => {
    const model = new DocTranslateModel();
    // The replies are used in turn. The first fills the lists, so the dropped connection
    // afterwards proves they are emptied rather than never filled.
    await hosts.script('translate', '/api/v2022/transHistory', [
      { envelope: { code: 10000, data: [record(1, 'png')] } },
      { drop: true },
    ]);
    await model.refreshTranslationHistory();
    expect(model.imageHistory).toHaveLength(1);
    await model.refreshTranslationHistory();
    expect([model.history, model.imageHistory]).toEqual([[], []]);
    expect(lines.some((line) => line.startsWith('获取文档翻译历史失败=====>'))).toBe(true);
  });

  it("asks for the translation user's records, deleted ones left out", async () => {
    const model = new DocTranslateModel();
    await model.refreshTranslationHistory();
    const sent = hosts.requests.find((request) => request.path === '/api/v2022/transHistory');
    expect(sent).toMatchObject({ host: 'translate', params: { contain_del: 0 } });
    // The model itself passes only `contain_del`; the id is added while the request is built, and
    // it must be the translation user's, not the main user's.
    expect(sent?.params?.user_id).toBe(appGlobals.translateUser?.user_id);
    // The stand-in's seeded records, one of each kind; png counts among the photos here.
    expect(model.history.map((entry) => entry.trans_log_id)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 110,
    ]);
    expect(model.imageHistory.map((entry) => entry.file_type)).toEqual(['jpeg', 'img', 'png']);
  });

  it('asks nothing without a main user', async () => {
    // The fetch returns before building a request, and the refresh treats that as an empty list.
    appGlobals.user = undefined;
    await new DocTranslateModel().refreshTranslationHistory();
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transHistory');
  });
});
