/*
 * Checks text recognition at two levels: word joining and hOCR parsing run on hand-made strings,
 * while recognition runs the real tesseract command on a page rendered by a fixture. Recognized
 * lines are compared by character recall instead of equality, and that measure has cases of its
 * own at the end. The real runs need tesseract with both language data sets installed; without
 * them these cases fail and are not skipped.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lineRecall, renderTestPage, testPageLines } from '../fixtures/testPage';
import { joinWords, readHocr, tesseractEngine } from './textEngine';

// Puts console.warn back after the missing-engine case, whose spy silences it.
afterEach(() => vi.restoreAllMocks());

describe('reading hOCR', () => {
  it.each([
    [['Quillmark', '扫描', '测试', '页'], 'Quillmark 扫描测试页'],
    [['Order', '2026-03-05:', '12', 'boxes,'], 'Order 2026-03-05: 12 boxes,'],
    [['发布', '计划', '。', '共', '128.50', '元'], '发布计划。共 128.50 元'],
    [[' ', '复制', '、', '导出', ''], '复制、导出'],
  ])('joins %j into %j', (words, line) => {
    expect(joinWords(words)).toBe(line);
  });

  it('takes every kind of line in order, decodes entities, drops empty lines, turns as most lines do', () => {
    // Words carry their title in single quotes and lines in double quotes, so both quote forms of
    // the pattern in readHocr are matched.
    const word = (text: string) =>
      `<span class='ocrx_word' id='w' title='bbox 1 2 3 4; x_wconf 90'>${text}</span>`;
    const line = (kind: string, angle: string, words: string[]) =>
      `<span class='${kind}' id='l' title="bbox 1 2 3 4;${angle} x_size 30">\n ${words.map(word).join('\n ')}\n</span>`;
    const hocr = [
      "<div class='ocr_page' id='page_1' title='image \"stdin\"; bbox 0 0 1414 1000'>",
      line('ocr_header', ' textangle 270;', ['标题']),
      line('ocr_line', ' textangle 270;', ['Fish', '&amp;', 'Chips', '&lt;3', 'Tom&#39;s']),
      line('ocr_line', ' textangle 270;', [' ']),
      line('ocr_textfloat', ' textangle 270;', ['页脚', '&#x4e00;']),
      line('ocr_caption', '', ['说明']),
      '</div>',
    ].join('\n');
    // The blank line is dropped before the vote, which leaves three lines at 270 against the
    // caption, which counts as 0; (360 - 270) % 360 gives 90.
    expect(readHocr(hocr)).toEqual({
      lines: ['标题', "Fish & Chips <3 Tom's", '页脚一', '说明'],
      angle: 90,
    });
    expect(readHocr('<html><body></body></html>')).toEqual({ lines: [], angle: 0 });
  });
});

// Real engine runs: a page takes about a second alone, many more on a machine running the whole suite.
describe('tesseract', { timeout: 60_000 }, () => {
  const engine = tesseractEngine();

  it('is installed with its Chinese and English data', async () => {
    expect(await engine.available()).toBe(true);
  });

  it.each([0, 90, 180, 270] as const)(
    'reads the test page turned %d° clockwise: its lines, and the turn',
    async (turn) => {
      const page = await engine.read(renderTestPage(turn));
      expect(page.angle).toBe(turn);
      const text = page.lines.join('\n');
      // A soft expectation lets the loop go on, so one run reports each line below 0.9, named by
      // the second argument.
      for (const line of testPageLines) expect.soft(lineRecall(line, text), line).toBeGreaterThanOrEqual(0.9);
    },
  );

  it('reads no input that is not a PNG or JPEG, even one naming a picture on this machine', async () => {
    // tesseract would take it as a list of pictures to open, and read the page named.
    const folder = mkdtempSync(join(tmpdir(), 'text-engine-'));
    try {
      const named = join(folder, 'page.png');
      // The named file exists and holds a readable page, so the rejection cannot come from a
      // missing picture.
      writeFileSync(named, renderTestPage());
      await expect(engine.read(Buffer.from(`${named}\n`))).rejects.toThrow(
        'Only a PNG or JPEG picture is read',
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('stops a run that outlasts its time limit', async () => {
    // A page takes far longer than 1 ms, so execFile kills the child and run words the error from
    // error.killed.
    const hurried = tesseractEngine({ timeoutMs: 1 });
    await expect(hurried.read(renderTestPage())).rejects.toThrow('no answer within 1 ms');
  });

  it('reports a missing engine once, however often it is asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const missing = tesseractEngine({ command: 'quillmark-no-such-engine' });
    // The failed start counts as an empty language list, hence false; the second call gets the
    // promise kept by the first, so nothing is run or logged again.
    expect(await missing.available()).toBe(false);
    expect(await missing.available()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('"/api/scannerText" echoes the upload');
  });
});

describe('the character recall of a line', () => {
  // One wrong character of six leaves 5 / 6, and differing blanks cost nothing.
  it.each([
    ['今天下午三点', '无关\n今天下午三点\n', 1],
    ['今天下午三点', '今天下午二点', 5 / 6],
    ['Scan the page', 'Scanthe  page', 1],
    ['abcd', '', 0],
  ])('of %j in %j is %d', (line, text, recall) => {
    expect(lineRecall(line, text)).toBeCloseTo(recall);
  });
});
