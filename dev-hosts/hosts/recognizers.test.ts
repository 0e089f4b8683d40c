/*
 * Exercises the recognizer routes and picture helpers over real HTTP, against a host that runs for
 * the whole suite. Uploads go out through post, and replyOf opens the sealed answer, so a test
 * sees the same payload a client would. ffmpeg serves as the second opinion: it makes the JPEGs
 * whose size is read and decodes the PNGs that were encoded here. The engine tests start further
 * hosts with their own settings and read a rendered page whose lines are known. ffmpeg must be on
 * the path, and a working text engine as well for the tests that expect read text.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { ScanInfo } from '@/scan/scanInfo';
import { hostKeys } from '../envelope';
import { lineRecall, renderTestPage, testPageLines, testPageSize } from '../fixtures/testPage';
import { startDevHosts, type DevHosts } from '../server';
import { createMainApiHost } from './mainApi';
import { encodeGreyPng, pictureSize } from './pictures';
import { textRecognitionHeader, type RecognizerOptions } from './recognizers';
import { tesseractEngine } from './textEngine';

/**
 * Both are set in beforeAll, so they may be used inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let hosts: DevHosts;
let folder: string;
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [createMainApiHost()] });
  folder = mkdtempSync(join(tmpdir(), 'recognizers-'));
});
afterAll(async () => {
  await hosts.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A JPEG made by ffmpeg, so the size reader is checked against an independent encoder. */
function ffmpegJpeg(width: number, height: number, extra: string[] = []): Buffer {
  // The name is built from the size and the number of extra arguments: 360 x 1280 with two extras
  // gives 360x12802.jpg. Calls that agree in all three share a file, which -y lets ffmpeg
  // overwrite.
  const out = join(folder, `${width}x${height}${extra.length}.jpg`);
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi'],
    ...['-i', `color=c=gray:s=${width}x${height}`, '-frames:v', '1', ...extra, '-y', out],
  ]);
  return readFileSync(out);
}

/** The grey levels of a PNG as ffmpeg decodes them. */
function ffmpegGreyPixels(png: Buffer): Buffer {
  // Each call reuses this path, so calls must not overlap; the synchronous child processes see to
  // that.
  const path = join(folder, 'decoded.png');
  execFileSync('sh', ['-c', `cat > '${path}'`], { input: png });
  // The result holds one byte per pixel, row after row without padding, so pixel (x, y) is at y *
  // width + x. The output has to stay below the default 1 MiB limit of execFileSync, about a
  // million pixels.
  return execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-i', path],
    ...['-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
  ]);
}

/**
 * What a test changes about an upload; post fills in the rest. Without bytes the form carries no
 * file part, and apiData replaces the whole sealed envelope.
 */
interface Upload {
  field?: string;
  bytes?: Uint8Array;
  name?: string;
  apiData?: string;
}

/**
 * The default origin is evaluated at each call, after beforeAll has set hosts. Headers must not
 * include a content type: fetch writes it with the multipart boundary, which the route needs to
 * split the form.
 */
async function post(
  path: string,
  upload: Upload,
  { origin = hosts.origin, headers = {} }: { origin?: string; headers?: Record<string, string> } = {},
): Promise<Response> {
  const form = new FormData();
  form.append('APIDATA', upload.apiData ?? encryptEnvelope({ user_id: '0', token: '0' }, hostKeys.main));
  if (upload.bytes) {
    // The declared type says nothing about the picture, so a format in the reply can only come
    // from the bytes themselves.
    const file = new Blob([upload.bytes.slice()], { type: 'application/octet-stream' });
    form.append(upload.field ?? 'file', file, upload.name ?? '2024-03-05 09:04:07.png');
  }
  return fetch(`${origin}/main${path}`, { method: 'POST', body: form, headers });
}

/**
 * Refusals such as code 40001 also arrive sealed with status 200, so they pass through here too. A
 * request whose envelope or form cannot be read gets a bare 400, and those tests check the status
 * directly.
 */
async function replyOf(response: Response): Promise<JsonObject> {
  expect(response.status).toBe(200);
  const opened = decryptEnvelope(parseJsonObject(decodeResponseBody(await response.text())), hostKeys.main);
  if (!opened) throw new Error('the reply envelope failed its checks');
  return opened;
}

/**
 * Computed from the bytes the test sent, in the same way as the host's own prefix; a match shows
 * that the upload arrived unchanged.
 */
const sha16 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

describe('picture sizes', () => {
  it.each([
    [124, 46, []],
    [360, 1280, ['-q:v', '2']],
  ])('reads %dx%d from an ffmpeg JPEG', (width, height, extra) => {
    expect(pictureSize(ffmpegJpeg(width, height, extra))).toEqual({ format: 'jpeg', width, height });
  });

  it('encodes a grey PNG that ffmpeg decodes to the same pixels', () => {
    // The unequal factors make swapped axes or a shifted row visible. Pixel (3, 1) is 21 + 13 =
    // 34, and pixel (36, 10) is 252 + 130 = 382, which wraps to 126.
    const shade = (x: number, y: number) => (x * 7 + y * 13) % 256;
    const png = encodeGreyPng(37, 11, shade);
    expect(pictureSize(png)).toEqual({ format: 'png', width: 37, height: 11 });
    const expected = Buffer.from(
      Array.from({ length: 37 * 11 }, (_, i) => shade(i % 37, Math.floor(i / 37))),
    );
    expect(ffmpegGreyPixels(png).equals(expected)).toBe(true);
  });

  it('reads nothing from bytes that are no picture', () => {
    expect(pictureSize(Buffer.from('not a picture at all'))).toBeUndefined();
    // A JPEG start followed at once by its end marker: it passes the signature check, but four
    // bytes are too few for the segment walk to begin.
    expect(pictureSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).toBeUndefined();
  });
});

describe('recognizer routes', () => {
  const png = encodeGreyPng(360, 900, () => 255);

  it('names the upload in the text reply: file name, byte count, SHA-256 prefix, format and size', async () => {
    const reply = await replyOf(
      await post('/api/scannerText', { bytes: png, name: '2024-03-05 09:04:07.png' }),
    );
    expect(reply).toMatchObject({ code: 10000 });
    // toEqual pins the whole data object, so a field added to the echo reply fails here until it
    // is listed.
    expect(reply.data).toEqual({
      rotated_image_width: 360,
      rotated_image_height: 900,
      image_angle: 0,
      whole_text: `扫描识别的文字\n文件=2024-03-05 09:04:07.png 字节=${png.length} sha256=${sha16(png)} 格式=png 尺寸=360x900\n`,
      item_list: [],
    });
  });

  it('tells a JPEG from a PNG', async () => {
    const jpeg = ffmpegJpeg(400, 300);
    const reply = await replyOf(await post('/api/scannerText', { bytes: jpeg }));
    expect((reply.data as JsonObject).whole_text).toContain(
      `字节=${jpeg.length} sha256=${sha16(jpeg)} 格式=jpeg 尺寸=400x300`,
    );
  });

  it.each([
    ['/api/scannerID', ['头像', 'is_gray']],
    ['/api/scannerPassport', ['图像', 'head']],
    ['/api/scannerCard', ['other']],
  ])('%s answers an item list with entries the app drops', async (path, dropped) => {
    const data = (await replyOf(await post(path, { bytes: png }))).data as JsonObject;
    const items = data.item_list as JsonObject[];
    // Descriptions and keys go into one list because a mark may be either: 头像 is a description,
    // is_gray a key.
    const marks = items.flatMap((item) => [item.description, item.key]);
    for (const mark of dropped) expect(marks).toContain(mark);
    const upload = items.find((item) => item.key === 'upload');
    expect(upload?.description).toBe('上传');
    expect(upload?.value).toContain(`sha256=${sha16(png)}`);
  });

  it('answers a table with two table blocks around a block of other text', async () => {
    const data = (await replyOf(await post('/api/scannerExcel', { bytes: png }))).data as JsonObject;
    const blocks = data.blocks as JsonObject[];
    expect(blocks.map((block) => block.is_table)).toEqual([true, false, true]);
    // The cell that spans rows 1 and 2 covers a vertical merge, which the first table does not
    // have.
    expect(blocks[2]?.cells).toContainEqual(expect.objectContaining({ start_row: 1, end_row: 2 }));
  });

  it('links the restore to a clean page of the uploaded size, served as a PNG', async () => {
    const jpeg = ffmpegJpeg(90, 160);
    const data = (await replyOf(await post('/api/paper/clear', { field: 'upload', bytes: jpeg })))
      .data as JsonObject;
    expect(data.after).toMatch(new RegExp(`^${hosts.origin}/main/paper/restored\\?`));
    // The link is fetched with a plain GET and no envelope. The host keeps nothing between the two
    // requests, so the page size travels in the link's query.
    const page = await fetch(data.after as string);
    expect(page.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await page.arrayBuffer());
    expect(pictureSize(bytes)).toEqual({ format: 'png', width: 90, height: 160 });
    // For 90 x 160 the margin is 8 and the line spacing is raised from 7 to its minimum of 8, so
    // ruled lines do fall inside the page. The default sort compares as text, which is still in
    // order for 180 and 255.
    const levels = new Set(ffmpegGreyPixels(bytes));
    expect([...levels].sort()).toEqual([0xb4, 0xff]);
  });

  // Each path gets its file under the field name the other one reads, so the form holds a file but
  // the route's lookup finds none.
  it.each([
    ['/api/paper/clear', 'file'],
    ['/api/scannerText', 'upload'],
  ])('%s without a file under its field answers an error code', async (path, field) => {
    const reply = await replyOf(await post(path, { field, bytes: png }));
    expect(reply).toEqual({ code: 40001, msg: '请上传图片' });
  });

  it('refuses an envelope it cannot open', async () => {
    const wrongKey = encryptEnvelope({ user_id: '0' }, hostKeys.translate);
    expect((await post('/api/scannerText', { bytes: png, apiData: wrongKey })).status).toBe(400);
    // A string body goes out as text/plain, so parsing it as a form fails before any envelope is
    // looked for.
    const notMultipart = await fetch(`${hosts.origin}/main/api/scannerText`, { method: 'POST', body: '{}' });
    expect(notMultipart.status).toBe(400);
  });
});

/** A 1 x 1 PNG whose header claims another size; only the header is read before the pixels. */
function pngClaiming(width: number, height: number): Buffer {
  const png = encodeGreyPng(1, 1, () => 0);
  // Width and height sit at offsets 16 and 20, after the 8-byte signature and the chunk's length
  // and type. The chunk's checksum is left as it was, which pictureSize does not look at.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

// Real engine runs: a page takes about a second alone, many more on a machine running the whole suite.
describe('text recognition by the engine', { timeout: 60_000 }, () => {
  // Hosts started by the tests below, kept so that afterAll can close them even when a test fails
  // midway.
  const started: DevHosts[] = [];
  const hostWith = async (options: RecognizerOptions) => {
    const host = await startDevHosts({ hosts: [createMainApiHost(options)] });
    started.push(host);
    return host.origin;
  };
  afterAll(() => Promise.all(started.map((host) => host.close())));
  // Puts the console back after each test, so one test's silenced output and call counts do not
  // reach the next.
  afterEach(() => vi.restoreAllMocks());

  const textOf = async (response: Response) => (await replyOf(response)).data as JsonObject;
  const upright = renderTestPage();

  it("answers the page's lines as the text and as items the app leaves out of it, with size and angle", async () => {
    const origin = await hostWith({ textRecognition: 'engine' });
    const data = await textOf(await post('/api/scannerText', { bytes: upright }, { origin }));
    expect(data).toMatchObject({ rotated_image_width: 1000, rotated_image_height: 1414, image_angle: 0 });
    const text = data.whole_text as string;
    // Recall of 0.9 leaves room for a few misread characters. The soft check carries on after a
    // poor line, so one run reports each line that fell short.
    for (const line of testPageLines) expect.soft(lineRecall(line, text), line).toBeGreaterThanOrEqual(0.9);
    const lines = text.split('\n');
    // The text ends with a line break, so splitting "a\nb\n" leaves an empty last entry; it has to
    // go before the lines are compared with the items.
    expect(lines.pop()).toBe('');
    // The items are compared with the text the engine returned, not with the fixture, so a misread
    // character does not matter here.
    expect(data.item_list).toEqual(
      lines.map((value, index) => ({ description: `第${index + 1}行`, key: 'other', value })),
    );
    // The app shows the lines once: the items repeat them and are left out.
    expect(ScanInfo.fromOcrResult(data).whole_text).toBe(text);
  });

  it('gives the upright size of a page photographed on its side', async () => {
    const origin = await hostWith({ textRecognition: 'engine' });
    const data = await textOf(await post('/api/scannerText', { bytes: renderTestPage(90) }, { origin }));
    // At 90 degrees the host swaps the sides read from the file's header, so the size describes
    // the page once turned upright.
    expect(data).toMatchObject({
      rotated_image_width: testPageSize.width,
      rotated_image_height: testPageSize.height,
      image_angle: 90,
    });
    expect(lineRecall(testPageLines[1]!, data.whole_text as string)).toBeGreaterThanOrEqual(0.9);
  });

  it('lets one request ask for the other answer through a header', async () => {
    const echoByDefault = await hostWith({});
    const engineByDefault = await hostWith({ textRecognition: 'engine' });
    // Without a second argument no header is sent, and the host's own setting decides.
    const ask = async (origin: string, asked?: string) => {
      const headers: Record<string, string> = asked ? { [textRecognitionHeader]: asked } : {};
      return (await textOf(await post('/api/scannerText', { bytes: upright }, { origin, headers })))
        .whole_text as string;
    };
    const echo = `扫描识别的文字\n文件=2024-03-05 09:04:07.png 字节=${upright.length} sha256=${sha16(upright)} 格式=png 尺寸=1000x1414\n`;
    expect(await ask(echoByDefault)).toBe(echo);
    expect(await ask(engineByDefault, 'echo')).toBe(echo);
    expect(lineRecall(testPageLines[3]!, await ask(echoByDefault, 'engine'))).toBeGreaterThanOrEqual(0.9);
    // The header takes the words echo and engine, not an engine's name; another value is refused
    // with 400 before the form is read.
    const wrong = await post(
      '/api/scannerText',
      { bytes: upright },
      {
        origin: echoByDefault,
        headers: { [textRecognitionHeader]: 'tesseract' },
      },
    );
    expect(wrong.status).toBe(400);
  });

  it('echoes the upload when the engine is missing, and says so once', async () => {
    // The spy has to be in place before the host is built, because a host set to the engine checks
    // for it at once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const origin = await hostWith({
      textRecognition: 'engine',
      textEngine: tesseractEngine({ command: 'quillmark-no-such-engine' }),
    });
    for (let i = 0; i < 2; i++) {
      const data = await textOf(await post('/api/scannerText', { bytes: upright }, { origin }));
      expect(data.whole_text).toContain(`sha256=${sha16(upright)}`);
    }
    // One warning covers the check at start and the one made for each of the two uploads.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture', Buffer.from('/etc/hostname\n'), { code: 40002 }],
    ['a picture too large to decode', pngClaiming(20_000, 20_000), { code: 40003 }],
  ])('answers %s with an error code, without reading it', async (_, bytes, reply) => {
    // The engine has to be available for these codes to appear: the echo would answer such uploads
    // with 10000. The second picture claims 400 million pixels against a limit of 40 million.
    const origin = await hostWith({ textRecognition: 'engine' });
    expect(await replyOf(await post('/api/scannerText', { bytes }, { origin }))).toMatchObject(reply);
  });

  it('answers an error code when the engine runs out of time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const origin = await hostWith({
      textRecognition: 'engine',
      textEngine: tesseractEngine({ timeoutMs: 1 }),
    });
    const reply = await replyOf(await post('/api/scannerText', { bytes: upright }, { origin }));
    expect(reply).toEqual({ code: 50001, msg: '文字识别失败，请稍后重试' });
    // The host logs a prefix and the error message as separate arguments, so they are joined
    // before the search. The client sees only the general message.
    expect(error.mock.calls[0]?.join(' ')).toContain('no answer within 1 ms');
  });
});
