// The stand-in main API host's file records: the records of each user by type (seeded on the user's
// first request with one of every file kind the app tells apart), their rename and delete, the share
// configuration, and the result links, which serve the files' bytes until their record is deleted.
// In memory until the host's reset.
import { createHash } from 'node:crypto';
import type { JsonObject } from '@/net/models/json';
import { hostKeys, ok, openRequestParams, type EnvelopeReply } from '../envelope';
import type { HostHandler, HostModule, HostReply, HostRequest } from '../types';
import type { ApiUsers, HostUser } from './apiUsers';

/** A record as the backend keeps it; its result file is served at "/qv/file". */
export interface StoredFileRecord {
  /** Absent for the one seeded record the backend lists without a key. */
  log_id?: number;
  type: string;
  filename: string;
  created_at: string;
  /** The result file's name; its extension is the record's suffix. */
  resultName: string;
  /** The served file's id. */
  fileId: string;
  bytes: () => Buffer;
}

/** What another route (an encryption, say) adds for a user. */
export interface NewFileRecord {
  type: string;
  filename: string;
  resultName: string;
  bytes: Uint8Array;
}

/** The seeds: [type, filename, result name, created_at]; one of each suffix the groups and icons tell apart. */
const seeds: readonly [string, string, string, string][] = [
  ['pdf2file', '季度报告.pdf', '季度报告.docx', '2024-05-01 10:20:30'],
  ['pdf2file', 'contract.pdf', 'contract.doc', '2024-05-01 10:21:00'],
  ['pdf2file', '模板.pdf', '模板.dotx', '2024-05-01 10:22:00'],
  ['pdf2file', 'letter.pdf', 'letter.dot', '2024-05-01 10:23:00'],
  ['pdf2file', '笔记.pdf', '笔记.pagers', '2024-05-01 10:24:00'],
  ['pdf2file', '销售数据.pdf', '销售数据.xlsx', '2024-05-02 09:00:00'],
  ['pdf2file', 'budget.pdf', 'budget.xls', '2024-05-02 09:01:00'],
  ['pdf2file', 'sheet.pdf', 'sheet.xlt', '2024-05-02 09:02:00'],
  ['pdf2file', 'plan.pdf', 'plan.xltx', '2024-05-02 09:03:00'],
  ['pdf2file', '演示文稿.pdf', '演示文稿.pptx', '2024-05-03 14:00:00'],
  ['pdf2file', 'slides.pdf', 'slides.ppt', '2024-05-03 14:01:00'],
  ['pdf2file', '扫描页.pdf', '扫描页.jpg', '2024-05-04 08:30:00'],
  ['pdf2file', 'photo.pdf', 'photo.jpeg', '2024-05-04 08:31:00'],
  ['pdf2file', 'archive.pdf', 'archive.zip', '2024-05-04 08:32:00'],
  ['pdf2file', 'readme.pdf', 'readme.txt', '2024-05-04 08:33:00'],
  ['file2pdf', '合同.docx', '合同.pdf', '2024-06-01 11:00:00'],
  ['file2pdf', 'SCAN.JPG', 'SCAN.PDF', '2024-06-01 11:05:00'],
];

/** The seed without a log_id. */
const unkeyedSeed: [string, string, string, string] = [
  'file2pdf',
  '无编号.xlsx',
  '无编号.pdf',
  '2024-06-02 12:00:00',
];

/** Deterministic bytes of a given length, different for each name. */
function seededBytes(name: string, length: number): Buffer {
  const out = Buffer.alloc(length);
  let block = createHash('sha256').update(name).digest();
  for (let offset = 0; offset < length; offset += block.length) {
    block.copy(out, offset);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

function timeText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export class ServerFileRecords {
  private readonly byUser = new Map<number, StoredFileRecord[]>();
  private readonly files = new Map<string, StoredFileRecord>();
  private nextLogId = 1;

  /** The user's records, seeded on first use. */
  recordsOf(user: HostUser): StoredFileRecord[] {
    let records = this.byUser.get(user.user_id);
    if (!records) {
      records = [];
      this.byUser.set(user.user_id, records);
      for (const [index, seed] of [...seeds, unkeyedSeed].entries()) {
        const [type, filename, resultName, created_at] = seed;
        const fileId = `${user.user_id}-seed-${index}`;
        // 192 KB to 320 KB, so that a download reports its progress.
        const bytes = () => seededBytes(fileId, 196_608 + index * 8_192);
        this.store(records, { type, filename, resultName, created_at, fileId, bytes }, seed !== unkeyedSeed);
      }
    }
    return records;
  }

  /** Adds a record for the user, its file served from now on; returns it. */
  addServerRecord(user: HostUser, record: NewFileRecord): StoredFileRecord {
    const records = this.recordsOf(user);
    const bytes = Buffer.from(record.bytes);
    const fileId = `${user.user_id}-${this.nextLogId}`;
    return this.store(
      records,
      { ...record, created_at: timeText(new Date()), fileId, bytes: () => bytes },
      true,
    );
  }

  find(user: HostUser, logId: unknown): StoredFileRecord | undefined {
    return this.recordsOf(user).find((record) => record.log_id !== undefined && record.log_id === logId);
  }

  /** The new name keeps the old name's extension. */
  rename(record: StoredFileRecord, newName: string): void {
    record.filename = newName + extensionOf(record.filename);
  }

  delete(user: HostUser, record: StoredFileRecord): void {
    const records = this.recordsOf(user);
    records.splice(records.indexOf(record), 1);
    this.files.delete(record.fileId);
  }

  file(fileId: string): StoredFileRecord | undefined {
    return this.files.get(fileId);
  }

  reset(): void {
    this.byUser.clear();
    this.files.clear();
    this.nextLogId = 1;
  }

  private store(
    records: StoredFileRecord[],
    record: Omit<StoredFileRecord, 'log_id'>,
    keyed: boolean,
  ): StoredFileRecord {
    const stored: StoredFileRecord = keyed ? { log_id: this.nextLogId++, ...record } : { ...record };
    records.push(stored);
    this.files.set(stored.fileId, stored);
    return stored;
  }
}

/** The record as "/api/qv/pdfLog" lists it, its result a link on the host the request came to. */
export function wireForm(record: StoredFileRecord, origin: string): JsonObject {
  const query = new URLSearchParams({ id: record.fileId, name: record.resultName });
  return {
    ...(record.log_id !== undefined && { log_id: record.log_id }),
    type: record.type,
    filename: record.filename,
    result: `${origin}/qv/file?${query.toString()}`,
    created_at: record.created_at,
  };
}

export const standInShareConfig = {
  title: 'Quillmark 文件分享',
  url: 'https://quillmark.example/app/share',
  icon: 'https://quillmark.example/app/icon.png',
  description: '用 Quillmark 扫描、转换和分享文件',
  is_switch: 1,
} as const;

const expiredLogin: EnvelopeReply = { code: 9000, msg: '登录已过期' };

/** The main API host with the file-record paths, the share configuration and the result links added. */
export function withFileRecords(host: HostModule, users: ApiUsers, records: ServerFileRecords): HostModule {
  if (!host.sealEnvelope) throw new Error('The file records answer in an envelope: the host needs one');
  const seal = (payload: JsonObject) => host.sealEnvelope!(payload);
  const route =
    (handler: (user: HostUser, params: JsonObject, origin: string) => EnvelopeReply): HostHandler =>
    (request: HostRequest): HostReply => {
      let params: JsonObject;
      try {
        params = openRequestParams(request.body, hostKeys.main);
      } catch (error) {
        return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
      }
      const user = users.authenticate(params);
      const origin = `http://${request.headers.host ?? '127.0.0.1'}/${host.prefix}`;
      return { body: seal(user ? handler(user, params, origin) : expiredLogin) };
    };
  const routes: Record<string, HostHandler> = {
    '/api/qv/pdfLog': route((user, params, origin) => {
      if (typeof params.type !== 'string' || params.type === '') return { code: 40001, msg: '缺少记录类型' };
      const listed = records.recordsOf(user).filter((record) => record.type === params.type);
      return ok(listed.reverse().map((record) => wireForm(record, origin)));
    }),
    '/api/qv/rename': route((user, params) => {
      const record = records.find(user, params.log_id);
      if (!record) return { code: 40004, msg: '记录不存在' };
      if (typeof params.new_name !== 'string' || params.new_name.trim() === '') {
        return { code: 40001, msg: '文件名不能为空' };
      }
      records.rename(record, params.new_name);
      return ok();
    }),
    '/api/qv/delLog': route((user, params) => {
      const record = records.find(user, params.log_id);
      if (!record) return { code: 40004, msg: '记录不存在' };
      records.delete(user, record);
      return ok();
    }),
    '/api/shareConfig': route(() => ok(standInShareConfig)),
    '/qv/file': (request) => {
      const record = records.file(request.query.get('id') ?? '');
      if (!record) return { status: 404, body: 'no such file' };
      const bytes = record.bytes();
      return {
        headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) },
        body: bytes,
      };
    },
  };
  return { ...host, routes: { ...host.routes, ...routes } };
}
