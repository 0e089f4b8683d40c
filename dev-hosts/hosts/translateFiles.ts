// The stand-in translation results: the files behind the records' links ("/translate/files/…"), the
// seeded records that link to them, the translation host's "/api/newDownloadFile" and the main host's
// "/api/downloadFile". Both download paths take the main host's key and user, as the app sends them.
// Stateless: the files are fixtures, the records fixed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encryptEnvelope } from '@/net/envelope';
import type { JsonObject } from '@/net/models/json';
import { hostKeys, openRequestParams } from '../envelope';
import type { HostHandler, HostModule, HostReply, HostRequest } from '../types';
import type { ApiUsers } from './apiUsers';

/** Text on every page of the translated PDF and in the translated office document. */
export const translatedMarker = 'QUILLMARK译文标记7F3A';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'translation');

/** The files below "/translate", each with its type. */
export const translationFiles = {
  '/files/source.pdf': 'application/pdf',
  '/files/translated.pdf': 'application/pdf',
  '/files/translated.png': 'image/png',
  '/files/photo.jpg': 'image/jpeg',
  '/files/report.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const;

export type TranslationFilePath = keyof typeof translationFiles;

export function translationFileBytes(path: TranslationFilePath): Buffer {
  return readFileSync(join(fixtures, path.slice('/files/'.length)));
}

/** The address of a file as the app reaches it from the origin of the hosts. */
export const translationFileUrl = (origin: string, path: TranslationFilePath): string =>
  `${origin}/translate${path}`;

/** The ids of the seeded records, by what they show. */
export const previewRecordIds = {
  pdf: 9101,
  docxTwoDots: 9102,
  png: 9103,
  photo: 9104,
  noName: 9105,
} as const;

/** What "/api/newDownloadFile" and "/api/downloadFile" give for each seeded record. */
const downloads: ReadonlyMap<number, TranslationFilePath> = new Map([
  [previewRecordIds.pdf, '/files/translated.pdf'],
  [previewRecordIds.docxTwoDots, '/files/report.docx'],
  [previewRecordIds.png, '/files/translated.png'],
  [previewRecordIds.photo, '/files/photo.jpg'],
  [previewRecordIds.noName, '/files/translated.pdf'],
]);

/** The photo's translated regions in photo pixels; the last one's box is short and is not drawn. */
export const photoRegions = [
  { boundingBox: '90,150,540,180', linesCount: 2, tranContent: '每天营业\n上午9点至下午6点' },
  { boundingBox: '120,560,480,140', linesCount: 1, tranContent: '新鲜咖啡' },
  { boundingBox: '10,10', linesCount: 1, tranContent: '不完整的区域' },
];

/** The seeded records of every kind the preview tells apart, as the translation host sends them. */
export function previewRecords(origin: string): Record<keyof typeof previewRecordIds, JsonObject> {
  const url = (path: TranslationFilePath) => translationFileUrl(origin, path);
  const documentLinks = { source_file: url('/files/source.pdf'), target_file: url('/files/translated.pdf') };
  const common = { status: '2', created_at: '2026-03-05 09:04:07', src_lang: 'en', tar_lang: 'zh-CHS' };
  return {
    pdf: {
      ...common,
      trans_log_id: previewRecordIds.pdf,
      file_name: '季度报告.pdf',
      file_type: 'pdf',
      ...documentLinks,
    },
    docxTwoDots: {
      ...common,
      trans_log_id: previewRecordIds.docxTwoDots,
      file_name: '年度.总结.docx',
      file_type: 'docx',
      ...documentLinks,
    },
    png: {
      ...common,
      trans_log_id: previewRecordIds.png,
      file_name: '扫描件.png',
      file_type: 'png',
      ...documentLinks,
    },
    photo: {
      ...common,
      trans_log_id: previewRecordIds.photo,
      file_name: '招牌.jpg',
      file_type: 'jpeg',
      source_file: url('/files/photo.jpg'),
      target_file: '',
      api_res: { lanFrom: 'en', lanTo: 'zh-CHS', image_size: [960, 720], resRegions: photoRegions },
    },
    noName: {
      ...common,
      trans_log_id: previewRecordIds.noName,
      file_type: 'pdf',
      source_file: url('/files/source.pdf'),
      target_file: '',
    },
  };
}

function originOf(request: HostRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function fileReply(path: TranslationFilePath): HostReply {
  const bytes = translationFileBytes(path);
  return {
    headers: { 'content-type': translationFiles[path], 'content-length': String(bytes.length) },
    body: bytes,
  };
}

/** The record id of a request made with the main host's key by a signed-in main user. */
function mainUserRecord(
  params: JsonObject,
  mainUsers: ApiUsers,
  recordFile: RecordFile = () => undefined,
): { path: TranslationFilePath } | { refusal: JsonObject } {
  if (!mainUsers.authenticate(params)) return { refusal: { code: 9000, msg: '登录已过期' } };
  const id = Number(params.trans_log_id);
  const path = downloads.get(id) ?? recordFile(id);
  return path ? { path } : { refusal: { code: 40004, msg: '翻译记录不存在' } };
}

const unreadable = (error: unknown): HostReply => ({
  status: 400,
  body: { msg: `unreadable request: ${(error as Error).message}` },
});

/** The translated file of a record the host holds besides the seeded ones above. */
export type RecordFile = (transLogId: number) => TranslationFilePath | undefined;

/** The translation host's files and its download-link path. */
export function withTranslationFiles(
  host: HostModule,
  mainUsers: ApiUsers,
  recordFile?: RecordFile,
): HostModule {
  const files = Object.fromEntries(
    Object.keys(translationFiles).map((path) => [path, () => fileReply(path as TranslationFilePath)]),
  ) as Record<string, HostHandler>;
  const downloadLink: HostHandler = (request) => {
    let params: JsonObject;
    try {
      params = openRequestParams(request.body, hostKeys.main);
    } catch (error) {
      return unreadable(error);
    }
    const found = mainUserRecord(params, mainUsers, recordFile);
    const reply =
      'path' in found
        ? { code: 10000, msg: 'ok', data: { url: translationFileUrl(originOf(request), found.path) } }
        : found.refusal;
    // The reply is read by the translation client, under the translation host's key.
    return { body: encryptEnvelope(reply, hostKeys.translate) };
  };
  return { ...host, routes: { ...host.routes, ...files, '/api/newDownloadFile': downloadLink } };
}

/** The main host's download path: a GET whose "APIDATA" comes as the query, since a GET has no body. */
export function withTranslationDownload(host: HostModule, mainUsers: ApiUsers): HostModule {
  const download: HostHandler = (request) => {
    let params: JsonObject;
    try {
      params = openRequestParams(
        Buffer.from(JSON.stringify({ APIDATA: request.query.get('APIDATA') })),
        hostKeys.main,
      );
    } catch (error) {
      return unreadable(error);
    }
    const found = mainUserRecord(params, mainUsers);
    return 'path' in found ? fileReply(found.path) : { status: 404, body: found.refusal };
  };
  return { ...host, routes: { ...host.routes, '/api/downloadFile': download } };
}
