/*
 * Tests the crop confirm from its arithmetic to its navigation: the turn rule, the transform steps
 * built from an editor state, then `confirmCrop` for new scans and for stored exam records. The
 * image transform is replaced by one that answers fixed bytes, so the tests check which bytes end
 * up where and which screens remain. `phone()` has to run before a confirm or any use of the
 * database, as it prepares the globals and the platform that both rely on.
 */
import { scanTypes } from '@/core/scanTypes';
import type { ScanType } from '@/core/scanTypes';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import type { ScanInfo } from '@/db/records';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { setPlatformForTests } from '@/platform';
import type { ImageTransform, ImageTransformPort } from '@/platform/imageTransform';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import { ScanModel } from '@/scan/ScanModel';
import { NavigatorState } from '@/toolkit/navigator';
import { confirmCrop, cropTransform, hasRotation } from './ImageCropPageConfirm';
import type { CropEditorState } from './ImageCropPageEditor';
import { routeNames } from '@/core/routes';

/**
 * The two arrays differ so that a test can tell the untouched picture from the transform's answer.
 */
const raw = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const cropped = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 90]);

/**
 * The fractions show that the size is rounded by itself: 310.5 - 10.4 = 300.1 gives a width of
 * 300, while subtracting rounded edges would give 311 - 10 = 301. Likewise the height is 399.6,
 * rounded to 400, not 420 - 21 = 399.
 */
const editorState = (rotation = 0): CropEditorState => ({
  cropRect: { left: 10.4, top: 20.6, right: 310.5, bottom: 420.2 },
  rawBytes: raw,
  rotation,
});

afterEach(() => setPlatformForTests(undefined));

describe('hasRotation', () => {
  // The remainder keeps the sign of the rotation: -360 % 360 is -0, which still equals 0 and
  // counts as no turn, while 450 leaves 90.
  it.each([
    [0, false],
    [90, true],
    [-90, true],
    [180, true],
    [360, false],
    [-360, false],
    [450, true],
    [720, false],
  ])('a rotation of %i degrees: %s', (rotation, turned) => {
    expect(hasRotation(rotation)).toBe(turned);
  });
});

describe('cropTransform', () => {
  it('clips to the rounded edges and size, then encodes as JPEG 90', () => {
    expect(cropTransform(editorState())).toEqual({
      clip: { x: 10, y: 21, width: 300, height: 400 },
      jpegQuality: 90,
    });
  });

  // Whole turns leave the step out, so it reads as undefined. Other rotations keep their sign and
  // size: 450 / 90 is 5, and 5 * 90 is 450 again.
  it.each([
    ['no turn', 0, undefined],
    ['four right turns', 360, undefined],
    ['four left turns', -360, undefined],
    ['one right turn', 90, 90],
    ['one left turn', -90, -90],
    ['three left turns', -270, -270],
    ['five right turns, not reduced to one turn', 450, 450],
  ])('%s: rotation %i gives the step %s', (_, rotation, degrees) => {
    expect(cropTransform(editorState(rotation)).rotateDegrees).toBe(degrees);
  });
});

const page = '<page>';

/** The main page, then the capture and crop screens, on a navigator of stand-in pages. */
function captureStack(): NavigatorState {
  // The scanning page is registered although it is not pushed below, because a confirm navigates
  // to it by name.
  const routes = Object.fromEntries(
    [
      '/',
      routeNames.mainPage,
      routeNames.scanPage,
      routeNames.imageCropPage,
      routeNames.imageScaningPage,
    ].map((name) => [name, () => page]),
  );
  const navigator = new NavigatorState({ routes });
  // The pushes are not awaited: such a promise settles when its page goes, and these pages stay.
  void navigator.pushNamed(routeNames.mainPage);
  void navigator.pushNamed(routeNames.scanPage);
  void navigator.pushNamed(routeNames.imageCropPage);
  return navigator;
}

const names = (navigator: NavigatorState) => navigator.history.map((route) => route.settings.name);
const scanning = ['/', routeNames.mainPage, routeNames.imageScaningPage];
const capture = ['/', routeNames.mainPage, routeNames.scanPage];

/** A phone whose image transform records what it was asked and answers `cropped`. */
async function phone(
  transform?: ImageTransformPort,
): Promise<{ node: NodePlatform; asked: ImageTransform[] }> {
  // The prepared platform is installed again with just its image transform swapped. Tests use the
  // returned `node` to reach the same files as the code under test.
  const node = await prepareAppGlobals({ platform: 'android' });
  const asked: ImageTransform[] = [];
  setPlatformForTests({
    ...node,
    imageTransform: transform ?? {
      transform(bytes, steps) {
        // Compares identity, not content: the editor's own array must reach the transform.
        expect(bytes).toBe(raw);
        asked.push(steps);
        return Promise.resolve(cropped);
      },
    },
  });
  return { node, asked };
}

describe('confirmCrop of a new scan', () => {
  // These are the types for which a single page is enough to start scanning.
  it.each([
    scanTypes.text,
    scanTypes.handwriting,
    scanTypes.businessCard,
    scanTypes.passport,
    scanTypes.book,
    scanTypes.notes,
    scanTypes.table,
    scanTypes.examPaper,
    scanTypes.examRetry,
  ])('type %s: the page is collected and scanning starts above the main page', async (type) => {
    const { asked } = await phone();
    const model = new ScanModel();
    model.setScanType(type);
    const navigator = captureStack();
    await confirmCrop(model, editorState(-90), navigator);
    expect(asked).toEqual([
      { clip: { x: 10, y: 21, width: 300, height: 400 }, rotateDegrees: -90, jpegQuality: 90 },
    ]);
    expect(model.images).toEqual([cropped]);
    expect(names(navigator)).toEqual(scanning);
  });

  it('"批量": every confirm pops back to the capture screen', async () => {
    await phone();
    const model = new ScanModel();
    model.setScanType(scanTypes.batch);
    // The model is kept while each round gets a fresh stack, so the pages add up to 1, 2 and 3,
    // and no count starts scanning.
    for (const count of [1, 2, 3]) {
      const navigator = captureStack();
      await confirmCrop(model, editorState(), navigator);
      expect(names(navigator)).toEqual(capture);
      expect(model.images).toHaveLength(count);
    }
  });

  it('"身份证": the first side pops back to the capture screen, the second starts scanning', async () => {
    await phone();
    const model = new ScanModel();
    model.setScanType(scanTypes.idCard);
    const front = captureStack();
    // After the first side the model holds one image, fewer than the two needed, so the crop
    // screen is popped. The second side brings it to two and scanning starts.
    await confirmCrop(model, editorState(), front);
    expect(names(front)).toEqual(capture);
    const back = captureStack();
    await confirmCrop(model, editorState(), back);
    expect(names(back)).toEqual(scanning);
    expect(model.images).toEqual([cropped, cropped]);
  });

  it('an unknown type collects the page and stays', async () => {
    await phone();
    const model = new ScanModel();
    // The cast lets a value outside the type through. It matches no navigation branch, but the
    // page is added before the type is looked at, so it is still collected.
    model.setScanType('未知' as ScanType);
    const navigator = captureStack();
    await confirmCrop(model, editorState(), navigator);
    expect(model.images).toEqual([cropped]);
    expect(names(navigator)).toEqual([...capture, routeNames.imageCropPage]);
  });

  it('adds nothing and stays without an editor state or when the transform fails', async () => {
    const failing = new Error('not a picture');
    await phone({ transform: () => Promise.reject(failing) });
    const model = new ScanModel();
    model.setScanType(scanTypes.text);
    const navigator = captureStack();
    await confirmCrop(model, undefined, navigator);
    // The transform is awaited before the model or the navigator is touched, so a rejection leaves
    // both as they were, and the same error object reaches the caller.
    await expect(confirmCrop(model, editorState(), navigator)).rejects.toBe(failing);
    expect(model.images).toEqual([]);
    expect(names(navigator)).toEqual([...capture, routeNames.imageCropPage]);
  });
});

describe('confirmCrop of a stored record (re-crop)', () => {
  /** The result screen over the main page, with the crop screen on it. */
  function resultStack(): NavigatorState {
    const routes = Object.fromEntries(
      ['/', routeNames.mainPage, routeNames.scanResultPage, routeNames.imageCropPage].map((name) => [
        name,
        () => page,
      ]),
    );
    const navigator = new NavigatorState({ routes });
    for (const name of [routeNames.mainPage, routeNames.scanResultPage, routeNames.imageCropPage]) {
      void navigator.pushNamed(name);
    }
    return navigator;
  }

  async function storedRecord(
    node: NodePlatform,
    type: string,
    image: (dir: string) => string,
  ): Promise<ScanInfo> {
    const { externalStorage = '/' } = await node.files.directories();
    const record: ScanInfo = { type, name: '试卷一', image: image(externalStorage), time: 1_700_000_000_000 };
    // The record is inserted and read back, so that the model works with the stored row instead of
    // the literal, which has no id.
    await appGlobals.database.scanDao.insertScanInfo(record);
    const [stored] = await appGlobals.database.scanDao.findExamScans();
    if (!stored) throw new Error('not stored');
    return stored;
  }

  it.each([scanTypes.examPaper, scanTypes.examRetry])(
    'type %s: the restored page is replaced on disk and in the record, the column kept',
    async (type) => {
      const { node } = await phone();
      const { externalStorage = '/' } = await node.files.directories();
      // An exam record's `image` joins two paths with a semicolon: the rendered column first, the
      // restored page second. A re-crop replaces just the second.
      const column = joinPath(externalStorage, '1700000000000.png');
      const restored = joinPath(externalStorage, '1700000000001.png');
      await node.files.writeBytes(column, raw);
      // Both files must exist beforehand: the old page is removed only if it is found on disk, and
      // the column has to be there to be kept.
      await node.files.writeBytes(restored, raw);
      const record = await storedRecord(node, type, () => `${column};${restored}`);
      const model = new ScanModel();
      model.setCurrentScan(record);
      const navigator = resultStack();

      await confirmCrop(model, editorState(90), navigator);

      expect(await node.files.exists(restored)).toBe(false);
      // A missing second path becomes an empty string, which then fails the pattern below.
      const [first, replaced = ''] = (model.currentScan?.image ?? '').split(';');
      expect(first).toBe(column);
      // The new file is named after the current millisecond time, so the test can pin down its
      // folder and its thirteen digits, not the exact name.
      expect(replaced).toMatch(new RegExp(`^${externalStorage}/\\d{13}\\.png$`));
      expect(await node.files.readBytes(replaced)).toEqual(cropped);
      // This list is loaded again after the update, so it shows that the new path reached the
      // database and not just `currentScan`.
      expect(model.examScans?.map((scan) => scan.image)).toEqual([`${column};${replaced}`]);
      // With a current scan set, the page goes to disk and is not collected as a new one.
      expect(model.images).toEqual([]);
      expect(names(navigator)).toEqual(['/', routeNames.mainPage, routeNames.scanResultPage]);
    },
  );

  // Splitting a single path leaves the second part undefined, so the removal is skipped and the
  // new path is appended after the semicolon.
  it('a record without a second path gets the new one; nothing is deleted', async () => {
    const { node } = await phone();
    const { externalStorage = '/' } = await node.files.directories();
    const column = joinPath(externalStorage, '1700000000000.png');
    await node.files.writeBytes(column, raw);
    const model = new ScanModel();
    model.setCurrentScan(await storedRecord(node, scanTypes.examPaper, () => column));
    await confirmCrop(model, editorState(), resultStack());
    const [first, added = ''] = (model.currentScan?.image ?? '').split(';');
    expect(first).toBe(column);
    expect(await node.files.readBytes(added)).toEqual(cropped);
    expect(await node.files.exists(column)).toBe(true);
  });

  it('a record of another type is left alone', async () => {
    const { node } = await phone();
    const model = new ScanModel();
    const record: ScanInfo = { id: 1, type: scanTypes.book, image: '/a.png' };
    model.setCurrentScan(record);
    const navigator = resultStack();
    await confirmCrop(model, editorState(), navigator);
    // The transform still runs, but the type check returns before anything is written, so the
    // model keeps the very same record object.
    expect(model.currentScan).toBe(record);
    expect(model.images).toEqual([]);
    // The root, main, result and crop screens are all still there: this path does not pop.
    expect(names(navigator)).toHaveLength(4);
    // Even the storage folder is absent, which shows that no page file was written.
    expect(await node.files.exists((await node.files.directories()).externalStorage ?? '/')).toBe(false);
  });
});
