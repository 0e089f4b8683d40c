// The stand-in recognizers of the main API host: multipart uploads with the "APIDATA" envelope and a
// picture, answered in the envelope with replies that tell which picture came (its name, byte count,
// SHA-256 prefix, format and size), and the restored exam pages the restore links to. The text
// recognizer can instead read the page with a text engine. Stateless.
import { createHash } from 'node:crypto';
import { decodeResponseBody, decryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { hostKeys } from '../envelope';
import type { HostHandler, HostModule, HostReply, HostRequest, TextRecognition } from '../types';
import { pictureSize, restoredPagePng } from './pictures';
import { type TextEngine, tesseractEngine } from './textEngine';

/** What the host learnt of an uploaded picture. */
export interface UploadFacts {
  name: string;
  bytes: number;
  /** The first 16 hex digits of the file's SHA-256. */
  sha256: string;
  format: 'png' | 'jpeg' | 'unknown';
  width: number;
  height: number;
}

/** One line naming the upload, e.g. "文件=2024-03-05 09:04:07.png 字节=5120 sha256=0a1b… 格式=png 尺寸=360x1280". */
export function uploadSummary(facts: UploadFacts): string {
  const { name, bytes, sha256, format, width, height } = facts;
  return `文件=${name} 字节=${bytes} sha256=${sha256} 格式=${format} 尺寸=${width}x${height}`;
}

function factsOf(name: string, bytes: Buffer): UploadFacts {
  const size = pictureSize(bytes);
  return {
    name,
    bytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
    format: size?.format ?? 'unknown',
    width: size?.width ?? 0,
    height: size?.height ?? 0,
  };
}

type Reply = JsonObject;

/** One upload as a recognizer answers it. */
interface Upload {
  facts: UploadFacts;
  picture: Buffer;
  origin: string;
  /** The engine that reads text for this request; absent: the echo. */
  textEngine?: TextEngine;
}

const ok = (data: JsonObject): Reply => ({ code: 10000, msg: 'ok', data });

function items(entries: [description: string, key: string, value: string][]): JsonObject[] {
  return entries.map(([description, key, value]) => ({ description, key, value }));
}

function sizes(facts: UploadFacts): JsonObject {
  return { rotated_image_width: facts.width, rotated_image_height: facts.height, image_angle: 0 };
}

// Beyond this a picture's pixels alone take gigabytes.
const maxTextPixels = 40_000_000;

/** The page read by the engine: its lines as the text and as items, which the app leaves out of it. */
async function readPage(engine: TextEngine, upload: Upload): Promise<Reply> {
  const { format, width, height } = upload.facts;
  if (format === 'unknown') return { code: 40002, msg: '图片格式不支持，请上传 JPG 或 PNG 图片' };
  if (width * height > maxTextPixels) return { code: 40003, msg: '图片过大，无法识别' };
  let page;
  try {
    page = await engine.read(upload.picture);
  } catch (error) {
    console.error('dev-hosts: text recognition failed:', (error as Error).message);
    return { code: 50001, msg: '文字识别失败，请稍后重试' };
  }
  const sideways = page.angle % 180 !== 0;
  return ok({
    rotated_image_width: sideways ? height : width,
    rotated_image_height: sideways ? width : height,
    image_angle: page.angle,
    whole_text: page.lines.map((line) => `${line}\n`).join(''),
    item_list: page.lines.map((line, index) => ({
      description: `第${index + 1}行`,
      key: 'other',
      value: line,
    })),
  });
}

const portrait =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAWXd4ewAAAABJRU5ErkJggg==';

/** The reply of each recognizer path to an upload under its file field. */
const recognizers: Record<string, { field: string; reply: (upload: Upload) => Reply | Promise<Reply> }> = {
  '/api/scannerText': {
    field: 'file',
    reply: (upload) =>
      upload.textEngine
        ? readPage(upload.textEngine, upload)
        : ok({
            ...sizes(upload.facts),
            whole_text: `扫描识别的文字\n${uploadSummary(upload.facts)}\n`,
            item_list: [],
          }),
  },
  '/api/scannerID': {
    field: 'file',
    reply: ({ facts }) =>
      ok({
        ...sizes(facts),
        item_list: items([
          ['姓名', 'name', '王小明'],
          ['头像', 'face', portrait],
          ['性别', 'sex', '男'],
          ['是否黑白', 'is_gray', 'false'],
          ['民族', 'nation', '汉'],
          ['出生', 'birth', '1990年1月1日'],
          ['住址', 'address', '北京市海淀区中关村大街1号'],
          ['公民身份号码', 'idnumber', '110108199001011234'],
          ['证件照', 'portrait', portrait],
          ['复印件', 'is_gray', 'false'],
          ['上传', 'upload', uploadSummary(facts)],
        ]),
      }),
  },
  '/api/scannerPassport': {
    field: 'file',
    reply: ({ facts }) =>
      ok({
        ...sizes(facts),
        item_list: items([
          ['姓名', 'name', 'WANG XIAOMING'],
          ['护照号码', 'passport_number', 'E12345678'],
          ['图像', 'photo', portrait],
          ['国籍', 'nationality', 'CHN'],
          ['人像', 'head', portrait],
          ['有效期至', 'expiry_date', '2030-01-01'],
          ['上传', 'upload', uploadSummary(facts)],
        ]),
      }),
  },
  '/api/scannerCard': {
    field: 'file',
    reply: ({ facts }) =>
      ok({
        ...sizes(facts),
        whole_text: '名片\n',
        item_list: items([
          ['姓名', 'name', '李华'],
          ['公司', 'company', '北京星辰科技有限公司'],
          ['电话', 'phone', '010-12345678'],
          ['其他', 'other', '扫码加好友'],
          ['上传', 'upload', uploadSummary(facts)],
        ]),
      }),
  },
  '/api/scannerExcel': {
    field: 'file',
    reply: ({ facts }) =>
      ok({
        blocks: [
          {
            is_table: true,
            cells: [
              { start_column: 0, end_column: 1, start_row: 0, end_row: 0, text: '第一表' },
              { start_column: 0, end_column: 0, start_row: 1, end_row: 1, text: '名称' },
              { start_column: 1, end_column: 1, start_row: 1, end_row: 1, text: '数量' },
            ],
          },
          {
            is_table: false,
            cells: [{ start_column: 0, end_column: 0, start_row: 0, end_row: 0, text: '表外文字' }],
          },
          {
            is_table: true,
            cells: [
              { start_column: 0, end_column: 2, start_row: 0, end_row: 0, text: '第二表' },
              { start_column: 0, end_column: 0, start_row: 1, end_row: 2, text: '合并行' },
              { start_column: 1, end_column: 1, start_row: 1, end_row: 1, text: '甲' },
              { start_column: 2, end_column: 2, start_row: 1, end_row: 1, text: '乙' },
              { start_column: 1, end_column: 1, start_row: 2, end_row: 2, text: '丙' },
              { start_column: 2, end_column: 2, start_row: 2, end_row: 2, text: uploadSummary(facts) },
            ],
          },
        ],
      }),
  },
  '/api/paper/clear': {
    field: 'upload',
    reply: ({ facts, origin }) => {
      const page = new URL('/main/paper/restored', origin);
      page.searchParams.set('width', String(facts.width || 720));
      page.searchParams.set('height', String(facts.height || 1280));
      page.searchParams.set('of', facts.sha256);
      return ok({ after: page.href });
    },
  },
};

/** The parameters of a form's "APIDATA" envelope; anything unreadable throws. */
export function openEnvelopeText(text: string): JsonObject {
  const params = decryptEnvelope(parseJsonObject(decodeResponseBody(text)), hostKeys.main);
  if (!params) throw new Error('The "APIDATA" envelope failed its checks');
  return params;
}

/** The multipart form of an upload. */
export function readForm(request: HostRequest): Promise<FormData> {
  const headers = { 'content-type': request.headers['content-type'] ?? '' };
  return new Request('http://dev-hosts', {
    method: 'POST',
    headers,
    body: new Uint8Array(request.body),
  }).formData();
}

/** The header through which one request asks for "echo" or "engine" text, whatever the host's setting. */
export const textRecognitionHeader = 'x-dev-hosts-text-recognition';

function textRecognitionOf(request: HostRequest, setting: TextRecognition): TextRecognition {
  const asked = request.headers[textRecognitionHeader];
  if (asked === undefined) return setting;
  if (asked === 'echo' || asked === 'engine') return asked;
  throw new Error(`${textRecognitionHeader} is "echo" or "engine", not ${JSON.stringify(asked)}`);
}

interface TextSettings {
  textRecognition: TextRecognition;
  textEngine: TextEngine;
}

function recognizerRoute(
  field: string,
  reply: (upload: Upload) => Reply | Promise<Reply>,
  seal: (payload: JsonObject) => string,
  text: TextSettings,
): HostHandler {
  return async (request) => {
    let file: FormDataEntryValue | null;
    let textRecognition: TextRecognition;
    try {
      textRecognition = textRecognitionOf(request, text.textRecognition);
      const form = await readForm(request);
      const envelope = form.get('APIDATA');
      if (typeof envelope !== 'string') throw new Error('The form has no "APIDATA" text');
      openEnvelopeText(envelope);
      file = form.get(field);
    } catch (error) {
      return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
    }
    if (!(file instanceof File)) return { body: seal({ code: 40001, msg: '请上传图片' }) };
    const picture = Buffer.from(await file.arrayBuffer());
    const useEngine = textRecognition === 'engine' && (await text.textEngine.available());
    const upload: Upload = {
      facts: factsOf(file.name, picture),
      picture,
      origin: `http://${request.headers.host ?? '127.0.0.1'}`,
      textEngine: useEngine ? text.textEngine : undefined,
    };
    return { body: seal(await reply(upload)) };
  };
}

/** The restored page of a restore link: a clean page of the uploaded picture's size. */
function restoredPage(request: HostRequest): HostReply {
  const side = (name: string, fallback: number) =>
    Math.min(Math.max(Number(request.query.get(name)) || fallback, 1), 4096);
  return {
    headers: { 'content-type': 'image/png' },
    body: restoredPagePng(side('width', 720), side('height', 1280)),
  };
}

export interface RecognizerOptions {
  /** How "/api/scannerText" answers: the echo of the upload (the default) or the engine's reading. */
  textRecognition?: TextRecognition;
  textEngine?: TextEngine;
}

/** The main API host with the recognizer paths and the restored pages added. */
export function withRecognizers(host: HostModule, options: RecognizerOptions = {}): HostModule {
  if (!host.sealEnvelope) throw new Error('The recognizers answer in an envelope: the host needs one');
  const seal = (payload: JsonObject) => host.sealEnvelope!(payload);
  const text = {
    textRecognition: options.textRecognition ?? 'echo',
    textEngine: options.textEngine ?? tesseractEngine(),
  };
  // Said at start, not at the first scan, when the engine is the setting and is missing.
  if (text.textRecognition === 'engine') void text.textEngine.available();
  const routes = Object.fromEntries(
    Object.entries(recognizers).map(([path, { field, reply }]) => [
      path,
      recognizerRoute(field, reply, seal, text),
    ]),
  );
  return { ...host, routes: { ...host.routes, ...routes, '/paper/restored': restoredPage } };
}
