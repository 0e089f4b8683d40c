import { describe, expect, it } from 'vitest';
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
    expect(record.whole_text).toBe('D1：V1\nD2：V2\n');
  });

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
    const item = { description: '照片', key: 'photo', value: 'x', [field]: mark };
    expect(ScanInfo.fromOcrResult({ whole_text: 'T', item_list: [item] }).whole_text).toBe('T');
  });

  it('leaves the text absent when there is neither text nor a kept item', () => {
    expect(ScanInfo.fromOcrResult(undefined)).toEqual({});
    expect(
      ScanInfo.fromOcrResult({ item_list: [{ description: '头像', key: 'x', value: 'y' }] }).whole_text,
    ).toBe(undefined);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => ScanInfo.fromOcrResult({ whole_text: 3 })).toThrow(TypeError);
    expect(() => ScanInfo.fromOcrResult({ rotated_image_width: '720' })).toThrow(TypeError);
    expect(() => ScanInfo.fromOcrResult({ item_list: ['姓名'] })).toThrow(TypeError);
  });
});
