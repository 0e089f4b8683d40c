// @vitest-environment happy-dom
import { scanTypes } from '@/core/scanTypes';
import { routeNames } from '@/core/routes';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import { scanModel } from '@/scan/ScanModel';
import type { NavigatorState } from '@/toolkit/navigator';
import { readScanHistoryGroup } from '@/ui/mine/ScanHistoryPageArgs';
import {
  prepareScanScreens,
  pushRoute,
  renderAppNavigator,
  stackNames,
  solidPng,
  storedRows,
  storeFile,
  storeRecords,
} from '@/testing/scanScreens';
import { ExamScanTab } from './ExamScanTab';
import { OfficeScanTab } from './OfficeScanTab';
import { formatRecordDate } from './ScanRecordItem';
import styles from './tabs.module.css';

/**
 * Replaced before each test; tests use it to store picture files and to read the system requests
 * the app made.
 */
let node: NodePlatform;

beforeEach(async () => {
  node = await prepareScanScreens();
  // happy-dom does no layout: every scroller shows 640 px, every row is 75 px tall.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  // At 75 px a row, 640 px holds eight full rows, more than the three that the longest list here
  // shows.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(75);
});

// Unmounting comes first, so the components go away while the mocked sizes and the test platform
// are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

/**
 * The query variant returns an empty array when nothing matches, so the helper also serves the
 * tests that expect no rows.
 */
const rows = () => screen.queryAllByTestId('scan-record');
/**
 * The first button of a row is its body. Its text content runs name, type and date together
 * without separators, which is why expectations read like "第一文本2024/03/05".
 */
const rowTexts = () => rows().map((row) => within(row).getAllByRole('button')[0]?.textContent);
/**
 * getByRole throws on zero or several matches, so each use also demands that exactly one dialog is
 * open.
 */
const dialog = () => within(screen.getByRole('dialog'));

/**
 * The async act flushes the click's state updates and one round of resolved promises. Anything
 * slower, such as a popup closing, still needs a vi.waitFor after the tap.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

/**
 * The row index counts from 0 in display order, so 0 is the record stored last.
 */
async function openSheet(row: number): Promise<void> {
  await tap(within(rows()[row]!).getByRole('button', { name: '编辑' }));
}

describe('record lists', () => {
  it.each([
    ['exam', <ExamScanTab key="exam" />],
    ['office', <OfficeScanTab key="office" />],
  ])('the %s tab without records shows the empty block', async (_group, tab) => {
    renderAppNavigator(tab);
    expect(await screen.findByText('暂无识别记录')).toBeDefined();
    expect(screen.getByText('识别记录')).toBeDefined();
    expect(rows()).toEqual([]);
  });

  // The identity card carries the older date, 2023/12/31, but was stored after the text, dated
  // 2024/03/05, and comes first. The order therefore follows storing, not the time field. The exam
  // paper belongs to the other group and stays out.
  it('lists its group newest first, and follows the lists after every reload', async () => {
    await storeRecords(
      { type: scanTypes.text, name: '第一', time: new Date(2024, 2, 5, 9, 4).getTime() },
      { type: scanTypes.examPaper, name: '试卷一' },
      { type: scanTypes.idCard, time: new Date(2023, 11, 31, 23, 59).getTime() },
    );
    renderAppNavigator(<OfficeScanTab />);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rowTexts()).toEqual(['未命名身份证2023/12/31', '第一文本2024/03/05']);

    // Stored while the tab is mounted: the new row has to appear on top without a second render
    // call.
    await storeRecords({ type: scanTypes.table, name: '表格' });
    expect(rowTexts()[0]).toMatch(/^表格图片转EXCEL/);
    expect(rows()).toHaveLength(3);
  });

  // The two dated cases sit one second after midnight and one second before it, where a slip in
  // the day, or in the zero-based month, would show.
  it.each([
    [undefined, formatRecordDate(0)],
    [new Date(2024, 0, 9, 0, 0, 1).getTime(), '2024/01/09'],
    [new Date(1999, 11, 31, 23, 59, 59).getTime(), '1999/12/31'],
  ])('time %j shows the day %s', (time, day) => {
    const epoch = new Date(0);
    // A missing time counts as epoch 0. Its calendar day depends on the local time zone,
    // 1970/01/01 or 1969/12/31, so the expected text is rebuilt here from local getters instead of
    // being written out.
    if (time === undefined) {
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(day).toBe(`${epoch.getFullYear()}/${pad(epoch.getMonth() + 1)}/${pad(epoch.getDate())}`);
    }
    expect(formatRecordDate(time)).toBe(day);
  });

  it('shows the picture before ";" as the thumbnail of exam and table records', async () => {
    const captured = await storeFile(node, 'captured.png', solidPng(10, 10));
    const restored = await storeFile(node, 'restored.png', solidPng(10, 10));
    // The two records mirror each other: the table's existing picture stands before the ";", the
    // exam paper's after it. Taking the wrong half would fail both checks.
    await storeRecords(
      { type: scanTypes.table, name: '表格', image: `${captured};/missing.xls` },
      { type: scanTypes.examPaper, name: scanTypes.examPaper, image: `/missing.png;${restored}` },
    );
    renderAppNavigator(
      <>
        <ExamScanTab />
        <OfficeScanTab />
      </>,
    );
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Rows are found by the start of their text, since two lists are on screen. The result is
    // undefined when no row matches and null when the row has no picture.
    const thumbnail = (name: string) => {
      const row = rows().find((each) => each.textContent?.startsWith(name));
      return row && within(row).getAllByRole('button')[0]?.querySelector('img');
    };
    await vi.waitFor(() => expect(thumbnail('表格')?.getAttribute('src')).toMatch(/^blob:/));
    // The exam record's captured page is missing: no thumbnail, though its restored page exists.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // toBeNull rejects undefined, so this also proves that the exam row itself was found.
    expect(thumbnail(scanTypes.examPaper)).toBeNull();
  });

  it('a tap on a row opens the record on the result page', async () => {
    const [record] = await storeRecords({ type: scanTypes.businessCard, name: '名片一', whole_text: '王五' });
    const navigator = renderAppNavigator(<OfficeScanTab />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await tap(within(rows()[0]!).getAllByRole('button')[0]!);
    // toBe compares identity: the model must hold the same object that storeRecords returned, not
    // an equal copy.
    expect(scanModel.currentScan).toBe(record);
    expect(stackNames(navigator)).toEqual(['/', routeNames.scanResultPage]);
    expect(await screen.findByText('识别结果')).toBeDefined();
  });
});

describe('the record sheet', () => {
  // A book belongs to the exam group, so the exam tab lists it. Waiting for the row matters
  // because openSheet indexes into the rows at once.
  async function showOneRecord(): Promise<NavigatorState> {
    await storeRecords({ type: scanTypes.book, name: '语文', whole_text: '课文', time: 1 });
    const navigator = renderAppNavigator(<ExamScanTab />);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    return navigator;
  }

  it('offers "删除" in red, "重命名" and "分享"', async () => {
    await showOneRecord();
    await openSheet(0);
    const actions = dialog().getAllByRole('button');
    expect(actions.map((action) => action.textContent)).toEqual(['删除', '重命名', '分享']);
    const plain = styles.sheetRow;
    // The class strings are compared whole, so the plain class has to come before the red one.
    expect(actions.map((action) => action.className)).toEqual([`${plain} ${styles.danger}`, plain, plain]);
  });

  it('"重命名" closes the sheet, then renames; an empty text changes nothing', async () => {
    await showOneRecord();
    await openSheet(0);
    await tap(dialog().getByRole('button', { name: '重命名' }));
    // One dialog means the sheet has gone and the name dialog has come; a sheet left open would
    // make two.
    await vi.waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const field = dialog().getByRole('textbox', { name: '文件名称' });
    expect(field).toHaveProperty('value', '语文');
    fireEvent.change(field, { target: { value: '' } });
    await tap(dialog().getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The stored row is read back as well, since an unchanged list alone would not show what was
    // written.
    expect((await storedRows())[0]?.name).toBe('语文');

    await openSheet(0);
    await tap(dialog().getByRole('button', { name: '重命名' }));
    // The field is awaited because the name dialog opens only after the sheet has finished
    // closing, which can outlast the tap helper.
    fireEvent.change(await vi.waitFor(() => dialog().getByRole('textbox', { name: '文件名称' })), {
      target: { value: '数学' },
    });
    await tap(dialog().getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(rowTexts()[0]).toMatch(/^数学书籍/));
    expect((await storedRows())[0]?.name).toBe('数学');
  });

  it('"删除" asks, and "确认" deletes the row and shows the empty block', async () => {
    await showOneRecord();
    await openSheet(0);
    await tap(dialog().getByRole('button', { name: '删除' }));
    await vi.waitFor(() => dialog().getByText('删除后将无法找回请谨慎操作！'));
    await tap(dialog().getByRole('button', { name: '取消' }));
    expect(rows()).toHaveLength(1);

    // The sheet closed before the question was asked, so cancelling leaves no dialog and the sheet
    // has to be opened anew.
    await openSheet(0);
    await tap(dialog().getByRole('button', { name: '删除' }));
    await tap(await vi.waitFor(() => dialog().getByRole('button', { name: '确认' })));
    expect(await screen.findByText('暂无识别记录')).toBeDefined();
    // The deletion must reach storage too, not just the list on screen.
    expect(await storedRows()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"分享" hands the record\'s file to the share sheet', async () => {
    await showOneRecord();
    await openSheet(0);
    await tap(dialog().getByRole('button', { name: '分享' }));
    // The share request follows the sheet's dismissal, hence the wait. The file takes its name
    // from the record and its bytes are the UTF-8 form of the recognised text.
    await vi.waitFor(() =>
      expect(node.sim.systemRequests.filter((request) => request.action === 'shareFile')).toMatchObject([
        { name: '语文.txt', bytes: new TextEncoder().encode('课文') },
      ]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('scan entries', () => {
  // The number picks among buttons with the same label: the exam tab has two "试卷拍照" buttons, and
  // both must start an exam paper scan.
  it.each([
    [<ExamScanTab key="exam" />, '试卷拍照', 0, scanTypes.examPaper],
    [<ExamScanTab key="exam" />, '试卷拍照', 1, scanTypes.examPaper],
    [<ExamScanTab key="exam" />, '书籍拍照', 0, scanTypes.book],
    [<ExamScanTab key="exam" />, '笔记识别', 0, scanTypes.notes],
    [<ExamScanTab key="exam" />, '试卷重练', 0, scanTypes.examRetry],
    [<OfficeScanTab key="office" />, '文本识别', 0, scanTypes.text],
    [<OfficeScanTab key="office" />, '批量识别', 0, scanTypes.batch],
    [<OfficeScanTab key="office" />, '表格识别', 0, scanTypes.table],
    [<OfficeScanTab key="office" />, '身份证识别', 0, scanTypes.idCard],
    [<OfficeScanTab key="office" />, '名片识别', 0, scanTypes.businessCard],
    [<OfficeScanTab key="office" />, '护照识别', 0, scanTypes.passport],
  ])('%#: "%s" (%i) starts a "%s" scan on the capture screen', async (tab, label, index, type) => {
    // An open record and a captured page are left over on purpose, so the empty images and missing
    // current scan below prove that starting an entry clears both.
    const [record] = await storeRecords({ type: scanTypes.text });
    scanModel.setCurrentScan(record);
    scanModel.addImage(new Uint8Array([1]));
    const navigator = renderAppNavigator(tab);
    await tap((await screen.findAllByRole('button', { name: label }))[index]!);
    expect(scanModel.scanType).toBe(type);
    expect(scanModel.images).toEqual([]);
    expect(scanModel.currentScan).toBeUndefined();
    expect(stackNames(navigator)).toEqual(['/', routeNames.scanPage]);
  });

  it('gives every tile label a second line', async () => {
    renderAppNavigator(<OfficeScanTab />);
    const tile = await screen.findByRole('button', { name: '表格识别' });
    // The lookup by name succeeds without the line break, so the text content is checked to show
    // that it is there.
    expect(tile.textContent).toBe('表格识别\n');
  });
});

describe('ScanHistoryPage', () => {
  // Group 0 is the exam group; the other integers tried, -1 included, fall to the office group.
  // Records of both groups are stored, so a page with the right title but the wrong list fails.
  it.each([
    [0, 'duro文件', '试卷一'],
    [1, '办公扫描文件', '文本一'],
    [2, '办公扫描文件', '文本一'],
    [-1, '办公扫描文件', '文本一'],
  ])('argument %i shows "%s" with its group', async (group, title, shown) => {
    await storeRecords(
      { type: scanTypes.text, name: '文本一' },
      { type: scanTypes.examPaper, name: '试卷一' },
    );
    const navigator = renderAppNavigator();
    pushRoute(navigator, routeNames.scanHistoryPage, group);
    expect(await screen.findByText(title)).toBeDefined();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(rowTexts()[0]).toMatch(new RegExp(`^${shown}`));
  });

  it('without records shows only the empty picture', async () => {
    const navigator = renderAppNavigator();
    pushRoute(navigator, routeNames.scanHistoryPage, 0);
    await screen.findByText('duro文件');
    // The search is narrowed to the page's own route element, because the text check is exact and
    // text of other routes must not count.
    const page = screen.getByText('duro文件').closest<HTMLElement>('[data-route]')!;
    expect(page.textContent).toBe('duro文件');
    expect(page.querySelectorAll('img')).toHaveLength(1);
    expect(screen.queryByText('暂无识别记录')).toBeNull();
  });

  // Nothing is coerced: the string "1" and true are refused although they convert to 1, and 1.5 is
  // refused for not being whole.
  it.each([[undefined], ['1'], [1.5], [true]])('refuses the argument %j', (argument) => {
    expect(() => readScanHistoryGroup(argument)).toThrow(TypeError);
  });
});
