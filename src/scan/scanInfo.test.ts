/*
 * Checks how a recognizer's reply object becomes a scan record: which items reach the text, how
 * their values are written, and what makes the whole conversion throw. Every case hands a literal
 * object straight to the converter and inspects the returned record, so no network or database is
 * involved. The cases share no records; the one global they replace is `console.log`, for the
 * left-out items.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanInfo } from './scanInfo';

describe('ScanInfo.fromOcrResult', () => {
  it('appends each kept item as description, full-width colon, value and a line break, in order', () => {
    const record = ScanInfo.fromOcrResult({
      item_list: [
        { description: 'D1', key: 'k1', value: 'V1' },
        { description: '头像', key: 'face', value: 'base64' },
        { description: 'D2', key: 'k2', value: 'V2' },
      ],
    });
    // The face item goes by its description alone, as the key "face" is not among the dropped
    // keys.
    expect(record.whole_text).toBe('D1：V1\nD2：V2\n');
  });

  // No separator is put between text and items: the line break after 名片 comes from the reply
  // itself.
  it('keeps the sizes and the text and appends the items after the text', () => {
    expect(
      ScanInfo.fromOcrResult({
        rotated_image_width: 720,
        rotated_image_height: 1280,
        image_angle: 90,
        whole_text: '名片\n',
        item_list: [{ description: '姓名', key: 'name', value: '李华' }],
      }),
    ).toEqual({
      rotated_image_width: 720,
      rotated_image_height: 1280,
      image_angle: 90,
      whole_text: '名片\n姓名：李华\n',
    });
  });

  it.each([
    ['description', '头像'],
    ['description', '图像'],
    ['key', 'is_gray'],
    ['key', 'image'],
    ['key', 'portrait'],
    ['key', 'head'],
    ['key', 'other'],
  ])('drops an item whose %s is %s', (field, mark) => {
    // The computed field comes last and overrides one ordinary value, so each row proves that a
    // single mark is enough.
    const item = { description: '照片', key: 'photo', value: 'x', [field]: mark };
    expect(ScanInfo.fromOcrResult({ whole_text: 'T', item_list: [item] }).whole_text).toBe('T');
  });

  it('leaves the text absent when there is neither text nor a kept item', () => {
    // `toEqual` ignores properties that are undefined, so a record with four undefined fields
    // matches `{}`.
    expect(ScanInfo.fromOcrResult(undefined)).toEqual({});
    expect(
      ScanInfo.fromOcrResult({ item_list: [{ description: '头像', key: 'x', value: 'y' }] }).whole_text,
    ).toBe(undefined);
  });

  it.each([
    ['a whole number', 30, '30'],
    ['a fraction', 1.75, '1.75'],
    ['a negative number', -2, '-2'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['an empty text', '', ''],
  ])('writes an item value of %s as its text', (_, value, shown) => {
    // The null row relies on `readValue` giving undefined for null; `itemValueText` would
    // otherwise reject it and the item would vanish.
    const record = ScanInfo.fromOcrResult({ item_list: [{ description: '年龄', key: 'age', value }] });
    expect(record.whole_text).toBe(`年龄：${shown}\n`);
  });

  it.each([
    ['an object', { year: 1990 }],
    ['a list', ['甲', '乙']],
  ])('leaves out an item whose value is %s, with a log line, and keeps the others', (_, value) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = ScanInfo.fromOcrResult({
      whole_text: '名片\n',
      item_list: [
        { description: '姓名', key: 'name', value: '李华' },
        { description: '出生', key: 'birth', value },
        { description: '年龄', key: 'age', value: 34 },
      ],
    });
    expect(record.whole_text).toBe('名片\n姓名：李华\n年龄：34\n');
    // Joining the arguments keeps the check independent of how the logger splits its message;
    // comparing the whole list also proves that nothing else was logged.
    expect(printed.mock.calls.map((call) => call.join(' '))).toEqual([
      'An item whose value cannot show as text was left out: "出生"',
    ]);
    printed.mockRestore();
  });

  // Unlike an unshowable item value, which costs one item, these abort the record; the text "720"
  // is not converted to a number.
  it('fails on a value of the wrong kind', () => {
    expect(() => ScanInfo.fromOcrResult({ whole_text: 3 })).toThrow(TypeError);
    expect(() => ScanInfo.fromOcrResult({ rotated_image_width: '720' })).toThrow(TypeError);
    expect(() => ScanInfo.fromOcrResult({ item_list: ['姓名'] })).toThrow(TypeError);
  });
});
