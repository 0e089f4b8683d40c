/*
 * Checks how the scan model collects pages and loads its two record lists. Each test gets a fresh
 * model whose mocked listener counts notifications, so both the state and the number of redraw
 * signals can be compared. The page tests work on the model alone, while the list tests prepare
 * the app globals, insert rows through the DAO the model reads from, and close the database
 * afterwards.
 */
import { scanTypes } from '@/core/scanTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { setPlatformForTests } from '@/platform';
import { ScanModel } from './ScanModel';

/**
 * The differing last byte lets a comparison by content tell the pages apart and so check their
 * order.
 */
const page = (byte: number) => new Uint8Array([0xff, 0xd8, byte]);

let model: ScanModel;
let notified: Mock<() => void>;

beforeEach(() => {
  model = new ScanModel();
  notified = vi.fn<() => void>();
  model.addListener(notified);
});

describe('collected pages', () => {
  it('ignores a missing page without notifying', () => {
    model.addImage(undefined);
    expect(model.images).toEqual([]);
    expect(model.selectedImages.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('selects every new page under its index', () => {
    const pages = [page(1), page(2), page(3)];
    for (const each of pages) model.addImage(each);
    expect(model.images).toEqual(pages);
    expect([...model.selectedImages]).toEqual([
      [0, pages[0]],
      [1, pages[1]],
      [2, pages[2]],
    ]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('toggling a page twice selects it again with the same bytes, and leaves the others alone', () => {
    const pages = [page(1), page(2), page(3)];
    for (const each of pages) model.addImage(each);
    // Kept for the identity check below: a toggle replaces the map instead of changing it in
    // place.
    const before = model.selectedImages;
    model.toggleImageSelection(1);
    // The key stays in the map with the value undefined, so index 1 is unselected while the map
    // still has three entries.
    expect(model.selectedImages.get(1)).toBeUndefined();
    expect(model.selectedImages).not.toBe(before);
    model.toggleImageSelection(1);
    expect(model.selectedImages.get(1)).toBe(pages[1]);
    expect(model.selectedImages.get(0)).toBe(pages[0]);
    expect(model.selectedImages.get(2)).toBe(pages[2]);
  });

  it('setting the same scan type again still clears the pages and the record on show', () => {
    model.setScanType(scanTypes.batch);
    model.addImage(page(1));
    model.setCurrentScan({ id: 4, type: scanTypes.batch });
    model.setScanning(true);
    // Drops the four notifications of the setup, so the count at the end belongs to the repeated
    // call alone.
    notified.mockClear();
    model.setScanType(scanTypes.batch);
    expect(model.images).toEqual([]);
    expect(model.selectedImages.size).toBe(0);
    expect(model.currentScan).toBeUndefined();
    expect(model.scanType).toBe(scanTypes.batch);
    expect(model.scanning).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('loadScans', () => {
  beforeEach(async () => {
    await prepareAppGlobals();
  });
  afterEach(async () => {
    await appGlobals.database.close();
    setPlatformForTests(undefined);
  });

  // All rows share one time, so it cannot decide the order the lists are expected in.
  const insert = (type: string, whole_text = type) =>
    appGlobals.database.scanDao.insertScanInfo({ type, whole_text, time: 1 });

  it('gives two empty lists for an empty table, after one notification', async () => {
    // Undefined means not loaded yet, which differs from the empty list a load gives.
    expect(model.officeScans).toBeUndefined();
    expect(model.examScans).toBeUndefined();
    await model.loadScans();
    expect(model.officeScans).toEqual([]);
    expect(model.examScans).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('lists each record in its group, the later one first', async () => {
    await insert(scanTypes.handwriting);
    await insert(scanTypes.examRetry);
    await insert(scanTypes.text, 'first');
    await insert(scanTypes.text, 'second');
    await insert(scanTypes.book);
    // This row takes id 6 and is expected in neither list.
    await insert('未知');
    await model.loadScans();
    // The office rows have ids 1, 3 and 4; reversed by the model they read 4, 3, 1.
    expect(model.officeScans?.map((scan) => [scan.id, scan.type, scan.whole_text])).toEqual([
      [4, scanTypes.text, 'second'],
      [3, scanTypes.text, 'first'],
      [1, scanTypes.handwriting, scanTypes.handwriting],
    ]);
    expect(model.examScans?.map((scan) => [scan.id, scan.type])).toEqual([
      [5, scanTypes.book],
      [2, scanTypes.examRetry],
    ]);
  });

  it('shows a deleted record gone after the next load', async () => {
    await insert(scanTypes.text);
    await model.loadScans();
    const [record] = model.officeScans ?? [];
    // Deleting through the DAO does not touch the model, whose list keeps the record until it
    // loads again.
    await appGlobals.database.scanDao.deleteScanInfo(record!);
    await model.loadScans();
    expect(model.officeScans).toEqual([]);
  });
});
