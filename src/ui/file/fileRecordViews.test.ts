/*
 * Checks that suffixes match exactly, case included: 'xltx' gets the excel picture, while 'XLSX',
 * 'png' and a missing suffix all fall back to the word picture.
 */
import { describe, expect, it } from 'vitest';
import { AppImages } from '@/components/AppImages';
import { fileIconOf } from './fileRecordViews';

describe('fileIconOf', () => {
  it.each([
    ['zip', AppImages.zip_icon_zip],
    ['pdf', AppImages.file_icon_pdf],
    ['PDF', AppImages.file_icon_word],
    ['pagers', AppImages.file_icon_word],
    ['dot', AppImages.file_icon_word],
    ['xltx', AppImages.file_icon_excel],
    ['XLSX', AppImages.file_icon_word],
    ['ppt', AppImages.file_icon_ppt],
    ['jpeg', AppImages.file_icon_jpg],
    ['png', AppImages.file_icon_word],
    [undefined, AppImages.file_icon_word],
  ])('shows %s with its picture', (suffix, picture) => {
    // toBe compares identity, so the very AppImages entry must come back.
    expect(fileIconOf(suffix)).toBe(picture);
  });
});
