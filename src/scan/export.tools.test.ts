// The export files as tools that did not write them read them: poppler for the PDFs, openpyxl for
// the workbook. What they print is kept under fixtures/.
import { scanTypes } from '@/core/scanTypes';
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '@/platform/index';
import { createTempNodePlatform } from '@/platform/node/index';
import { saveTableWorkbook, saveTxt, savePdf } from '@/scan/export';
import {
  darkPixels,
  inkBox,
  pdfFonts,
  pdfImages,
  pdfPageCount,
  pdfPageSizes,
  pdfText,
  readWorkbook,
  renderGray,
} from '@/scan/fixtures/readers';
import { buildPdf } from '@/scan/pdf/buildPdf';
import { loadPdfFont } from '@/scan/pdf/fontAsset';
import { contentBox, fitCentred, pageSize } from '@/scan/pdf/pageFormat';
import type { NodePlatform } from '@/platform/node/index';
import type { TableCell } from '@/scan/recognizers';

const fixtures = join(import.meta.dirname, 'fixtures');
const fixture = (name: string) => readFile(join(fixtures, name));

let node: NodePlatform;

/** The dark pixels of each page of the PDF, rendered at 72 dpi. */
async function inkOf(pdf: Uint8Array): Promise<number[]> {
  // The renderer reads from disk, so the bytes need a file. The random part of the name keeps two
  // PDFs compared in one test from overwriting each other.
  const path = join(node.root, `ink-${Math.random().toString(36).slice(2)}.pdf`);
  await node.files.writeBytes(path, pdf);
  return (await renderGray(path)).map((page) => darkPixels(page));
}

/** Page by page the same ink, within the given share of it; every page carries some. */
function expectSameInk(ink: number[], reference: number[], tolerance: number): void {
  expect(ink).toHaveLength(reference.length);
  for (const [index, dark] of ink.entries()) {
    const expected = reference[index] ?? 0;
    // Guards against an empty comparison: two blank pages would agree perfectly, so the reference
    // must first prove that something was drawn.
    expect(expected).toBeGreaterThan(5_000);
    expect(Math.abs(dark - expected)).toBeLessThanOrEqual(expected * tolerance);
  }
}

// One platform serves the whole file, and this hook runs before the `beforeAll` hooks of the
// groups, which already write through it. Exports therefore pile up in one folder, and groups that
// keep a path need names of their own.
beforeAll(async () => {
  node = await createTempNodePlatform({ sim: { platform: 'android' } });
  setPlatformForTests(node);
});

afterAll(async () => {
  setPlatformForTests(undefined);
  await rm(node.root, { recursive: true, force: true });
});

// Whole-font PDFs take seconds to write and render, more while other test files run beside them.
const slow = { timeout: 60_000 };

describe('the PDF of a picture and a long text', slow, () => {
  let text: string;
  let path: string;

  // The PDF is built once and the tests below only read it, so they can run in any order.
  beforeAll(async () => {
    text = (await fixture('long-text.txt')).toString('utf8');
    path = await savePdf([await fixture('portrait.png')], '长文本', text);
  }, slow.timeout);

  it('holds the picture page and several text pages, all A4 portrait', () => {
    // Page sizes are in points. The four pages are one for the picture and three for the text.
    expect(pdfPageSizes(path)).toEqual(Array(4).fill([595.28, 841.89]));
    expect(pdfText(path, 1).trim()).toBe('');
    expect(pdfText(path, 2).startsWith('扫描记录说明\n第一部分：拍摄与裁剪。')).toBe(true);
  });

  it('sets the text from the top left corner of the content area, inside the margins', async () => {
    // Skips the picture page, whose ink says nothing about where the text is set.
    const [, ...textPages] = await renderGray(path);
    for (const page of textPages) {
      const ink = inkBox(page);
      expect(ink.left).toBeGreaterThanOrEqual(Math.floor(contentBox.x));
      expect(ink.left).toBeLessThan(contentBox.x + 3);
      // PDF coordinates rise from the bottom of the page while the rendered rows count from the
      // top, so the upper edge of the content box is the page height less `y` and `height`. At 72
      // dpi a point is a pixel, and rounding outward allows for edge pixels that are only partly
      // covered.
      expect(ink.top).toBeGreaterThanOrEqual(Math.floor(pageSize[1] - contentBox.y - contentBox.height));
      expect(ink.top).toBeLessThan(pageSize[1] - contentBox.y - contentBox.height + 6);
      expect(ink.right).toBeLessThanOrEqual(Math.ceil(contentBox.x + contentBox.width));
      expect(ink.bottom).toBeLessThanOrEqual(Math.ceil(pageSize[1] - contentBox.y));
    }
  });

  it('gives back every character of the text, in order', async () => {
    const extracted = pdfText(path);
    // Whitespace is dropped on both sides because the extracted text breaks where lines wrap on
    // the page, not only where the source does. The snapshot below still pins the extracted line
    // breaks.
    expect(extracted.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    await expect(extracted).toMatchFileSnapshot('fixtures/long-text.pdftotext.txt');
  });

  it('embeds the font as a TrueType subset', async () => {
    const { listing, fonts } = pdfFonts(path);
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatchObject({
      type: 'CID TrueType',
      encoding: 'Identity-H',
      emb: 'yes',
      sub: 'yes',
      uni: 'yes',
    });
    // Six capitals and a plus sign before the font name are the PDF convention for marking a
    // subset.
    expect(fonts[0]?.name).toMatch(/^[A-Z]{6}\+NotoSansSC-Regular$/);
    await expect(listing).toMatchFileSnapshot('fixtures/long-text.pdffonts.txt');
    // The font file alone is 10 MB.
    expect((await stat(path)).size).toBeLessThan(200_000);
  });

  it('draws as much ink as the same text set in the whole font, page by page', async () => {
    // The reference goes straight through `buildPdf`, because `savePdf` offers no way to ask for
    // the whole font. Picture and text must match the group's own PDF for the page counts to
    // agree.
    const wholeFontInk = await inkOf(
      await buildPdf([await fixture('portrait.png')], text, loadPdfFont, 'whole'),
    );
    const subsetInk = await inkOf(await readFile(path));
    expect(subsetInk).toHaveLength(4);
    // With the whole font, pdf-lib gives glyphs reached through substitutions (the digits of this
    // font) a default width, so they stand a little apart and their edges shade a hair differently.
    expectSameInk(subsetInk, wholeFontInk, 0.001);
  });
});

describe('the PDF font subset', slow, () => {
  it('draws every glyph of a wide sample of Chinese characters', async () => {
    // Every 7th of the 20,902 unified ideographs, 40 to a line.
    const characters = Array.from({ length: 2986 }, (_, i) => String.fromCodePoint(0x4e00 + i * 7));
    // 2,986 characters at 40 to a line make 75 lines, the last holding 26. The final code point is
    // 0x4e00 + 2985 x 7 = 0x9f9f, still inside the block.
    const sample = Array.from({ length: Math.ceil(characters.length / 40) }, (_, line) =>
      characters.slice(line * 40, line * 40 + 40).join(''),
    ).join('\n');
    const subset = await buildPdf([], sample, loadPdfFont);
    const subsetInk = await inkOf(subset);
    expect(subsetInk.length).toBeGreaterThan(1);
    // No tolerance here: the sample has no digits, so the width difference that the long text must
    // allow for does not arise. A glyph missing from the subset would change the count.
    expectSameInk(subsetInk, await inkOf(await buildPdf([], sample, loadPdfFont, 'whole')), 0);
    expect(subset.length).toBeLessThan(2_000_000);
  });
});

describe('the PDF of pictures', slow, () => {
  let path: string;

  beforeAll(async () => {
    path = await savePdf([await fixture('landscape.jpg'), await fixture('portrait.png')], '图片');
  }, slow.timeout);

  it('embeds the JPEG as a JPEG and the PNG as pixels, one a page', async () => {
    const { listing, images } = pdfImages(path);
    expect(pdfPageCount(path)).toBe(2);
    // The listing opens with a header and a ruled line, so the first picture is at index 2. The
    // `jpeg` column shows that the file's own compression was kept.
    expect(listing.split('\n')[2]).toMatch(/^\s+1\s+0 image\s+400\s+300\s+rgb\s+3\s+8\s+jpeg\s/);
    expect(listing.split('\n')[3]).toMatch(/^\s+2\s+1 image\s+200\s+600\s+rgb\s+3\s+8\s+image\s/);
    // 400 pixels over the 481.9 pt of the content width, 600 over its 728.51 pt height.
    expect(images.map(({ xPpi, yPpi }) => [xPpi, yPpi])).toEqual([
      [60, 60],
      [59, 59],
    ]);
    await expect(listing).toMatchFileSnapshot('fixtures/pictures.pdfimages.txt');
  });

  it('centres each picture in the content area, fitted with its proportions', async () => {
    const pages = await renderGray(path);
    const expected = [fitCentred(contentBox, 400, 300), fitCentred(contentBox, 200, 600)];
    for (const [index, page] of pages.entries()) {
      const box = expected[index]!;
      const ink = inkBox(page);
      expect(page.width).toBe(Math.ceil(pageSize[0]));
      // The negative precision widens the match: `toBeCloseTo` accepts a difference below 10^0.5 /
      // 2, about 1.6 pixels, which absorbs the rounding of edges to whole pixels.
      expect(ink.left).toBeCloseTo(box.x, -0.5);
      expect(ink.right).toBeCloseTo(box.x + box.width, -0.5);
      // Top and bottom are flipped here as well, from the PDF's upward axis to rows counted from
      // the top.
      expect(ink.top).toBeCloseTo(pageSize[1] - box.y - box.height, -0.5);
      expect(ink.bottom).toBeCloseTo(pageSize[1] - box.y, -0.5);
    }
  });
});

describe('the workbook of a table', () => {
  it('reads back in openpyxl with its sheet, merged ranges, texts and style', async () => {
    // Table positions count from 0 and their ends are inclusive, so columns 0 to 2 of row 0 become
    // A1:C1. Two cells leave out an end and must come back as single cells, and the one without
    // text as an empty string.
    const path = await saveTableWorkbook(
      [
        { start_column: 0, end_column: 2, start_row: 0, end_row: 0, text: '季度合计' },
        { start_column: 0, end_column: 0, start_row: 1, end_row: 2, text: '项目' },
        { start_column: 1, end_column: 1, start_row: 1, end_row: 1, text: '收入 Income' },
        { start_column: 2, start_row: 1, text: ' 1,024.50 ' },
        { start_column: 1, start_row: 2, end_row: 2 },
      ],
      '表格',
    );
    expect(path.endsWith('/表格.xls')).toBe(true);
    const { json, workbook } = readWorkbook(path);
    expect(workbook.sheetnames).toEqual(['Sheet1']);
    const sheet = workbook.sheets.Sheet1!;
    expect(sheet.merged).toEqual(['A1:C1', 'A2:A3']);
    expect(Object.fromEntries(Object.entries(sheet.cells).map(([at, cell]) => [at, cell.value]))).toEqual({
      A1: '季度合计',
      A2: '项目',
      B2: '收入 Income',
      C2: ' 1,024.50 ',
      B3: '',
    });
    // The style has to reach each cell read back, the one without text included.
    for (const cell of Object.values(sheet.cells)) {
      expect(cell).toMatchObject({ fill: ['solid', 'FFFFFFFF'], font: 'Calibri', underline: null });
    }
    await expect(json).toMatchFileSnapshot('fixtures/table.openpyxl.txt');
  });
});

describe('the workbook of a table the server got wrong', () => {
  // Column comes before row, as in the sheet's own cell names, and the ends come last so that
  // single cells can omit them.
  const cell = (
    start_column: number | undefined,
    start_row: number | undefined,
    text: string,
    end_column?: number,
    end_row?: number,
  ): TableCell => ({ start_column, start_row, end_column, end_row, text });

  // Each row gives the cells, the expected merged ranges, the expected texts and the number of log
  // lines. Earlier cells win: B2:C3 stands, so the later A1:B2 is reduced to A1. In the fourth
  // case the cell at 200, 200 stretches the table to 201 x 201, or 40,401 sheet cells, and the
  // merge is given up. In the last, four cells lie outside the sheet and one span is reversed,
  // hence five lines.
  it.each<[string, TableCell[], string[], Record<string, string>, number]>([
    [
      'a cell inside a merged range leaves the merged text',
      [
        cell(0, 0, '季度合计', 2, 0),
        cell(1, 0, '内部'),
        cell(0, 1, '甲'),
        cell(1, 1, '乙'),
        cell(2, 1, '丙'),
      ],
      ['A1:C1'],
      { A1: '季度合计', A2: '甲', B2: '乙', C2: '丙' },
      1,
    ],
    [
      'a merge over an earlier one keeps its first cell, unmerged',
      [cell(1, 1, '甲', 2, 2), cell(0, 0, '乙', 1, 1), cell(2, 0, '丙'), cell(0, 2, '丁')],
      ['B2:C3'],
      { B2: '甲', A1: '乙', C1: '丙', A3: '丁' },
      1,
    ],
    [
      'a span far past the table stops at its edges',
      [cell(0, 0, '名称'), cell(1, 0, '数量'), cell(0, 1, '合计', 9999, 9999)],
      ['A2:B2'],
      { A1: '名称', B1: '数量', A2: '合计' },
      1,
    ],
    [
      'a merge of more sheet cells than the limit keeps its first cell',
      [cell(0, 0, '大', 9999, 9999), cell(200, 200, '远')],
      [],
      { A1: '大', GS201: '远' },
      2,
    ],
    [
      'cells with no place on the sheet are skipped, a reversed span is no span',
      [
        cell(0, 0, '甲'),
        cell(-1, 0, '负列'),
        cell(undefined, 0, '无列'),
        cell(0, 1_048_576, '行外'),
        cell(16_384, 0, '列外'),
        cell(1, 0, '反向', 0, 0),
      ],
      [],
      { A1: '甲', B1: '反向' },
      5,
    ],
  ])('%s, and each change is logged', async (_, cells, merged, texts, logLines) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await saveTableWorkbook(cells, '有误的表格');
    // Counts only the messages about table cells, so other output cannot disturb the number. The
    // list is copied out before the spy is restored, and the restore comes before the expectations
    // so that a failing one does not leave the console silenced.
    const lines = printed.mock.calls.filter(([first]) => String(first).startsWith('A table cell'));
    printed.mockRestore();
    expect(lines).toHaveLength(logLines);
    const sheet = readWorkbook(path).workbook.sheets.Sheet1!;
    expect(sheet.merged).toEqual(merged);
    expect(Object.fromEntries(Object.entries(sheet.cells).map(([at, each]) => [at, each.value]))).toEqual(
      texts,
    );
  });
});

describe('the text file', () => {
  it('holds the text as UTF-8, byte for byte', async () => {
    const source = await fixture('long-text.txt');
    // The added ending has a 4-byte character and two line breaks, so trimming or a changed line
    // ending would show. The name given is just the type's value; the test relies on the returned
    // path.
    const path = await saveTxt(`${source.toString('utf8')}结尾 🙂\n\n`, scanTypes.text);
    expect(await readFile(path)).toEqual(Buffer.concat([source, Buffer.from('结尾 🙂\n\n', 'utf8')]));
  });
});
