// @vitest-environment happy-dom
import { scanTypes } from '@/core/scanTypes';
import { routeNames } from '@/core/routes';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import type { ScanInfo } from '@/db/records';
import { platform, setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import { scanModel } from '@/scan/ScanModel';
import type { NavigatorState } from '@/toolkit/navigator';
import { actAndSettle } from '@/testing/navigator';
import { toastProvider } from '@/toolkit/toast';
import { measureDesignUnits } from '@/toolkit/units';
import {
  lastToast,
  pngSize,
  prepareScanScreens,
  pushRoute,
  renderAppNavigator,
  stackNames,
  solidPng,
  storedRows,
  storeFile,
  storeRecords,
} from '@/testing/scanScreens';
import { watermarkCopies, watermarkRowCount } from './watermarkOverlay';

const resultRoute = routeNames.scanResultPage;
/**
 * Fixed so that names derived from it can be written out: a record without a name exports as
 * `未命名_1709600822123`.
 */
const time = 1709600822123;

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * platform.
 */
let node: NodePlatform;

beforeEach(async () => {
  node = await prepareScanScreens();
});

afterEach(() => {
  // Unmounting comes first, while the test's platform and stubbed globals are still in place for
  // whatever the components do as they go.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatformForTests(undefined);
});

/** Stores the record, puts it on show and opens the result page on the app's navigator. */
async function openResult(record: ScanInfo): Promise<{ navigator: NavigatorState; stored: ScanInfo }> {
  const [stored] = await storeRecords(record);
  if (!stored) throw new Error('not stored');
  const navigator = renderAppNavigator();
  // The stored record, not the argument, becomes the current scan, and it does so before the route
  // is pushed, so the page finds it on its first build.
  act(() => scanModel.setCurrentScan(stored));
  pushRoute(navigator, resultRoute);
  // The page loads lazily; the first load of a run transforms its whole module graph.
  await vi.waitFor(() => screen.getByText('识别结果'), { timeout: 10_000 });
  return { navigator, stored };
}

/**
 * Limits queries to the route that holds the title, so buttons of other routes do not match. It is
 * looked up anew on each call, and `getByText` throws first if the title is absent or present
 * twice.
 */
const page = () => within(screen.getByText('识别结果').closest<HTMLElement>('[data-route]')!);
const dialog = () => within(screen.getByRole('dialog'));

function toolLabels(): string[] {
  return within(screen.getByRole('toolbar'))
    .getAllByRole('button')
    .map((item) => item.textContent ?? '');
}

/** A tap; what it starts asynchronously is awaited by the test where it matters. */
async function tap(element: HTMLElement): Promise<void> {
  // One microtask turn passes inside `act`, so updates made by the click or right after a first
  // resolved promise are applied before the helper returns.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

const isSelected = (tab: HTMLElement) => tab.getAttribute('aria-selected') === 'true';

/** The picture of the selected tab, once its file is read. */
const tabPicture = () =>
  vi.waitFor(() => {
    const picture = screen.getByRole('tabpanel').querySelector('img');
    // Throwing makes `waitFor` try again; returning null would end the wait at once.
    if (!picture) throw new Error('The picture is not shown yet');
    return picture;
  });

/** Runs the file-name dialog of "导出文件" or "分享" with the text, then lets the writing finish. */
async function confirmFileName(button: string, text: string): Promise<void> {
  await tap(page().getByRole('button', { name: button }));
  fireEvent.change(dialog().getByRole('textbox', { name: '文件名称' }), { target: { value: text } });
  await tap(dialog().getByRole('button', { name: '确定' }));
  // Only the closing of the dialog is awaited here. Callers wait themselves for the toast, the
  // shared file or the write they expect.
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

function clipboardTexts(): string[] {
  // Returning an empty array drops other requests, and the check on `action` narrows the type so
  // that `text` can be read. Requests stay in the order they were made.
  return node.sim.systemRequests.flatMap((request) =>
    request.action === 'writeClipboard' ? [request.text] : [],
  );
}

function sharedFiles() {
  // Keeps the whole request rather than one field, because tests look at both the name and the
  // bytes.
  return node.sim.systemRequests.flatMap((request) => (request.action === 'shareFile' ? [request] : []));
}

async function exportedFile(name: string): Promise<string> {
  // The directory is asked of the platform rather than written out, so expected paths match
  // whatever storage root this test's platform uses.
  const { externalStorage } = await node.files.directories();
  return `${externalStorage}/${name}`;
}

describe('layout by type', () => {
  it.each([
    [scanTypes.text, undefined, ['复制', '删除']],
    [scanTypes.handwriting, undefined, ['复制', '删除']],
    [scanTypes.batch, undefined, ['复制', '删除']],
    [scanTypes.businessCard, undefined, ['复制', '删除']],
    [scanTypes.passport, undefined, ['复制', '删除']],
    [scanTypes.book, undefined, ['复制', '删除']],
    [scanTypes.notes, undefined, ['复制', '删除']],
    [scanTypes.table, ['图片', '文字'], ['复制', '删除']],
    [scanTypes.idCard, ['图片', '文字'], ['水印', '黑白', '删除']],
    [scanTypes.examPaper, ['打印版', '原图'], ['旋转', '裁剪', '删除']],
    [scanTypes.examRetry, ['打印版', '原图'], ['旋转', '裁剪', '删除']],
  ])('%s: tabs %j, tools %j and the export button', async (type, tabs, tools) => {
    // Every type gets the same two-part image value, and this test stores neither file, so tabs
    // and tools have to appear without a readable picture.
    await openResult({ type, time, image: '/none.png;/none.xls' });
    if (tabs) {
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
      expect(isSelected(screen.getByRole('tab', { name: tabs[0] }))).toBe(true);
    } else {
      expect(screen.queryByRole('tablist')).toBeNull();
    }
    // The whole list is compared in order, so the export button must come last and "分享" must not
    // be in the toolbar; that one is looked up on the page instead.
    expect(toolLabels()).toEqual([...tools, '导出文件']);
    expect(page().getByRole('button', { name: '分享' })).toBeDefined();
  });

  it('shows the plain record: picture with its hint over the text', async () => {
    const picture = await storeFile(node, 'page.png', solidPng(20, 30));
    await openResult({ type: scanTypes.text, whole_text: '第一行\n第二行', image: picture });
    expect(screen.getByText('上下滑动查看图片')).toBeDefined();
    expect(screen.getByTestId('result-text').textContent).toBe('第一行\n第二行');
    const shown = await vi.waitFor(() => {
      const image = screen.getByTestId('result-picture').querySelector('img');
      if (!image) throw new Error('no picture yet');
      return image;
    });
    // The picture is shown from an object URL, not from the stored path, so only the scheme can be
    // checked.
    expect(shown.src).toMatch(/^blob:/);
  });

  it('switches the two-tab view between picture and text', async () => {
    const picture = await storeFile(node, 'table.png', solidPng(20, 30));
    // The image value joins two paths with a semicolon. Only the first is stored here, and it is
    // enough for the picture tab.
    await openResult({ type: scanTypes.table, whole_text: '单元格', image: `${picture};/w.xls` });
    expect((await tabPicture()).src).toMatch(/^blob:/);
    await tap(screen.getByRole('tab', { name: '文字' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('单元格');
    expect(isSelected(screen.getByRole('tab', { name: '文字' }))).toBe(true);
  });
});

describe('watermark', () => {
  // The number of copies falls from three to two between five and six characters; an empty text
  // counts as short and gives three.
  it.each([
    ['一二三四五', 3],
    ['一二三四五六', 2],
    ['', 3],
  ])('%j is repeated %i times per row', (text, copies) => {
    expect(watermarkCopies(text)).toBe(copies);
  });

  // The expected rows are the full hundreds of units less one, not below zero: 250 units hold two
  // hundreds and give one row, 199 hold one and give none, and 0 gives none rather than -1.
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [250, 1],
    [300, 2],
  ])('a picture %i design units tall gets %i rows', (units, rows) => {
    // A scale other than 1 shows that the height is converted to design units first: 300 units are
    // passed as 180, and only 180 / 0.6 leads back to three hundreds and two rows.
    const unitHeight = 0.6;
    expect(watermarkRowCount(units * unitHeight, unitHeight)).toBe(rows);
  });

  /** A decoder that reads the size from the PNG header, as the browser's would; counts what it decoded. */
  function decodePngSizes(): { decoded: () => number } {
    let decoded = 0;
    // The stub lasts until `unstubAllGlobals` runs after the test. Its result carries a `close`
    // that does nothing, as callers of the real function may close the bitmap.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const size = pngSize(new Uint8Array(await blob.arrayBuffer()));
      decoded++;
      return { ...size, close: () => undefined };
    });
    return { decoded: () => decoded };
  }

  async function setWatermark(text: string): Promise<void> {
    // Needs the result page open on a type that has the "水印" tool. It returns after the confirming
    // tap without checking that the dialog has closed.
    await tap(page().getByRole('button', { name: '水印' }));
    expect(dialog().getByText('添加水印')).toBeDefined();
    const field = dialog().getByRole('textbox', { name: '添加水印' });
    expect(field).toHaveProperty('placeholder', '请输入水印文字');
    fireEvent.change(field, { target: { value: text } });
    await tap(dialog().getByRole('button', { name: '确定' }));
  }

  // The query form returns an empty array when there are no rows, where the `getAll` form would
  // throw and make a count of zero impossible to assert.
  const rows = () => screen.queryAllByTestId('watermark-row');

  it('draws n − 1 rows once the picture is measured; a text set before that shows them from the next build', async () => {
    // Has to precede the opening of the page: a timer started on the real clock would not move
    // when the test advances time. Only the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const decoder = decodePngSizes();
    const { uh } = measureDesignUnits(window.innerWidth, window.innerHeight);
    // At the full screen width the picture shows 4.x times 100 design units tall: n = 4, three rows.
    const width = 100;
    // Solves height × screenWidth / width = 4.4 × 100 × uh for the height. The picture is then
    // about 440 units tall on screen, which is four full hundreds and so three rows; rounding up
    // only makes it a whole number of pixels.
    const height = Math.ceil((4.4 * 100 * uh * width) / appGlobals.screenWidth);
    const picture = await storeFile(node, 'card.png', solidPng(width, height));
    await openResult({ type: scanTypes.idCard, whole_text: '姓名：张三', image: picture });

    await setWatermark('仅供办理');
    // The layer is there as soon as a text is set, but without a measured height it has no rows
    // yet.
    expect(screen.getByTestId('watermark')).toBeDefined();
    expect(rows()).toHaveLength(0);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect(decoder.decoded()).toBe(1));
    // The decoder raises its count before it hands over the size, so one more turn lets the caller
    // take the result in.
    await act(() => Promise.resolve());
    // Measuring rebuilds nothing: the rows come with the next build of the view.
    expect(rows()).toHaveLength(0);
    // Leaving the picture tab and coming back forces the build that picks up the measured height.
    await tap(screen.getByRole('tab', { name: '文字' }));
    await tap(screen.getByRole('tab', { name: '图片' }));
    expect(rows()).toHaveLength(3);
    for (const row of rows()) expect(within(row).getAllByText('仅供办理')).toHaveLength(3);

    await setWatermark('仅供办理业务');
    // The row count depends on the height alone, so the longer text leaves it at three; with six
    // characters each row now holds two copies instead of three.
    expect(rows()).toHaveLength(3);
    for (const row of rows()) expect(within(row).getAllByText('仅供办理业务')).toHaveLength(2);
  });

  it('"去除水印" takes the watermark off and keeps the text in the field for the next opening', async () => {
    // No file is stored for this path: the watermark layer has to appear even when the picture
    // cannot be read.
    await openResult({ type: scanTypes.idCard, image: '/none.png' });
    await setWatermark('机密');
    expect(screen.getByTestId('watermark')).toBeDefined();

    await tap(page().getByRole('button', { name: '水印' }));
    expect(dialog().getByRole('textbox', { name: '添加水印' })).toHaveProperty('value', '机密');
    await tap(dialog().getByRole('button', { name: '去除水印' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('watermark')).toBeNull();

    // Opened a second time after the removal, because the text must outlive the watermark itself
    // and not just the closing of the dialog.
    await tap(page().getByRole('button', { name: '水印' }));
    expect(dialog().getByRole('textbox', { name: '添加水印' })).toHaveProperty('value', '机密');
  });

  it('"黑白" lays the grey over the picture and takes it off again', async () => {
    await openResult({ type: scanTypes.idCard, image: '/none.png' });
    expect(screen.queryByTestId('grey-layer')).toBeNull();
    await tap(page().getByRole('button', { name: '黑白' }));
    // The grey must lie inside the `id-card` element, since that is the element the identity-card
    // export is expected to capture.
    expect(screen.getByTestId('id-card').contains(screen.getByTestId('grey-layer'))).toBe(true);
    await tap(page().getByRole('button', { name: '黑白' }));
    expect(screen.queryByTestId('grey-layer')).toBeNull();
  });
});

describe('copy and delete', () => {
  // The copied text is the recognized text followed by two line breaks; a record without text
  // still copies the two breaks.
  it.each([
    [{ whole_text: '识别的文字' }, '识别的文字\n\n'],
    [{}, '\n\n'],
  ])('"复制" of %o puts %j on the clipboard', async (fields, copied) => {
    await openResult({ type: scanTypes.text, time, ...fields });
    await tap(page().getByRole('button', { name: '复制' }));
    // Comparing the whole list also proves that one tap makes exactly one clipboard request.
    await vi.waitFor(() => expect(clipboardTexts()).toEqual([copied]));
    expect(lastToast()).toBe('已复制到剪切板');
  });

  it('"删除" asks first; "确认" deletes the row, reloads the lists and closes the page', async () => {
    const { navigator } = await openResult({ type: scanTypes.businessCard, name: '名片一', time });
    // The list already holds the record before the deletion, so finding it empty at the end shows
    // that it was reloaded.
    expect(scanModel.officeScans).toHaveLength(1);

    await tap(page().getByRole('button', { name: '删除' }));
    expect(dialog().getByText('删除后将无法找回请谨慎操作！')).toBeDefined();
    // Cancelling must leave both the stored row and the route stack untouched before the second
    // round confirms.
    await tap(dialog().getByRole('button', { name: '取消' }));
    expect(await storedRows()).toHaveLength(1);
    expect(stackNames(navigator)).toEqual(['/', resultRoute]);

    await tap(page().getByRole('button', { name: '删除' }));
    await tap(dialog().getByRole('button', { name: '确认' }));
    // Only the closing of the page is polled for; the stored rows and the model's list are then
    // expected to be up to date without a further wait.
    await vi.waitFor(() => expect(stackNames(navigator)).toEqual(['/']));
    expect(await storedRows()).toEqual([]);
    expect(scanModel.officeScans).toEqual([]);
  });
});

describe('export and share', () => {
  it('an export with an empty name keeps the old name and writes the text file under it', async () => {
    await openResult({ type: scanTypes.text, name: '合同', whole_text: '甲方', time });
    await tap(page().getByRole('button', { name: '导出文件' }));
    // The field opens with the current name in it, so it has to be cleared by hand to reach the
    // case of an empty name.
    expect(dialog().getByRole('textbox', { name: '文件名称' })).toHaveProperty('value', '合同');
    fireEvent.change(dialog().getByRole('textbox', { name: '文件名称' }), { target: { value: '' } });
    await tap(dialog().getByRole('button', { name: '确定' }));

    const path = await exportedFile('合同.txt');
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + path));
    // The exported text ends with the same two line breaks as the copied one.
    expect(await node.files.readText(path)).toBe('甲方\n\n');
    expect((await storedRows())[0]?.name).toBe('合同');
  });

  it('a record without a name exports as "未命名_" and its time', async () => {
    await openResult({ type: scanTypes.passport, time });
    await confirmFileName('导出文件', '');
    // With neither a stored nor an entered name, the time becomes part of the file name, which
    // keeps it predictable here.
    const path = await exportedFile(`未命名_${time}.txt`);
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + path));
    expect(await node.files.readText(path)).toBe('\n\n');
  });

  it('an entered name renames the record, stored and listed, before the file is written', async () => {
    await openResult({ type: scanTypes.batch, name: '旧名', whole_text: '文字', time });
    await confirmFileName('导出文件', '新名');
    const path = await exportedFile('新名.txt');
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + path));
    // The new name has to arrive in three places: the stored row, the model's list and the record
    // on show.
    expect((await storedRows())[0]?.name).toBe('新名');
    expect(scanModel.officeScans?.[0]?.name).toBe('新名');
    expect(scanModel.currentScan?.name).toBe('新名');
  });

  it('"图片转EXCEL": the export writes a text file of the cells, the share sends the workbook', async () => {
    // The workbook is a real stored file with known bytes, so the share can be checked for sending
    // its content and not the text of the cells.
    const workbook = await storeFile(node, '1709600822999.xls', new TextEncoder().encode('workbook'));
    await openResult({
      type: scanTypes.table,
      name: '报表',
      whole_text: 'A1\tB1',
      image: `/p.png;${workbook}`,
    });

    await confirmFileName('导出文件', '');
    const text = await exportedFile('报表.txt');
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + text));
    expect(await node.files.readText(text)).toBe('A1\tB1\n\n');
    // The export must not issue a share request; the single request counted further down then
    // belongs to the share alone.
    expect(sharedFiles()).toEqual([]);

    await confirmFileName('分享', '');
    await vi.waitFor(() => expect(sharedFiles()).toHaveLength(1));
    // The shared name is built from the record's name plus `.xls`, not from the workbook's own
    // file name of digits.
    expect(sharedFiles()[0]).toMatchObject({ name: '报表.xls', bytes: new TextEncoder().encode('workbook') });
  });

  const savedToasts = () =>
    toastProvider.instance.entries.filter((entry) => entry.text.startsWith('文件已成功保存至')).length;
  // Each button comes with a counter of its finished results, saved toasts or share requests, so
  // one test body serves both.
  it.each([
    ['导出文件', savedToasts],
    ['分享', () => sharedFiles().length],
  ])('"%s" does nothing while the file of the one before is written', async (button, written) => {
    await openResult({ type: scanTypes.text, name: '合同', whole_text: '甲方', time });
    // Taken as a baseline, so results already counted before this export do not matter; the later
    // checks look for one and then two more.
    const before = written();
    const { files } = platform();
    // The promise constructor assigns the real function at once; the empty one only gives the
    // variable a value the compiler accepts.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it; fetched afterwards, it would be the mock
    // calling itself.
    const writeText = files.writeText.bind(files);
    const writes = vi.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      // The write hangs here until `release` is called. After that the promise stays resolved, so
      // the second round passes straight through.
      await held;
      await writeText(path, text);
    });
    await confirmFileName(button, '');
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    // The first write is still held, so this tap must not even open the name dialog.
    await tap(page().getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await actAndSettle(release);
    await vi.waitFor(() => expect(written()).toBe(before + 1));
    await confirmFileName(button, '');
    await vi.waitFor(() => expect(written()).toBe(before + 2));
    // Two calls over the whole test: the tap made during the held write led to none. Sharing is
    // counted the same way because it, too, writes a text file first.
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('a share with a new name renames the record first', async () => {
    await openResult({ type: scanTypes.notes, name: '旧', whole_text: scanTypes.notes, time });
    await confirmFileName('分享', '课堂笔记');
    await vi.waitFor(() => expect(sharedFiles()).toHaveLength(1));
    // The entered name shows up in the shared file as well as in the stored row, so the rename
    // happens before the file is named.
    expect(sharedFiles()[0]?.name).toBe('课堂笔记.txt');
    expect((await storedRows())[0]?.name).toBe('课堂笔记');
  });

  it('an exam export writes a PDF of the restored page; without the file it writes nothing and says nothing', async () => {
    const restored = await storeFile(node, 'restored.png', solidPng(60, 80));
    // The second path of the image value is the restored page, and it is the one the PDF needs; no
    // file is stored for the first.
    await openResult({ type: scanTypes.examPaper, name: '期中', image: `/page.png;${restored}`, time });
    await confirmFileName('导出文件', '');
    const pdf = await exportedFile('期中.pdf');
    // The first PDF of a run loads pdf-lib and the font.
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + pdf), { timeout: 15_000 });
    // The first five bytes are the PDF signature, which tells a real document from an empty or
    // plain text file.
    expect(new TextDecoder().decode((await node.files.readBytes(pdf)).slice(0, 5))).toBe('%PDF-');

    // The first screen must be gone before the next opens, or the title would be found twice and
    // `getByText` would throw.
    cleanup();
    await openResult({ type: scanTypes.examRetry, name: '缺页', image: '/page.png;/missing.png', time });
    await confirmFileName('导出文件', '');
    // When nothing is expected there is nothing to poll for, so a fixed 50 ms of real time gives a
    // file or a toast the chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await node.files.exists(await exportedFile('缺页.pdf'))).toBe(false);
    // Filtered by this record's name, because the toast of the first export may still be among the
    // entries.
    const savedToasts = toastProvider.instance.entries.filter((entry) => entry.text.includes('缺页'));
    expect(savedToasts).toEqual([]);
  });

  it('the identity-card export renders the picture tab, also from the text tab, into a PDF with the text', async () => {
    const captured: HTMLElement[] = [];
    // Replaces the platform's capture for this test: it records which element was asked for and
    // answers with a small valid PNG. The platform is new for every test, so nothing has to be put
    // back.
    node.capture = {
      toPng: (element) => {
        captured.push(element);
        return Promise.resolve(solidPng(40, 25));
      },
    };
    await openResult({
      type: scanTypes.idCard,
      name: scanTypes.idCard,
      whole_text: '姓名：张三',
      image: '/none.png',
      time,
    });
    // Starting from the text tab makes the export bring the picture tab back itself before it can
    // capture it.
    await tap(screen.getByRole('tab', { name: '文字' }));
    await confirmFileName('导出文件', '');
    const pdf = await exportedFile('身份证.pdf');
    // The first PDF of a run loads pdf-lib and the font.
    await vi.waitFor(() => expect(lastToast()).toBe('文件已成功保存至' + pdf), { timeout: 15_000 });
    // One capture, and of the element still on show. The next check confirms that the picture tab
    // stays selected after the export.
    expect(captured).toEqual([screen.getByTestId('id-card')]);
    expect(isSelected(screen.getByRole('tab', { name: '图片' }))).toBe(true);
  });
});

describe('exam pictures', () => {
  it('"旋转" and "裁剪" open the crop screen with the bytes of the restored page', async () => {
    const bytes = solidPng(30, 40);
    const restored = await storeFile(node, 'restored.png', bytes);
    const { navigator } = await openResult({ type: scanTypes.examPaper, image: `/page.png;${restored}` });
    for (const tool of ['旋转', '裁剪']) {
      await tap(page().getByRole('button', { name: tool }));
      // The text on the crop screen carries the number of bytes, so the length is what ties it to
      // the restored page.
      expect(await screen.findByText(`crop page ${bytes.length} bytes`)).toBeDefined();
      // Going back is needed before the next round, which looks for its tool on the result page.
      act(() => navigator.pop());
    }
  });

  it('the print tab follows a new restored page of the record on show', async () => {
    // Two pictures of different size stand for the old and the new restored page, so their files
    // differ.
    const first = await storeFile(node, 'first.png', solidPng(30, 40));
    const second = await storeFile(node, 'second.png', solidPng(50, 40));
    const { stored } = await openResult({ type: scanTypes.examPaper, image: `/page.png;${first}` });
    const before = (await tabPicture()).src;

    // The record that was put on show is changed in place and the lists are then loaded again,
    // after which the tab has to show the second file.
    stored.image = `/page.png;${second}`;
    await act(() => scanModel.loadScans());
    await vi.waitFor(() => {
      const shown = screen.getByRole('tabpanel').querySelector('img')?.src;
      // Checked before the comparison because an image not yet there gives undefined, which would
      // count as different from the old URL and end the wait too early.
      expect(shown).toMatch(/^blob:/);
      expect(shown).not.toBe(before);
    });
  });
});
