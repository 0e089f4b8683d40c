/*
 * Checks the pure functions that lay a photo's translated regions over the screen and derive a
 * record's kind, download name and link. Regions and photo records are built from JSON through the
 * models' own `fromJson`, so the model's parsing of the box text is exercised together with the
 * layout. The scale from `previewScale` feeds `regionBoxes`, which passes over the regions that
 * `regionBox` cannot place.
 */
import { describe, expect, it } from 'vitest';
import { TransLog } from '@/net/models/transLog';
import {
  downloadLink,
  downloadName,
  isPhotoRecord,
  previewScale,
  regionBox,
  regionBoxes,
} from '@/translate/translationPreview';
import { TransRegion } from '@/net/models/transRegion';

const region = (json: Record<string, unknown>) => TransRegion.fromJson(json);

describe('regionBox', () => {
  // Font size is the scaled height over the lines count plus two: 90 * 0.5 / (1 + 2) = 15. An
  // absent count is taken as 0, hence 45 / 2 = 22.5.
  it.each([
    { linesCount: 1, h: 90, scale: 0.5, fontSize: 15, height: 45 },
    { linesCount: undefined, h: 90, scale: 0.5, fontSize: 22.5, height: 45 },
    { linesCount: 3, h: 100, scale: 1, fontSize: 20, height: 100 },
  ])(
    'lines $linesCount, h $h at scale $scale: font $fontSize, box $height high',
    ({ linesCount, h, scale, fontSize, height }) => {
      const box = regionBox(
        region({ boundingBox: `10,20,200,${h}`, linesCount, tranContent: '译文' }),
        scale,
      );
      expect(box).toEqual({
        left: 10 * scale,
        top: 20 * scale,
        width: 200 * scale,
        height,
        fontSize,
        text: '译文',
      });
    },
  );

  it('shows an absent translation as an empty text', () => {
    expect(regionBox(region({ boundingBox: '0,0,10,10' }), 1)?.text).toBe('');
  });

  // The last case has a valid box, but its count of -2 makes the divisor 0 and the font size
  // infinite, which is refused like a missing size.
  it.each([
    ['a box of two numbers', { boundingBox: '10,10' }],
    ['no box', {}],
    ['a box without width', { boundingBox: '1,2,0,30' }],
    ['a box of negative height', { boundingBox: '1,2,30,-4' }],
    ['a lines count that leaves no line height', { boundingBox: '1,2,30,40', linesCount: -2 }],
  ])('places no box for %s', (_, json) => {
    expect(regionBox(region(json), 0.5)).toBeUndefined();
  });
});

/**
 * Each region's text repeats its box, so a test can tell from the texts which regions were kept.
 */
const photo = (imageSize: unknown[] | undefined, boxes: string[] = ['0,0,100,50']) =>
  TransLog.fromJson({
    file_type: 'jpeg',
    api_res: {
      ...(imageSize && { image_size: imageSize }),
      resRegions: boxes.map((boundingBox) => ({ boundingBox, tranContent: boundingBox })),
    },
  });

describe('previewScale and regionBoxes', () => {
  // The width is the second entry: 360 / 720 = 0.5. Without that entry the screen width itself
  // comes back, while an unusable one, even the numeric text '720', gives undefined.
  it.each([
    { imageSize: [960, 720], scale: 0.5 },
    { imageSize: undefined, scale: 360 },
    { imageSize: [960], scale: 360 },
    { imageSize: [960, 0], scale: undefined },
    { imageSize: [960, -720], scale: undefined },
    { imageSize: [960, '720'], scale: undefined },
  ])('image_size $imageSize on a 360 px screen: scale $scale', ({ imageSize, scale }) => {
    expect(previewScale(photo(imageSize), 360)).toBe(scale);
  });

  it('draws no region over a photo of width 0, and leaves out only the short box otherwise', () => {
    expect(regionBoxes(photo([960, 0]), previewScale(photo([960, 0]), 360))).toEqual([]);
    const record = photo([960, 720], ['0,0,100,50', '5,5', '10,20,30,40']);
    expect(regionBoxes(record, 0.5).map((box) => box.text)).toEqual(['0,0,100,50', '10,20,30,40']);
  });

  it('has no boxes for a record without a photo result', () => {
    expect(regionBoxes(TransLog.fromJson({ file_type: 'jpeg' }), 1)).toEqual([]);
  });
});

describe('the record kinds and their downloads', () => {
  it.each([
    ['img', true],
    ['jpeg', true],
    ['png', false],
    ['pdf', false],
    ['docx', false],
    [undefined, false],
  ])('file_type %s is a photo record: %s', (fileType, photoRecord) => {
    expect(isPhotoRecord({ file_type: fileType })).toBe(photoRecord);
  });

  // The name is cut at its first dot, so a leading dot leaves an empty stem, and a missing type
  // still leaves the final dot.
  it.each([
    [{ file_name: '年度.总结.docx', file_type: 'docx' }, '年度_translate.docx'],
    [{ file_name: 'report.pdf', file_type: 'pdf' }, 'report_translate.pdf'],
    [{ file_type: 'pdf' }, '_translate.pdf'],
    [{ file_name: '.hidden', file_type: 'txt' }, '_translate.txt'],
    [{ file_name: 'scan' }, 'scan_translate.'],
  ])('%j downloads as %j', (record, name) => {
    expect(downloadName(record)).toBe(name);
  });

  // A PDF's link is passed on unchanged, even when empty; undefined is kept for the other types.
  it.each([
    [{ file_type: 'pdf', target_file: 'https://files.example/t.pdf' }, 'https://files.example/t.pdf'],
    [{ file_type: 'pdf', target_file: '' }, ''],
    [{ file_type: 'docx', target_file: 'https://files.example/t.pdf' }, undefined],
    [{ file_type: 'png', target_file: 'https://files.example/t.pdf' }, undefined],
  ])('%j downloads from %j (none: a link is asked for)', (record, link) => {
    expect(downloadLink(record)).toBe(link);
  });
});
