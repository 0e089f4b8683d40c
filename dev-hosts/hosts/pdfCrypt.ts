// The stand-in PDF encrypt and decrypt paths of the main API host: multipart uploads with the "APIDATA"
// envelope, the work done for real by qpdf, each result kept as a file record of the signed-in user with
// a link that serves its bytes. Records and files live in memory until the host's reset.
import { createHash } from 'node:crypto';
import type { JsonObject } from '@/net/models/json';
import { hostKeys, openRequestParams } from '../envelope';
import type { HostHandler, HostModule, HostRequest } from '../types';
import type { ApiUsers } from './apiUsers';
import { decryptPdf, encryptPdf, type PdfOutcome, type PdfRefusal } from './pdfEngine';
import { openEnvelopeText, readForm } from './recognizers';

/** The header of a result file naming the SHA-256 of the upload it was made from. */
export const uploadSha256Header = 'x-upload-sha256';

const refusals: Record<PdfRefusal | 'noFile' | 'noPassword', JsonObject> = {
  noFile: { code: 40001, msg: '请上传PDF文件' },
  notPdf: { code: 40002, msg: '文件格式不正确，请上传PDF文件' },
  damaged: { code: 40003, msg: 'PDF文件已损坏，无法处理' },
  noPassword: { code: 40004, msg: '请输入密码' },
  alreadyEncrypted: { code: 40007, msg: '该文件已加密' },
  notEncrypted: { code: 40008, msg: '该文件未加密' },
  wrongPassword: { code: 40009, msg: '密码错误' },
};

export interface PdfFileRecord {
  log_id: number;
  type: string;
  filename: string;
  result: string;
  created_at: string;
}

interface StoredFile {
  userId: number;
  record: PdfFileRecord;
  bytes: Buffer;
  uploadSha256: string;
}

/** The backend's time text: local time, every field padded. */
function timeText(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The users' file records with their files. */
export class PdfRecordStore {
  private readonly files = new Map<number, StoredFile>();
  private nextId = 1;

  add(
    userId: number,
    type: string,
    filename: string,
    bytes: Buffer,
    upload: Buffer,
    origin: string,
  ): PdfFileRecord {
    const log_id = this.nextId++;
    const record = {
      log_id,
      type,
      filename,
      result: `${origin}/main/qv/result?file=${log_id}.pdf`,
      created_at: timeText(new Date()),
    };
    const uploadSha256 = createHash('sha256').update(upload).digest('hex');
    this.files.set(log_id, { userId, record, bytes, uploadSha256 });
    return record;
  }

  /** A user's records of a type, newest first. */
  list(userId: number, type: string): PdfFileRecord[] {
    return [...this.files.values()]
      .filter((file) => file.userId === userId && file.record.type === type)
      .map((file) => file.record)
      .reverse();
  }

  file(logId: number): StoredFile | undefined {
    return this.files.get(logId);
  }

  reset(): void {
    this.files.clear();
    this.nextId = 1;
  }
}

/** One upload of the two paths: its user, its parameters and its file. */
interface PdfUpload {
  userId: number;
  params: JsonObject;
  name: string;
  bytes: Buffer;
}

function textParam(params: JsonObject, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function pdfRoute(
  users: ApiUsers,
  seal: (payload: JsonObject) => string,
  work: (upload: PdfUpload, origin: string) => Promise<JsonObject>,
): HostHandler {
  return async (request: HostRequest) => {
    let params: JsonObject;
    let file: FormDataEntryValue | null;
    try {
      const form = await readForm(request);
      const envelope = form.get('APIDATA');
      if (typeof envelope !== 'string') throw new Error('The form has no "APIDATA" text');
      params = openEnvelopeText(envelope);
      file = form.get('file');
    } catch (error) {
      return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
    }
    const user = users.authenticate(params);
    if (!user) return { body: seal({ code: 9000, msg: '登录已过期' }) };
    if (!(file instanceof File)) return { body: seal(refusals.noFile) };
    const upload = {
      userId: user.user_id,
      params,
      name: file.name,
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    return { body: seal(await work(upload, `http://${request.headers.host ?? '127.0.0.1'}`)) };
  };
}

/** The main API host with the PDF encrypt and decrypt paths, the records' list and their files. */
export function withPdfCrypt(host: HostModule, users: ApiUsers): HostModule {
  if (!host.sealEnvelope) throw new Error('The PDF tools answer in an envelope: the host needs one');
  const seal = host.sealEnvelope.bind(host);
  const store = new PdfRecordStore();

  const recorded =
    (type: string) =>
    (outcome: PdfOutcome, upload: PdfUpload, origin: string): JsonObject => {
      if ('refused' in outcome) return refusals[outcome.refused];
      const record = store.add(upload.userId, type, upload.name, outcome.bytes, upload.bytes, origin);
      return { code: 10000, msg: 'ok', result: record.result };
    };
  const encrypted = recorded('pdf-encrypt');
  const decrypted = recorded('pdf-decrypt');

  const routes: Record<string, HostHandler> = {
    '/api/qv/pdfEncrypt': pdfRoute(users, seal, async (upload, origin) => {
      const open = textParam(upload.params, 'open');
      const edit = textParam(upload.params, 'edit');
      if (open === undefined || edit === undefined) return refusals.noPassword;
      return encrypted(await encryptPdf(upload.bytes, open, edit), upload, origin);
    }),
    '/api/qv/pdfDecrypt': pdfRoute(users, seal, async (upload, origin) => {
      const open = textParam(upload.params, 'open');
      if (open === undefined) return refusals.noPassword;
      return decrypted(await decryptPdf(upload.bytes, open), upload, origin);
    }),
    '/api/qv/pdfLog': (request) => {
      let params: JsonObject;
      try {
        params = openRequestParams(request.body, hostKeys.main);
      } catch (error) {
        return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
      }
      const user = users.authenticate(params);
      if (!user) return { body: seal({ code: 9000, msg: '登录已过期' }) };
      const type = typeof params.type === 'string' ? params.type : '';
      return { body: seal({ code: 10000, msg: 'ok', data: store.list(user.user_id, type) }) };
    },
    '/qv/result': (request) => {
      const match = /^(\d+)\.pdf$/.exec(request.query.get('file') ?? '');
      const stored = match ? store.file(Number(match[1])) : undefined;
      if (!stored) return { status: 404, body: 'no such file' };
      return {
        headers: {
          'content-type': 'application/pdf',
          'content-length': String(stored.bytes.length),
          [uploadSha256Header]: stored.uploadSha256,
        },
        body: stored.bytes,
      };
    },
  };
  return {
    ...host,
    routes: { ...host.routes, ...routes },
    reset: () => {
      host.reset?.();
      store.reset();
    },
  };
}
