// Text recognition for the stand-in text recognizer: Debian's tesseract with its simplified-Chinese and
// English data, run without a shell and with a time limit, its hOCR read into lines and the page's turn.
// Whether the engine is installed is asked once per engine and kept.
import { execFile } from 'node:child_process';
import { pictureSize } from './pictures';

export interface PageText {
  /** The recognized lines from the top of the upright page. */
  lines: string[];
  /** How far the picture is turned clockwise from upright: 0, 90, 180 or 270. */
  angle: number;
}

export interface TextEngine {
  /** Whether the engine and its language data are installed; a missing engine is logged once. */
  available(): Promise<boolean>;
  /** Reads a PNG or JPEG; fails when the engine fails or runs out of time. */
  read(picture: Buffer): Promise<PageText>;
}

const languages = ['chi_sim', 'eng'];

function run(command: string, args: string[], timeoutMs: number, input?: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const options = {
      timeout: timeoutMs,
      killSignal: 'SIGKILL' as const,
      maxBuffer: 64 * 1024 * 1024,
      // One thread a page: parallel tests start several engines, and threads only contend then.
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    };
    const child = execFile(command, args, options, (error, stdout, stderr) => {
      if (!error) return resolve(stdout);
      const reason = error.killed ? `no answer within ${timeoutMs} ms` : stderr.trim() || error.message;
      reject(new Error(`${command} ${args.join(' ')}: ${reason}`));
    });
    // An engine that stops reading early says why when it exits.
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(input);
  });
}

const cjk =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

/** The words of a line as text: blanks between words except where both sides are CJK characters. */
export function joinWords(words: string[]): string {
  let line = '';
  for (const word of words.map((each) => each.trim()).filter(Boolean)) {
    const tight = line && cjk.test(line.at(-1)!) && cjk.test(word[0]!);
    line += line && !tight ? ` ${word}` : word;
  }
  return line;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return entities[name] ?? whole;
  });
}

// tesseract marks a line as ocr_line, or ocr_header, ocr_textfloat or ocr_caption by its layout.
const hocrElement =
  /<span class='(ocr_line|ocr_header|ocr_textfloat|ocr_caption|ocrx_word)'[^>]*?title=(?:"([^"]*)"|'([^']*)')[^>]*>([^<]*)/g;

/** The lines of tesseract's hOCR and the page's clockwise turn, from the lines' counter-clockwise angle. */
export function readHocr(hocr: string): PageText {
  const lines: { words: string[]; textAngle: number }[] = [];
  for (const [, kind, doubleQuoted, singleQuoted, text] of hocr.matchAll(hocrElement)) {
    if (kind === 'ocrx_word') {
      lines.at(-1)?.words.push(decodeEntities(text ?? ''));
      continue;
    }
    const textAngle = /\btextangle (\d+)/.exec(doubleQuoted ?? singleQuoted ?? '');
    lines.push({ words: [], textAngle: Number(textAngle?.[1] ?? 0) });
  }
  const read = lines.map(({ words, textAngle }) => ({ text: joinWords(words), textAngle }));
  const kept = read.filter(({ text }) => text);
  // The page turns as most of its lines do.
  const votes = new Map<number, number>();
  for (const { textAngle } of kept) votes.set(textAngle, (votes.get(textAngle) ?? 0) + 1);
  const textAngle = [...votes].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
  return { lines: kept.map(({ text }) => text), angle: (360 - textAngle) % 360 };
}

/** Debian's tesseract; `command` names another program (a test's missing engine), `timeoutMs` a page's limit. */
export function tesseractEngine(options: { command?: string; timeoutMs?: number } = {}): TextEngine {
  const { command = 'tesseract', timeoutMs = 30_000 } = options;
  let installed: Promise<boolean> | undefined;
  const findLanguages = async () => {
    const list = await run(command, ['--list-langs'], 10_000).catch(() => '');
    const listed = new Set(list.split('\n').map((line) => line.trim()));
    const found = languages.every((language) => listed.has(language));
    if (!found) {
      console.warn(
        `dev-hosts: ${command} with its ${languages.join(' and ')} data is not installed ` +
          '(apt-get install tesseract-ocr tesseract-ocr-chi-sim); "/api/scannerText" echoes the upload',
      );
    }
    return found;
  };
  return {
    available: () => (installed ??= findLanguages()),
    read: async (picture) => {
      // tesseract reads input that is no picture as a list of files to open: only PNG and JPEG go in.
      if (!pictureSize(picture)) throw new Error('Only a PNG or JPEG picture is read');
      const args = ['stdin', 'stdout', '-l', languages.join('+'), '--psm', '1', 'hocr'];
      return readHocr(await run(command, args, timeoutMs, picture));
    },
  };
}
