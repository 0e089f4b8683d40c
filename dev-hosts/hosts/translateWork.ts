// The stand-in translation host's work on photos and documents: the uploads, the status and preview
// waits, and each translation user's records — seeded ones of every kind and one per upload, which
// tells what was sent (name, bytes, SHA-256 prefix, format and size as read here). Held in memory
// until the host's reset.
import type { JsonObject } from '@/net/models/json';
import { hostKeys, ok, openRequestParams } from '../envelope';
import type { EnvelopeReply } from '../envelope';
import type { HostHandler, HostReply, HostRequest } from '../types';
import type { ApiUsers, HostUser } from './apiUsers';
import { factsOf, readForm, uploadSummary, type UploadFacts } from './recognizers';
import type { TranslationFilePath } from './translateFiles';

/** The statuses of a photo translation, one per status request; the last one repeats. */
export const standInStatusSequence = [1, 1, 2] as const;
/** Preview requests before the link comes. */
export const emptyPreviewsBeforeLink = 2;

/** The source photo of the photo records and the size its regions are placed in. */
export const standInPhotoSize = { width: 720, height: 960 } as const;

const expiredLogin: EnvelopeReply = { code: 9000, msg: '登录已过期' };

const files = {
  sourcePdf: '/translate/files/source.pdf',
  translatedPdf: '/translate/files/translated.pdf',
  photo: '/translate/files/photo.jpg',
} as const;

interface Work {
  userId: number;
  statusRequests: number;
  previewRequests: number;
}

/** The parameters of a multipart upload's "APIDATA" and its part "file" (null when none came). */
export async function readUpload(
  request: HostRequest,
  keyText: string,
): Promise<{ params: JsonObject; file: FormDataEntryValue | null }> {
  const form = await readForm(request);
  const envelope = form.get('APIDATA');
  if (typeof envelope !== 'string') throw new Error('The form has no "APIDATA" text');
  const params = openRequestParams(Buffer.from(JSON.stringify({ APIDATA: envelope })), keyText);
  return { params, file: form.get('file') };
}

export const isMultipart = (request: HostRequest): boolean =>
  (request.headers['content-type'] ?? '').startsWith('multipart/form-data');

function originOf(request: HostRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The photo result drawn over the source photo: one region telling what was sent, one fixed line. */
function photoResult(sl: string | undefined, tl: string | undefined, sent: string): JsonObject {
  const { width, height } = standInPhotoSize;
  return {
    errorCode: '0',
    lanFrom: sl ?? '',
    lanTo: tl ?? '',
    orientation: 'Up',
    textAngle: '0',
    image_size: [height, width],
    resRegions: [
      {
        boundingBox: `60,120,${width - 120},200`,
        context: 'uploaded photo',
        dir: 'h',
        lang: tl ?? '',
        lineheight: 48,
        linesCount: 2,
        tranContent: `[${sl}→${tl}] ${sent}`,
      },
      {
        boundingBox: `60,${height - 360},${width - 120},120`,
        context: 'Hello',
        dir: 'h',
        lang: tl ?? '',
        lineheight: 60,
        linesCount: 1,
        tranContent: '你好，世界',
      },
    ],
  };
}

/** Records of every kind the app tells apart: photo kinds, each office family, pdf, odd names. */
function seededRecords(origin: string): JsonObject[] {
  const link = (path: string) => `${origin}${path}`;
  const document = (
    id: number,
    file_type: string,
    file_name: string | undefined,
    day: number,
  ): JsonObject => ({
    trans_log_id: id,
    ...(file_name === undefined ? {} : { file_name }),
    file_type,
    source_file: link(files.sourcePdf),
    target_file: link(files.translatedPdf),
    status: '2',
    created_at: `2026-12-${String(day).padStart(2, '0')} 10:00:00`,
    src_lang: '英语',
    tar_lang: '中文',
  });
  const photo = (id: number, file_type: string, file_name: string, day: number): JsonObject => ({
    ...document(id, file_type, file_name, day),
    source_file: link(files.photo),
    target_file: link(files.photo),
    api_res: photoResult('en', 'zh-CHS', `示例照片 ${file_name}`),
  });
  return [
    photo(101, 'jpeg', '街景.jpeg', 20),
    photo(102, 'img', '菜单', 19),
    document(103, 'png', '截图.png', 18),
    document(104, 'pdf', '年度报告.pdf', 17),
    document(105, 'docx', '合同.docx', 16),
    document(106, 'xlsx', '预算.xlsx', 15),
    document(107, 'pptx', '方案.pptx', 14),
    document(108, 'pdf', 'report.final.pdf', 13),
    document(109, 'doc', undefined, 12),
    document(110, 'epub', '小说.epub', 11),
  ];
}

/** Local time as the records show it: 2026-12-26 15:04:05. */
function recordTime(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = [now.getFullYear(), pad(now.getMonth() + 1), pad(now.getDate())].join('-');
  return `${date} ${[now.getHours(), now.getMinutes(), now.getSeconds()].map(pad).join(':')}`;
}

export class TranslateWork {
  private readonly work = new Map<number, Work>();
  /** Records made by uploads, newest first, by translation user. */
  private readonly uploads = new Map<number, JsonObject[]>();
  private nextId = 20001;

  constructor(
    private readonly users: ApiUsers,
    private readonly seal: (payload: JsonObject) => string,
  ) {}

  reset(): void {
    this.work.clear();
    this.uploads.clear();
    this.nextId = 20001;
  }

  routes(): Record<string, HostHandler> {
    return {
      '/api/picTrans': (request) => this.upload(request, 'photo'),
      '/api/v2022/transFile': (request) => this.upload(request, 'document'),
      '/api/v2022/transStatus': (request) =>
        this.signedIn(request, (user, params) => this.status(user, params)),
      '/api/v2022/preview': (request) =>
        this.signedIn(request, (user, params) => this.preview(user, params, originOf(request))),
      // Every caller sees the seeded records; a signed-in user also the records of their uploads, first.
      '/api/v2022/transHistory': (request) =>
        this.answer(request, (user) =>
          ok([...(user ? (this.uploads.get(user.user_id) ?? []) : []), ...seededRecords(originOf(request))]),
        ),
    };
  }

  /** The reply to a request in the envelope, given its user when its token matches. */
  private answer(
    request: HostRequest,
    reply: (user: HostUser | undefined, params: JsonObject) => EnvelopeReply,
  ): HostReply {
    let params: JsonObject;
    try {
      params = openRequestParams(request.body, hostKeys.translate);
    } catch (error) {
      return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
    }
    return { body: this.seal(reply(this.users.authenticate(params), params)) };
  }

  private signedIn(
    request: HostRequest,
    reply: (user: HostUser, params: JsonObject) => EnvelopeReply,
  ): HostReply {
    return this.answer(request, (user, params) => (user ? reply(user, params) : expiredLogin));
  }

  private async upload(request: HostRequest, kind: 'photo' | 'document'): Promise<HostReply> {
    let params: JsonObject;
    let file: FormDataEntryValue | null;
    try {
      ({ params, file } = await readUpload(request, hostKeys.translate));
    } catch (error) {
      return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
    }
    const user = this.users.authenticate(params);
    if (!user) return { body: this.seal(expiredLogin) };
    if (!(file instanceof File)) return { body: this.seal({ code: 40001, msg: '请上传文件' }) };
    const facts = factsOf(file.name, Buffer.from(await file.arrayBuffer()));
    const record = this.recordOf(kind, facts, params, originOf(request));
    this.uploads.set(user.user_id, [record, ...(this.uploads.get(user.user_id) ?? [])]);
    const id = record.trans_log_id as number;
    this.work.set(id, { userId: user.user_id, statusRequests: 0, previewRequests: 0 });
    return { body: this.seal(ok({ trans_log_id: id })) };
  }

  private recordOf(
    kind: 'photo' | 'document',
    facts: UploadFacts,
    params: JsonObject,
    origin: string,
  ): JsonObject {
    const summary = uploadSummary(facts);
    const sl = text(params.sl);
    const tl = text(params.tl);
    const common = {
      trans_log_id: this.nextId++,
      file_name: facts.name,
      status: '1',
      created_at: recordTime(new Date()),
      src_lang: sl,
      tar_lang: tl,
      upload: { ...facts, summary },
    };
    if (kind === 'photo') {
      return {
        ...common,
        file_type: 'jpeg',
        source_file: `${origin}${files.photo}`,
        target_file: `${origin}${files.photo}`,
        api_res: photoResult(sl, tl, `格式=${facts.format} 尺寸=${facts.width}x${facts.height}`),
      };
    }
    return {
      ...common,
      file_type: text(params.file_type) ?? '',
      source_file: `${origin}${files.sourcePdf}`,
      target_file: `${origin}${files.translatedPdf}`,
    };
  }

  /** The translated file a download of the record gives, for a seeded record or an upload's. */
  downloadOf(id: number): TranslationFilePath | undefined {
    const record = [...seededRecords(''), ...[...this.uploads.values()].flat()].find(
      (each) => each.trans_log_id === id,
    );
    if (!record) return undefined;
    const type = text(record.file_type) ?? '';
    if (type === 'jpeg' || type === 'img') return '/files/photo.jpg';
    if (type === 'png') return '/files/translated.png';
    return type === 'pdf' ? '/files/translated.pdf' : '/files/report.docx';
  }

  /** The work of the user's own upload; another user's id or an unknown one is not found. */
  private workOf(user: HostUser, params: JsonObject): Work | undefined {
    const work = this.work.get(Number(params.trans_log_id));
    return work?.userId === user.user_id ? work : undefined;
  }

  private status(user: HostUser, params: JsonObject): EnvelopeReply {
    const work = this.workOf(user, params);
    if (!work) return { code: 40004, msg: '翻译记录不存在' };
    const index = Math.min(work.statusRequests++, standInStatusSequence.length - 1);
    return ok({ status: standInStatusSequence[index] });
  }

  private preview(user: HostUser, params: JsonObject, origin: string): EnvelopeReply {
    const work = this.workOf(user, params);
    if (!work) return { code: 40004, msg: '翻译记录不存在' };
    const ready = work.previewRequests++ >= emptyPreviewsBeforeLink;
    return ok({ preview_file: ready ? `${origin}${files.translatedPdf}` : '' });
  }
}
