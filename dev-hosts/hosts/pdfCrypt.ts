// The stand-in PDF encrypt and decrypt paths of the main API host: multipart uploads with the "APIDATA"
// envelope, the work done for real by qpdf, each result kept as a file record of the signed-in user.
// Remembers, in memory until the host's reset, the SHA-256 of the upload behind each result file.
import { createHash } from 'node:crypto';
import type { JsonObject } from '@/net/models/json';
import type { HostHandler, HostModule, HostRequest } from '../types';
import type { ApiUsers, HostUser } from './apiUsers';
import { type ServerFileRecords, wireForm } from './fileRecords';
import { decryptPdf, encryptPdf, type PdfOutcome, type PdfRefusal } from './pdfEngine';
import { openEnvelopeText, readForm } from './recognizers';

const refusals: Record<PdfRefusal | 'noFile' | 'noPassword', JsonObject> = {
  noFile: { code: 40001, msg: '请上传PDF文件' },
  notPdf: { code: 40002, msg: '文件格式不正确，请上传PDF文件' },
  damaged: { code: 40003, msg: 'PDF文件已损坏，无法处理' },
  noPassword: { code: 40004, msg: '请输入密码' },
  alreadyEncrypted: { code: 40007, msg: '该文件已加密' },
  notEncrypted: { code: 40008, msg: '该文件未加密' },
  wrongPassword: { code: 40009, msg: '密码错误' },
};

/** One upload of the two paths: its user, its parameters and its file. */
interface PdfUpload {
  user: HostUser;
  params: JsonObject;
  name: string;
  bytes: Buffer;
}

function textParam(params: JsonObject, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A route of the host that opens the upload and answers what the work gives, in the envelope. */
function pdfRoute(
  host: { prefix: string; seal: (payload: JsonObject) => string },
  users: ApiUsers,
  work: (upload: PdfUpload, origin: string) => Promise<JsonObject>,
): HostHandler {
  const { prefix, seal } = host;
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
      user,
      params,
      name: file.name,
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    return { body: seal(await work(upload, `http://${request.headers.host ?? '127.0.0.1'}/${prefix}`)) };
  };
}

/** A result's file name: the upload's, with the extension ".pdf". */
function resultNameOf(uploadName: string): string {
  const dot = uploadName.lastIndexOf('.');
  return `${dot > 0 ? uploadName.slice(0, dot) : uploadName}.pdf`;
}

/**
 * The main API host with the PDF encrypt and decrypt paths, and "/qv/pdfUpload?id=", which tells a
 * test the SHA-256 of the upload a result file was made from.
 */
export function withPdfCrypt(host: HostModule, users: ApiUsers, records: ServerFileRecords): HostModule {
  if (!host.sealEnvelope) throw new Error('The PDF tools answer in an envelope: the host needs one');
  const seal = host.sealEnvelope.bind(host);
  const envelopeHost = { prefix: host.prefix, seal };
  const uploads = new Map<string, string>();

  const recorded =
    (type: string) =>
    (outcome: PdfOutcome, upload: PdfUpload, origin: string): JsonObject => {
      if ('refused' in outcome) return refusals[outcome.refused];
      const record = records.addServerRecord(upload.user, {
        type,
        filename: upload.name,
        resultName: resultNameOf(upload.name),
        bytes: outcome.bytes,
      });
      uploads.set(record.fileId, createHash('sha256').update(upload.bytes).digest('hex'));
      return { code: 10000, msg: 'ok', result: wireForm(record, origin).result };
    };
  const encrypted = recorded('pdf-encrypt');
  const decrypted = recorded('pdf-decrypt');

  const routes: Record<string, HostHandler> = {
    '/api/qv/pdfEncrypt': pdfRoute(envelopeHost, users, async (upload, origin) => {
      const open = textParam(upload.params, 'open');
      const edit = textParam(upload.params, 'edit');
      if (open === undefined || edit === undefined) return refusals.noPassword;
      return encrypted(await encryptPdf(upload.bytes, open, edit), upload, origin);
    }),
    '/api/qv/pdfDecrypt': pdfRoute(envelopeHost, users, async (upload, origin) => {
      const open = textParam(upload.params, 'open');
      if (open === undefined) return refusals.noPassword;
      return decrypted(await decryptPdf(upload.bytes, open), upload, origin);
    }),
    '/qv/pdfUpload': (request) => {
      const sha256 = uploads.get(request.query.get('id') ?? '');
      return sha256 ? { body: { sha256 } } : { status: 404, body: 'no such result' };
    },
  };
  return {
    ...host,
    routes: { ...host.routes, ...routes },
    reset: () => {
      host.reset?.();
      uploads.clear();
    },
  };
}
